import type { Page } from '@playwright/test';
import type { BackendApi, Customer } from './helpers/api';
import { pullToRefresh } from './helpers/content';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { dictionary, settle } from './helpers/shell';

interface StoredItem {
  objectId: string;
  name: string;
  slug?: string;
  createdAt: string;
}

const screen = (page: Page) => page.locator('ion-router-outlet > page-favorite.ion-page').filter({ visible: true });
const cards = (page: Page) => screen(page).locator('[data-test="grid"] item-card');
const names = (page: Page) => cards(page).locator('[data-test="name"]');

async function shopItems(api: BackendApi, names: string[]): Promise<StoredItem[]> {
  const items = await api.find<StoredItem>('Item', { name: { $in: names }, status: 'Active' }, { order: '-createdAt,-objectId' });
  expect(items).toHaveLength(names.length);
  return items;
}

async function like(api: BackendApi, customer: Customer, items: StoredItem[]) {
  for (const item of items) await api.run('likeItem', { itemId: item.objectId }, { sessionToken: customer.sessionToken });
}

async function openFavorites(page: Page) {
  await page.goto('/1/account/favorites');
  await expect(screen(page).locator('[data-test="loading-view"]')).toHaveCount(0);
}

test.describe('favourites', () => {
  test('a customer who likes nothing sees "No results found"', async ({ page, customer }) => {
    await signIn(page, customer);
    await openFavorites(page);
    await expect(screen(page).locator('[data-test="empty-view"]')).toContainText('No results found');
    await expect(page).toHaveTitle('Favorites');
  });

  test('lists the liked items newest first; a tap opens the item under favourites; the search narrows them', async ({
    page,
    api,
    customer,
  }) => {
    const liked = await shopItems(api, ['Slim-Fit Stretch Chinos', 'Cast Iron Skillet 26 cm', 'Leather Chelsea Boots']);
    await like(api, customer, liked);
    await signIn(page, customer);
    await openFavorites(page);
    await expect(names(page)).toHaveText(liked.map((item) => item.name));

    const input = screen(page).locator('[data-test="search"] input');
    await expect(input).toHaveAttribute('placeholder', '');
    await input.fill('SKILLET');
    await input.press('Enter');
    await expect(names(page)).toHaveText(['Cast Iron Skillet 26 cm']);
    await screen(page).locator('[data-test="search"] .searchbar-clear-button').click();
    await expect(names(page)).toHaveText(liked.map((item) => item.name));

    await cards(page).first().click();
    await expect(page).toHaveURL(`/1/account/favorites/${liked[0].objectId}`);
    await expect(page.locator('page-item [data-test="content-view"]').filter({ visible: true })).toBeVisible();
  });

  test('a like made meanwhile shows only after a pull-to-refresh', async ({ page, api, customer }) => {
    const [first, later] = await shopItems(api, ['Slim-Fit Stretch Chinos', 'Cast Iron Skillet 26 cm']);
    await like(api, customer, [first]);
    await signIn(page, customer);
    await openFavorites(page);
    await expect(names(page)).toHaveText([first.name]);
    await cards(page).first().click();
    await expect(page).toHaveURL(`/1/account/favorites/${first.objectId}`);
    await like(api, customer, [later]);
    await page.goBack();
    await expect(names(page)).toHaveText([first.name]);
    await settle(page);
    await pullToRefresh(screen(page));
    await expect(names(page)).toHaveCount(2);
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`reads in ${lang}`, async ({ page, api, customer }) => {
      await like(api, customer, await shopItems(api, ['Slim-Fit Stretch Chinos', 'Cast Iron Skillet 26 cm', 'Leather Chelsea Boots']));
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      await openFavorites(page);
      await expect(page).toHaveTitle(dictionary(lang)['FAVORITES']);
      await expect(cards(page).first().locator('img[data-lazy-state="loaded"]')).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
      await screenshot(page, `favorites-${lang}`);
    });
  }
});
