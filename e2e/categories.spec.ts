/*
 * Checks the category and sub-category screens against what the backend lists. Expected names and
 * their order come from API queries, so the tests follow the stored data instead of a fixed list.
 * Locators look only at the visible screen, because the screen left behind can stay in the DOM
 * during and after navigation. Request watchers start either before or after the first load,
 * depending on whether that load should count.
 */
import type { Page, Request } from '@playwright/test';
import type { BackendApi } from './helpers/api';
import { pullToRefresh } from './helpers/content';
import { expect, screenshot, setStoredLanguage, test } from './helpers/fixtures';
import { dictionary, settle, visibleScreen } from './helpers/shell';

/**
 * The count may be missing. Searches for a category with sub-categories treat that as 0, while the
 * search for one without them insists on a stored 0.
 */
interface StoredCategory {
  objectId: string;
  name: string;
  subCategoryCount?: number;
}

/**
 * Leaves out the "View all" tile, which has its own marker, so counts and name lists cover real
 * categories only.
 */
const tiles = (page: Page) => visibleScreen(page).locator('[data-test="content-view"] [data-test="category"]');
const viewAllTile = (page: Page) => visibleScreen(page).locator('[data-test="view-all-tile"]');
const search = (page: Page) => visibleScreen(page).locator('[data-test="search"] input');
const pointer = (className: string, objectId: string) => ({ __type: 'Pointer', className, objectId });

/**
 * The order has to match the screen's, since the tests compare names in sequence: by sort value
 * first, then by name where that is equal.
 */
const listedCategories = (api: BackendApi) =>
  api.find<StoredCategory>('Category', { status: 'Active', deletedAt: { $exists: false } }, { order: 'sort,name' });
const listedSubCategories = (api: BackendApi, categoryId: string) =>
  api.find<StoredCategory>(
    'SubCategory',
    { category: pointer('Category', categoryId), status: 'Active', deletedAt: { $exists: false } },
    { order: 'name' },
  );

/** Requests for one class the page makes from now on. */
function watchClass(page: Page, className: string): () => string[] {
  const urls: string[] = [];
  // The slash before the class name keeps the two lists apart: /classes/SubCategory does not
  // contain /classes/Category. Anything that merely starts with the given name would match too.
  page.on('request', (request: Request) => request.url().includes(`/classes/${className}`) && urls.push(request.url()));
  return () => urls;
}

/**
 * The "View all" tile is there even when the list is empty, so it works as the sign of readiness
 * on each of these screens.
 */
async function open(page: Page, path: string) {
  await page.goto(path);
  await expect(viewAllTile(page)).toBeVisible();
}

test.describe('the category list', () => {
  test('shows "View all" first, then every category; the search bar narrows them without asking the backend', async ({ page, api }) => {
    const categories = await listedCategories(api);
    await open(page, '/1/browse');
    await expect(tiles(page)).toHaveText(categories.map((category) => category.name));
    await expect(page).toHaveTitle('Categories');

    // Starts after the list has loaded, so the first read does not count and any later one is
    // caused by the search.
    const reads = watchClass(page, 'Category');
    const shoes = categories.filter((category) => category.name.toLowerCase().includes('shoe'));
    // Without this, demo data with no matching category would make the expected list empty and the
    // search check would prove very little.
    expect(shoes.length).toBeGreaterThan(0);
    await search(page).fill('sHOE');
    await expect(tiles(page)).toHaveText(shoes.map((category) => category.name));
    await search(page).fill('no such category');
    await expect(tiles(page)).toHaveCount(0);
    await expect(viewAllTile(page)).toBeVisible();
    await search(page).fill('');
    await expect(tiles(page)).toHaveCount(categories.length);
    expect(reads()).toEqual([]);
  });

  test('a tile leads to the sub-categories or the items; "View all" to every item', async ({ page, api }) => {
    const categories = await listedCategories(api);
    const withSubs = categories.find((category) => (category.subCategoryCount ?? 0) > 0)!;
    const without = categories.find((category) => category.subCategoryCount === 0)!;
    const cases = [
      { what: 'with sub-categories', tap: () => tiles(page).filter({ hasText: withSubs.name }), path: `/1/browse/${withSubs.objectId}` },
      {
        what: 'without sub-categories',
        tap: () => tiles(page).filter({ hasText: without.name }),
        path: `/1/browse/${without.objectId}/items`,
      },
      { what: '"View all"', tap: () => viewAllTile(page), path: '/1/browse/items' },
    ];
    for (const { what, tap, path } of cases) {
      await test.step(what, async () => {
        // Each case has to start from the list again, because the one before it left for another
        // page.
        await open(page, '/1/browse');
        await tap().click();
        await expect(page).toHaveURL(path);
      });
    }
  });

  test('coming back reloads nothing; a failed refresh keeps the tiles and says so', async ({ page, api }) => {
    const categories = await listedCategories(api);
    // Starts before the list is opened, so exactly one read is expected after going there and
    // back: the first load.
    const reads = watchClass(page, 'Category');
    await open(page, '/1/browse');
    await viewAllTile(page).click();
    await expect(page).toHaveURL('/1/browse/items');
    await page.goBack();
    await expect(tiles(page)).toHaveCount(categories.length);
    await settle(page);
    expect(reads()).toHaveLength(1);

    // While the back transition runs, two screens can count as visible; the pull needs exactly
    // one.
    await expect(visibleScreen(page)).toHaveCount(1);
    // Installed only now, so that the first load succeeded and there are tiles for the failed
    // refresh to keep.
    await page.route('**/classes/Category', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":1,"error":"down"}' }),
    );
    await pullToRefresh(visibleScreen(page));
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Network failed');
    await expect(tiles(page)).toHaveCount(categories.length);
  });
});

test.describe('the sub-category list', () => {
  test('shows "View all" and the active sub-categories by name; tiles lead to their items on the same stack', async ({ page, api }) => {
    // More than one sub-category is needed for the check of their order to mean something.
    const category = (await listedCategories(api)).find((candidate) => (candidate.subCategoryCount ?? 0) > 1)!;
    const subCategories = await listedSubCategories(api, category.objectId);
    for (const stack of ['home', 'browse']) {
      await test.step(`opened from the ${stack} tab`, async () => {
        await open(page, `/1/${stack}/${category.objectId}`);
        await expect(tiles(page)).toHaveText(subCategories.map((subCategory) => subCategory.name));
        await tiles(page).first().click();
        await expect(page).toHaveURL(`/1/${stack}/${category.objectId}/${subCategories[0].objectId}`);
        // Returns to the sub-category list, because the "View all" tap has to start from there.
        await page.goBack();
        await viewAllTile(page).click();
        await expect(page).toHaveURL(`/1/${stack}/${category.objectId}/items`);
      });
    }

    await test.step('the search bar narrows them', async () => {
      await open(page, `/1/browse/${category.objectId}`);
      const first = subCategories[0].name;
      await search(page).fill(first.toUpperCase());
      // The expected names are filtered and not just the first one, since another name may contain
      // it as well.
      await expect(tiles(page)).toHaveText(
        subCategories.filter((s) => s.name.toUpperCase().includes(first.toUpperCase())).map((s) => s.name),
      );
    });
  });

  test('an id that names no category shows "View all" alone', async ({ page }) => {
    await open(page, '/1/browse/noSuchCategory');
    await expect(tiles(page)).toHaveCount(0);
  });
});

test.describe('the category screens in each language', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`read in ${lang}`, async ({ page, api }) => {
      await setStoredLanguage(page, lang);
      await open(page, '/1/browse');
      await expect(viewAllTile(page)).toHaveText(dictionary(lang)['VIEW_ALL']);
      await expect(tiles(page).first().locator('img[data-lazy-state="loaded"]')).toBeVisible();
      await screenshot(page, `categories-${lang}`);
      const category = (await listedCategories(api)).find((candidate) => (candidate.subCategoryCount ?? 0) > 1)!;
      await tiles(page).filter({ hasText: category.name }).click();
      await expect(page).toHaveURL(`/1/browse/${category.objectId}`);
      // Waits for the transition to end, so that the first tile below belongs to the sub-category
      // screen and the screenshot shows that screen alone.
      await expect(visibleScreen(page)).toHaveCount(1);
      await expect(page.locator('page-sub-category-list [data-test="view-all-tile"]')).toBeVisible();
      await expect(tiles(page).first().locator('img[data-lazy-state="loaded"]')).toBeVisible();
      await screenshot(page, `sub-categories-${lang}`);
    });
  }
});
