import type { Page } from '@playwright/test';
import { expect, screenshot, setStoredLanguage, signIn, storageKeys, test } from './helpers/fixtures';

const dialog = (page: Page) => page.locator('ion-modal page-settings-page');
const choice = (page: Page, value: string) => dialog(page).locator(`ion-radio[value="${value}"]`);
const direction = (page: Page) => page.evaluate(() => document.documentElement.dir);

async function openSettings(page: Page) {
  await page.goto('/1/account');
  await page.locator('page-profile-page ion-item').nth(6).click();
  await expect(dialog(page)).toBeVisible();
}

test.describe('choosing the language', () => {
  test.beforeEach(async ({ page, customer }) => {
    await signIn(page, customer);
  });

  test('Arabic turns the app right to left at once and survives a reload', async ({ page, consoleErrors }) => {
    await openSettings(page);
    await expect(choice(page, 'en')).toHaveJSProperty('checked', true);

    await choice(page, 'ar').click();

    await expect.poll(() => direction(page)).toBe('rtl');
    await expect(dialog(page).locator('ion-title')).toHaveText('الإعدادات');
    // The screen beneath the dialog switches too, without being opened again.
    await expect(page.locator('page-profile-page ion-item ion-label').first()).toHaveText('طلباتي');
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.language)).toBe('ar');

    await page.reload();
    await expect(page.locator('page-profile-page ion-item ion-label').first()).toHaveText('طلباتي');
    expect(await direction(page)).toBe('rtl');
    expect(consoleErrors).toEqual([]);
  });

  test('English turns an Arabic app back to left to right without a reload', async ({ page }) => {
    await setStoredLanguage(page, 'ar');
    await openSettings(page);
    expect(await direction(page)).toBe('rtl');
    await expect(choice(page, 'ar')).toHaveJSProperty('checked', true);
    const loads: string[] = [];
    page.on('framenavigated', (frame) => frame === page.mainFrame() && loads.push(frame.url()));

    await choice(page, 'en').click();

    await expect.poll(() => direction(page)).toBe('ltr');
    await expect(dialog(page).locator('ion-title')).toHaveText('Settings');
    await expect(page.locator('page-profile-page ion-item ion-label').first()).toHaveText('My orders');
    expect(loads).toEqual([]);
  });

  test('shows no push toggle in a browser', async ({ page }) => {
    await openSettings(page);
    await expect(dialog(page).locator('ion-radio')).toHaveCount(3);
    await expect(dialog(page).locator('ion-toggle')).toHaveCount(0);
  });
});

test.describe('the settings dialog as it looks', () => {
  for (const lang of ['en', 'ar']) {
    test(`in ${lang}`, async ({ page, customer }) => {
      await signIn(page, customer);
      await setStoredLanguage(page, lang);
      await openSettings(page);
      await screenshot(page, `settings-${lang}`);
    });
  }
});
