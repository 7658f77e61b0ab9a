import { defineConfig } from '@playwright/test';
import { APP_URL } from './e2e/support/run-environment';
import { chromiumExecutable, QUIET_CHROMIUM_ARGS } from './e2e/support/chromium';
import { emulate } from './e2e/helpers/devices';

// The one journey that needs the service worker; it hides requests from page.route, so everything else blocks it.
const OFFLINE_SPEC = /offline\.spec\.ts$/;

/**
 * Browser tests: the production build (e2e configuration) against a whole backend with the demo shop, both started
 * once by global setup. Tag a test `@phone` or `@desktop` to run it on that screen only.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  globalTimeout: 15 * 60_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumExecutable(), args: QUIET_CHROMIUM_ARGS },
    serviceWorkers: 'block',
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', use: emulate.phone, grepInvert: /@desktop\b/, testIgnore: OFFLINE_SPEC },
    { name: 'desktop', use: emulate.desktop, grepInvert: /@phone\b/, testIgnore: OFFLINE_SPEC },
    // Placeholder until the app shell brings its service worker and the offline journey.
    { name: 'offline', use: { ...emulate.phone, serviceWorkers: 'allow' }, testMatch: OFFLINE_SPEC },
  ],
});
