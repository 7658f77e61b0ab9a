import { AppVersion, BUILD_VERSION } from './app-version';

describe('AppVersion', () => {
  // The browser tests hold BUILD_VERSION to package.json's version on the support screen.
  it("answers the build's version in a browser", async () => {
    await expect(new AppVersion().getVersionNumber()).resolves.toBe(BUILD_VERSION);
  });
});
