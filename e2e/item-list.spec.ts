import type { Page, Request } from '@playwright/test';
import type { BackendApi } from './helpers/api';
import { pullToRefresh, scrollToEnd, type IonContentElement } from './helpers/content';
import { testEnvironment } from './helpers/environment';
import { expect, screenshot, setStoredLanguage, test } from './helpers/fixtures';
import { dictionary, settle } from './helpers/shell';

interface StoredItem {
  objectId: string;
  name: string;
  slug?: string;
  salePrice?: number;
  canonical?: string;
  category?: { objectId: string };
  subcategory?: { objectId: string };
}

const PAGE_SIZE = 40;
const screen = (page: Page) => page.locator('ion-router-outlet > page-item-list.ion-page').filter({ visible: true });
const cards = (page: Page) => screen(page).locator('[data-test="grid"] item-card');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** What the list asked the backend for, query by query: its conditions, page size and skip. */
function watchItemQueries(page: Page): () => Array<{ where: Record<string, unknown>; limit: number; skip: number }> {
  const url = `${testEnvironment().parseUrl}/classes/Item`;
  const queries: Array<{ where: Record<string, unknown>; limit: number; skip: number }> = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(url) || request.method() !== 'POST') return;
    const body = request.postDataJSON();
    // The item screen's own read of one item is not the list's.
    if (body?._method !== 'GET' || body.where?.objectId) return;
    queries.push({ where: body.where ?? {}, limit: body.limit, skip: body.skip ?? 0 });
  });
  return () => queries;
}

function listed(api: BackendApi, where: Record<string, unknown> = {}) {
  return api.find<StoredItem>(
    'Item',
    { status: 'Active', deletedAt: { $exists: false }, ...where },
    { limit: 1000, order: '-createdAt,-objectId' },
  );
}

async function openList(page: Page, path: string) {
  await page.goto(path);
  await expect(screen(page).locator('[data-test="loading-view"]')).toHaveCount(0);
}

async function scrollUntilDisabled(page: Page, expectedCount: number) {
  for (let shown = Math.min(PAGE_SIZE, expectedCount); ; shown = Math.min(shown + PAGE_SIZE, expectedCount)) {
    await expect(cards(page)).toHaveCount(shown);
    await scrollToEnd(screen(page));
    if (shown === expectedCount) break;
  }
  await expect(screen(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
}

test.describe('the item list filters', () => {
  const cases = [
    { label: 'sale=1 keeps the items on sale', query: '?sale=1', keeps: (item: StoredItem) => (item.salePrice ?? 0) > 0 },
    { label: 'sale=yes is no filter at all', query: '?sale=yes', keeps: () => true },
    { label: 'new=1 keeps the new arrivals', query: '?new=1', where: { isNewArrival: true } },
  ];
  for (const { label, query, keeps, where } of cases) {
    test(`/1/home/items${query}: ${label}`, async ({ page, api }) => {
      const expected = (await listed(api, where)).filter(keeps ?? (() => true));
      const queries = watchItemQueries(page);
      await openList(page, `/1/home/items${query}`);
      await scrollUntilDisabled(page, expected.length);
      await expect(cards(page).locator('[data-test="name"]')).toHaveText(expected.map((item) => item.name));
      // A short last page still leads to one more request, whose empty answer ends the paging.
      const pages = Math.floor(expected.length / PAGE_SIZE) + (expected.length % PAGE_SIZE ? 2 : 1);
      expect(queries().map(({ limit, skip }) => ({ limit, skip }))).toEqual(
        Array.from({ length: pages }, (_, n) => ({ limit: PAGE_SIZE, skip: n * PAGE_SIZE })),
      );
    });
  }

  test('a category and a sub-category in the path both apply; a tap opens the item on the same stack', async ({ page, api }) => {
    const withSub = (await listed(api, { subcategory: { $exists: true } }))[0];
    const expected = await listed(api, {
      category: { __type: 'Pointer', className: 'Category', objectId: withSub.category!.objectId },
      subcategory: { __type: 'Pointer', className: 'SubCategory', objectId: withSub.subcategory!.objectId },
    });
    const path = `/1/browse/${withSub.category!.objectId}/${withSub.subcategory!.objectId}`;
    await openList(page, path);
    await expect(cards(page).locator('[data-test="name"]')).toHaveText(expected.map((item) => item.name));
    await cards(page).first().click();
    await expect(page).toHaveURL(`${path}/${expected[0].objectId}/${expected[0].slug}`);
    await expect(page.locator('page-item [data-test="content-view"]').filter({ visible: true })).toBeVisible();
  });

  test('a filter that matches nothing shows the picture and "No results found"', async ({ page }) => {
    await openList(page, '/1/home/noSuchCategory/items');
    const empty = screen(page).locator('[data-test="empty-view"]');
    await expect(empty).toContainText('No results found');
    await expect(empty.locator('img')).toHaveAttribute('src', './assets/imgs/undraw_no_data_qbuo.svg');
    await expect(page).toHaveTitle('Items');
  });
});

test.describe('searching and reloading the item list', () => {
  test('the search text goes lower case and untrimmed; blanks or the clear button drop it', async ({ page, api }) => {
    const all = await listed(api);
    const queries = watchItemQueries(page);
    await openList(page, '/1/home/items');
    const input = screen(page).locator('[data-test="search"] input');

    await input.fill(' Red');
    await settle(page);
    expect(queries()).toHaveLength(1);
    await input.press('Enter');
    const matching = all.filter((item) => item.canonical?.includes(' red'));
    await expect(cards(page)).toHaveCount(Math.min(matching.length, PAGE_SIZE));
    expect(queries()[1].where).toMatchObject({ canonical: { $regex: expect.stringContaining(' red') } });
    expect(queries()[1].skip).toBe(0);

    await input.fill('   ');
    await input.press('Enter');
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    expect(queries()[2].where).not.toHaveProperty('canonical');

    await input.fill('zzz-nothing');
    await input.press('Enter');
    await expect(screen(page).locator('[data-test="empty-view"]')).toBeVisible();
    await screen(page).locator('[data-test="search"] .searchbar-clear-button').click();
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    expect(queries().at(-1)!.where).not.toHaveProperty('canonical');
  });

  test('coming back from an item reloads nothing; a refresh starts again from the first page', async ({ page }) => {
    const queries = watchItemQueries(page);
    await openList(page, '/1/home/items');
    await scrollToEnd(screen(page));
    await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
    await cards(page).first().click();
    await expect(page).toHaveURL(/\/1\/home\/items\/\w+\//);
    await page.goBack();
    await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
    await settle(page);
    expect(queries()).toHaveLength(2);

    await pullToRefresh(screen(page));
    await expect.poll(() => queries().length).toBe(3);
    expect(queries()[2].skip).toBe(0);
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await expect(screen(page).locator('[data-test="loading-view"]')).toHaveCount(0);
  });

  test('a failed page says so and is asked for again by the next scroll', async ({ page }) => {
    const queries = watchItemQueries(page);
    await openList(page, '/1/home/items');
    await page.route('**/classes/Item', (route) =>
      route.request().postDataJSON()?.skip === PAGE_SIZE
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
        : route.fallback(),
    );
    await scrollToEnd(screen(page));
    await expect(toast(page)).toHaveText('Network failed');
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await page.unroute('**/classes/Item');
    await screen(page)
      .locator('ion-content')
      .evaluate((element: IonContentElement) => element.scrollToPoint(0, 0, 0));
    await scrollToEnd(screen(page));
    await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
    expect(queries().map((query) => query.skip)).toEqual([0, PAGE_SIZE, PAGE_SIZE]);
  });
});

test.describe('cards moving in', () => {
  test('only the first two rows move in; every later card shows at once', async ({ page }) => {
    await openList(page, '/1/home/items');
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    const row = screen(page).locator('[data-test="grid"] ion-row').first();
    // The grid starts its entries in the frame after the cards arrive.
    await settle(page);
    await settle(page);
    const later = await row.evaluate((element) =>
      Array.from(element.children)
        .slice(8)
        .map((card, index) => ({ index: index + 8, opacity: getComputedStyle(card).opacity, animations: card.getAnimations().length })),
    );
    expect(later.filter((card) => card.opacity !== '1' || card.animations > 0)).toEqual([]);
  });
});

test.describe('the item list in each language', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`reads in ${lang}`, async ({ page }) => {
      await setStoredLanguage(page, lang);
      await openList(page, '/1/home/items?sale=1');
      await expect(screen(page).locator('[data-test="search"] input')).toHaveAttribute(
        'placeholder',
        dictionary(lang)['SEARCH_PLACEHOLDER'],
      );
      await expect(page).toHaveTitle(dictionary(lang)['ITEMS']);
      await expect(cards(page).first().locator('img[data-lazy-state="loaded"]')).toBeVisible();
      // The cards move in one after another; the picture is of the settled grid.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, {
        timeout: 10_000,
      });
      await screenshot(page, `item-list-${lang}`);
    });
  }
});
