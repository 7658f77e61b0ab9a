import type { Page } from '@playwright/test';
import { expect, screenshot, setStoredLanguage, storageKeys, test } from './helpers/fixtures';
import { TABS, TAB_LABEL_KEYS, dictionary, tabButton, type Lang } from './helpers/shell';

declare global {
  interface Window {
    __labelsSeen?: Array<{ text: string; dir: string }>;
  }
}

/** Records every text the tab labels show from the very start, with the document's direction at that moment. */
async function watchTabLabels(page: Page): Promise<() => Promise<Array<{ text: string; dir: string }>>> {
  await page.addInitScript(() => {
    window.__labelsSeen = [];
    const seen = new Set<string>();
    new MutationObserver(() => {
      for (const label of Array.from(document.querySelectorAll('ion-tab-button ion-label'))) {
        const sample = { text: label.textContent?.trim() ?? '', dir: document.documentElement.dir };
        const key = JSON.stringify(sample);
        if (sample.text && !seen.has(key)) {
          seen.add(key);
          window.__labelsSeen!.push(sample);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['dir'] });
  });
  return () => page.evaluate(() => window.__labelsSeen!);
}

const labelsIn = (lang: Lang) => TABS.map((tab) => dictionary(lang)[TAB_LABEL_KEYS[tab]]);
const ARABIC = /[\u0600-\u06FF]/;

test.describe('the language the app starts in', () => {
  const cases: Array<{ what: string; stored?: string; lang: Lang; dir: 'ltr' | 'rtl' }> = [
    { what: 'English, left to right, when nothing is stored', lang: 'en', dir: 'ltr' },
    { what: 'English, left to right, when an empty text is stored', stored: '', lang: 'en', dir: 'ltr' },
    { what: 'Spanish, left to right, when Spanish is stored', stored: 'es', lang: 'es', dir: 'ltr' },
    { what: 'Arabic, right to left, when Arabic is stored', stored: 'ar', lang: 'ar', dir: 'rtl' },
    // A damaged or foreign value: no dictionary is asked for it (consoleErrors would hold the 404).
    { what: 'English, left to right, when a language the app has no dictionary for is stored', stored: '"fr"', lang: 'en', dir: 'ltr' },
  ];
  for (const { what, stored, lang, dir } of cases) {
    test(`is ${what}, and is stored for the next start`, async ({ page, consoleErrors }) => {
      if (stored !== undefined) await setStoredLanguage(page, stored);
      const labelsSeen = await watchTabLabels(page);
      await page.goto('/');

      await expect(page.locator('ion-tab-button ion-label')).toHaveText(labelsIn(lang));
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      // Screen readers pick their voice by it.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), storageKeys.language)).toBe(lang);

      // The tabs read in the language's direction: home first from the start of the line.
      const home = (await tabButton(page, 'home').boundingBox())!;
      const account = (await tabButton(page, 'account').boundingBox())!;
      expect(dir === 'rtl' ? home.x > account.x : home.x < account.x).toBe(true);

      const seen = await labelsSeen();
      const keys = Object.values(TAB_LABEL_KEYS);
      expect(
        seen.filter((sample) => keys.includes(sample.text)),
        'raw translation keys on screen',
      ).toEqual([]);
      expect(
        seen.filter((sample) => ARABIC.test(sample.text) && sample.dir !== 'rtl'),
        'Arabic shown left to right',
      ).toEqual([]);

      if (stored === undefined || lang === 'ar') await screenshot(page, `start-${lang}`);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('is English, left to right, when the stored language cannot be read', async ({ page }) => {
    await page.addInitScript((key) => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, name: string) {
        if (name === key) throw new Error('storage unavailable');
        return getItem.call(this, name);
      };
    }, storageKeys.language);
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    await page.goto('/');

    await expect(page.locator('ion-tab-button ion-label')).toHaveText(labelsIn('en'));
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect.poll(() => warnings.some((text) => text.startsWith('Reading the stored language failed'))).toBe(true);
  });
});
