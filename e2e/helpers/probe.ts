import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { BLANK_PAGE_PATH } from '../support/run-environment';
import { testEnvironment } from './environment';

const packageFile = (file: string) => createRequire(path.join(testEnvironment().repoDir, 'package.json')).resolve(file);

/**
 * Opens an empty page on the app's origin (same storage, init scripts run) with the very libraries the app uses
 * loaded as globals, to check what they read from storage: `window.Parse` (initialised for the test backend),
 * `window.capacitorPreferences`.
 */
export async function openProbePage(page: Page, libraries: { parse?: boolean; preferences?: boolean } = {}): Promise<void> {
  const { appUrl, appId, parseUrl } = testEnvironment();
  await page.goto(new URL(BLANK_PAGE_PATH, appUrl).href);
  if (libraries.parse) {
    await page.addScriptTag({ path: packageFile('parse/dist/parse.min.js') });
    await page.evaluate(
      ([appId, serverURL]) => {
        const Parse = (window as any).Parse;
        Parse.initialize(appId);
        Parse.serverURL = serverURL;
      },
      [appId, parseUrl],
    );
  }
  if (libraries.preferences) {
    await page.addScriptTag({ path: packageFile('@capacitor/core/dist/capacitor.js') });
    await page.addScriptTag({ path: packageFile('@capacitor/preferences/dist/plugin.js') });
  }
}
