import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { dictionary, settle, type Lang } from './helpers/shell';

interface About {
  description: string;
  email: string;
  phone: string;
  facebook: string;
  youtube: string;
  instagram: string;
}

const screen = (page: Page) => page.locator('page-about').filter({ visible: true });
const content = (page: Page) => screen(page).locator('[data-test="content-view"]');
const help = (page: Page) => content(page).locator('[data-test="help"]');
const entries = (page: Page) => help(page).locator('ion-item');
const toasts = (page: Page) => page.locator('ion-toast .toast-message');

/** Records what the app hands to the system browser instead of leaving the page. */
async function recordOpenedAddresses(page: Page) {
  await page.addInitScript(() => {
    (window as any).__opened = [];
    window.open = ((url: string, target: string) => void (window as any).__opened.push([url, target])) as unknown as typeof window.open;
  });
  return () => page.evaluate(() => (window as any).__opened as string[][]);
}

test.describe('the support screen', () => {
  test("shows the shop's description and every way to reach it, each handed to the system on a tap", async ({
    page,
    api,
    customer,
    consoleErrors,
  }) => {
    const { about } = await api.run<{ about: About }>('getAppConfig');
    const opened = await recordOpenedAddresses(page);
    await signIn(page, customer);
    await page.goto('/1/account/help');

    await expect(screen(page).locator('ion-title')).toHaveText('Support');
    await expect(page).toHaveTitle('Support');
    await expect(screen(page).locator('[data-test="banner"] h1')).toHaveText('Tovara');
    const icon = screen(page).locator('[data-test="banner"] img');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await icon.boundingBox())?.width).toBe(120);
    // A browser has no native shell to ask: the version is this build's, package.json's.
    await expect(screen(page).locator('[data-test="version"]')).toHaveText(JSON.parse(readFileSync('package.json', 'utf8')).version);

    const description = content(page).locator('[data-test="description"]');
    await expect(description.locator('strong').first()).toHaveText('Tovara');
    await expect(description.locator('li')).toHaveText([
      'Free returns within 30 days',
      'Secure card payments',
      'Support in English, Spanish and Arabic',
    ]);
    await expect(description).toHaveCSS('text-align', 'justify');

    await expect(help(page).locator('ion-list-header')).toHaveText('HELP', { useInnerText: true });
    await expect(entries(page)).toHaveText([about.email, about.phone, 'Facebook', 'YouTube', 'Instagram']);
    for (const icon of await entries(page).locator('ion-icon').all()) await expect(icon.locator('svg')).toHaveCount(1);

    for (const entry of await entries(page).all()) await entry.click();
    const links = [`mailto:${about.email}`, `tel:${about.phone}`, about.facebook, about.youtube, about.instagram];
    expect(await opened()).toEqual(links.map((url) => [url, '_system']));
    await expect(page).toHaveURL('/1/account/help');
    expect(consoleErrors).toEqual([]);
  });

  test('is reached from the profile, loads again on every entry, and its back button returns', async ({ page, customer }) => {
    let loads = 0;
    page.on('request', (request) => void (request.url().endsWith('/functions/getAppConfig') && loads++));
    await signIn(page, customer);
    await page.goto('/1/account');

    for (const entry of [1, 2]) {
      await page.locator('page-profile-page ion-item', { hasText: 'Help' }).click();
      await expect(page).toHaveURL('/1/account/help');
      await expect(entries(page)).toHaveCount(5);
      expect(loads).toBe(entry);
      await screen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL('/1/account');
    }
  });

  test('says the network failed when the configuration does not load, and still shows its heading', async ({ page, customer }) => {
    await page.route('**/functions/getAppConfig', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":1,"error":"down"}' }),
    );
    await signIn(page, customer);
    await page.goto('/1/account/help');

    await expect(toasts(page)).toHaveText('Network failed');
    await expect(help(page).locator('ion-list-header')).toHaveText('HELP', { useInnerText: true });
    await expect(entries(page)).toHaveCount(0);
    await expect(content(page).locator('[data-test="description"]')).toHaveCount(0);
    await expect(screen(page).locator('[data-test="banner"] h1')).toHaveText('Tovara');
  });

  test('puts the help list beside the description on a desktop, below it on a phone', async ({ page, customer }, testInfo) => {
    await signIn(page, customer);
    await page.goto('/1/account/help');
    await expect(entries(page)).toHaveCount(5);
    await settle(page);

    const description = (await content(page).locator('[data-test="description"]').boundingBox())!;
    const list = (await help(page).boundingBox())!;
    if (testInfo.project.name === 'desktop') {
      expect(list.x).toBeGreaterThanOrEqual(description.x + description.width - 1);
      expect(Math.abs(list.y - description.y)).toBeLessThan(40);
    } else {
      expect(list.y).toBeGreaterThanOrEqual(description.y + description.height - 1);
    }
  });

  for (const lang of ['en', 'es', 'ar'] as Lang[]) {
    test(`reads in ${lang}`, async ({ page, customer }) => {
      const texts = dictionary(lang);
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      await page.goto('/1/account/help');

      await expect(screen(page).locator('ion-title')).toHaveText(texts['SUPPORT']);
      await expect(help(page).locator('ion-list-header')).toHaveText(texts['HELP'].toLocaleUpperCase(lang), { useInnerText: true });
      await expect(entries(page).nth(2)).toHaveText(texts['FACEBOOK']);
      await expect(entries(page).nth(4)).toHaveText(texts['INSTAGRAM']);
      // Every entry fits its row: nothing is cut at either edge.
      for (const entry of await entries(page).all()) {
        const overflow = await entry.locator('ion-label').evaluate((label) => label.scrollWidth - label.clientWidth);
        expect(overflow).toBeLessThanOrEqual(1);
      }
      await screenshot(page, `support-${lang}`);
    });
  }
});
