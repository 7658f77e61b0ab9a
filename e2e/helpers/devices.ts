import { devices } from '@playwright/test';

const { defaultBrowserType: _phoneBrowser, ...pixel7 } = devices['Pixel 7'];
const { defaultBrowserType: _desktopBrowser, ...desktopChrome } = devices['Desktop Chrome'];

/**
 * The two screens every journey runs on. The projects use them; a describe block can pin one with
 * `test.use(emulate.phone)` whatever the project.
 */
export const emulate = {
  /** Pixel 7: 412×839, touch, mobile layout, an Android user agent (Ionic's Material mode). */
  phone: { ...pixel7 },
  desktop: { ...desktopChrome, viewport: { width: 1366, height: 800 }, deviceScaleFactor: 1 },
};
