import { defineConfig } from 'vitest/config';

/** Extra settings for `ng test`: the model specs run against a real backend that this global setup starts. */
export default defineConfig({
  test: {
    globalSetup: ['./vitest.app.global-setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
