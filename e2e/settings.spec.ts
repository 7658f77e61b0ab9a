import type { Page } from '@playwright/test';
import { expect, screenshot, setStoredLanguage, signIn, storageKeys, test } from './helpers/fixtures';
import { dictionary, tabButton } from './helpers/shell';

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

  test("switches every screen at once: the page language, the home slider and the screen kit's own labels", async ({ page }) => {
    const ar = dictionary('ar');
    const home = page.locator('ion-router-outlet > page-home.ion-page');
    const list = page.locator('ion-router-outlet > page-item-list.ion-page');
    const slider = home.locator('[data-test="slider"]');
    await page.goto('/1/home');
    await expect(slider.locator('.swiper-slide').first()).toBeVisible();
    await home.locator('[data-test="view-all"]').first().click();
    await expect(list.locator('[data-test="grid"] item-card').first()).toBeVisible();
    await tabButton(page, 'account').click();
    await page.locator('page-profile-page ion-item').nth(6).click();
    await expect(dialog(page)).toBeVisible();

    await choice(page, 'ar').click();

    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await dialog(page).locator('[data-test="close"]').click();
    await expect(dialog(page)).toHaveCount(0);
    await tabButton(page, 'home').click();
    await expect(list.locator('ion-back-button button')).toHaveAttribute('aria-label', ar['BACK']);
    await expect(list.locator('[data-test="search"] input')).toHaveAttribute('aria-label', ar['SEARCH_TEXT']);
    await expect(list.locator('[data-test="search"] .searchbar-clear-button')).toHaveAttribute('aria-label', ar['CLEAR_SEARCH']);
    await list.locator('ion-back-button').click();
    // Slides laid out for the other direction leave the slider blank or half filled; only the gaps between slides
    // may show (polled: autoplay may be moving it).
    await expect
      .poll(() =>
        slider.evaluate((element) => {
          const frame = element.getBoundingClientRect();
          const boxes = Array.from(element.querySelectorAll('.swiper-slide'), (slide) => slide.getBoundingClientRect()).sort(
            (a, b) => a.left - b.left,
          );
          const gap = boxes.length > 1 ? boxes[1].left - boxes[0].right : 0;
          const inView = boxes.filter((box) => box.right > frame.left && box.left < frame.right);
          const shown = inView.reduce((sum, box) => sum + Math.min(box.right, frame.right) - Math.max(box.left, frame.left), 0);
          return Math.round(frame.width - shown - gap * (inView.length - 1));
        }),
      )
      .toBeLessThanOrEqual(1);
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
