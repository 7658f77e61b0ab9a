import type { Page, Request } from '@playwright/test';
import { expect, screenshot, setStoredLanguage, test } from './helpers/fixtures';
import { holdRequests } from './helpers/hold';
import { testEnvironment } from './helpers/environment';
import { dictionary, settle } from './helpers/shell';
import { pullToRefresh, scrollToEnd as scrollContentToEnd, type IonContentElement } from './helpers/content';

type Pointer = { objectId: string };
interface HomeData {
  slides: Array<{ objectId: string; item?: Pointer & { slug?: string }; url?: string }>;
  categories: Array<{ objectId: string; name: string; subCategoryCount?: number }>;
  itemsOnSale: Array<{ objectId: string; name: string; price: number; salePrice?: number; discount?: number }>;
  itemsNewArrival: Array<{ objectId: string; name: string }>;
  itemsFeatured: Array<{ objectId: string; name: string }>;
}

/** The home screen's cloud calls the page sends, in order: the function's name and, for the grid, the page asked for. */
function watchCloudCalls(page: Page): () => Array<{ name: string; page?: number }> {
  const functionsUrl = `${testEnvironment().parseUrl}/functions/`;
  const calls: Array<{ name: string; page?: number }> = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().startsWith(functionsUrl)) return;
    const name = request.url().slice(functionsUrl.length);
    // The item screen reached from the grid makes calls of its own.
    if (name !== 'getHomePageData' && name !== 'getItems') return;
    const body = JSON.parse(request.postData() ?? '{}');
    calls.push(name === 'getItems' ? { name, page: body.page } : { name });
  });
  return () => calls;
}

const screen = (page: Page) => page.locator('ion-router-outlet > page-home.ion-page').filter({ visible: true });
const content = (page: Page) => screen(page).locator('[data-test="content-view"]');
const gridCards = (page: Page) => content(page).locator('[data-test="grid"] item-card');

async function openHome(page: Page) {
  await page.goto('/1/home');
  await expect(content(page)).toBeVisible();
}

const scrollToEnd = (page: Page) => scrollContentToEnd(screen(page));

test.describe('the home screen', () => {
  test('shows the slides, the category tiles and the three strips as the backend sends them', async ({ page, api }) => {
    const home = await api.run<HomeData>('getHomePageData');
    await openHome(page);
    await expect(content(page).locator('[data-test="slide"]')).toHaveCount(home.slides.length);
    await expect(content(page).locator('[data-test="category"]')).toHaveText(home.categories.map((category) => category.name));
    const strips = [
      { test: 'strip-sale', title: 'On sale', items: home.itemsOnSale },
      { test: 'strip-new', title: 'New arrival', items: home.itemsNewArrival },
      { test: 'strip-featured', title: 'Featured', items: home.itemsFeatured },
    ];
    for (const strip of strips) {
      const section = content(page).locator(`[data-test="${strip.test}"]`);
      await expect(section.locator('h2')).toHaveText(strip.title);
      await expect(section.locator('[data-test="view-all"]')).toHaveText('View all');
      await expect(section.locator('item-card [data-test="name"]')).toHaveText(strip.items.map((item) => item.name));
    }
    await expect(page).toHaveTitle('Tovara');
  });

  test('an item card shows its discount, sale price and struck regular price in dollars', async ({ page, api }) => {
    const home = await api.run<HomeData>('getHomePageData');
    const onSale = home.itemsOnSale[0];
    await openHome(page);
    const card = content(page).locator('[data-test="strip-sale"] item-card').first();
    const percent = onSale.discount == null ? '' : `${Math.round(onSale.discount * 100)}% `;
    await expect(card.locator('[data-test="discount"]')).toHaveText(`${percent}OFF`);
    await expect(card.locator('[data-test="sale-price"]')).toHaveText(dollars(onSale.salePrice!));
    await expect(card.locator('[data-test="regular-price"]')).toHaveText(dollars(onSale.price));
    await expect(card.locator('s')).toHaveCSS('text-decoration-line', 'line-through');
  });

  test('a tap on a slide opens its item, or else its address outside the app, or else nothing', async ({ page, api }) => {
    const home = await api.run<HomeData>('getHomePageData');
    const withItem = home.slides.findIndex((slide) => slide.item);
    const withUrl = home.slides.findIndex((slide) => !slide.item && slide.url);
    const withNeither = home.slides.findIndex((slide) => !slide.item && !slide.url);
    expect([withItem, withUrl, withNeither]).not.toContain(-1);
    const item = await api.get('Item', home.slides[withItem].item!.objectId);
    await page.addInitScript(() => {
      (window as any).__opened = [];
      window.open = ((url: string, target: string) => void (window as any).__opened.push([url, target])) as unknown as typeof window.open;
    });
    const opened = () => page.evaluate(() => (window as any).__opened as string[][]);

    await test.step('a slide with an item opens the item', async () => {
      await openHome(page);
      await content(page).locator('[data-test="slide"]').nth(withItem).dispatchEvent('click');
      await expect(page).toHaveURL(`/1/home/items/${item.objectId}/${item.slug}`);
    });
    await test.step('a slide with an address hands it to the system browser', async () => {
      await openHome(page);
      await content(page).locator('[data-test="slide"]').nth(withUrl).dispatchEvent('click');
      await expect.poll(opened).toEqual([[home.slides[withUrl].url, '_system']]);
      await expect(page).toHaveURL('/1/home');
    });
    await test.step('a slide with neither does nothing', async () => {
      await openHome(page);
      await content(page).locator('[data-test="slide"]').nth(withNeither).dispatchEvent('click');
      await settle(page);
      expect(await opened()).toEqual([]);
      await expect(page).toHaveURL('/1/home');
    });
  });

  test('a category tile leads to its sub-categories or its items, counting them when the count is missing', async ({ page, api }) => {
    const home = await api.run<HomeData>('getHomePageData');
    const withSubCategories = home.categories.find((category) => (category.subCategoryCount ?? 0) > 0)!;
    const without = home.categories.find((category) => category.subCategoryCount === 0)!;
    const countMissing = home.categories.find((category) => category.subCategoryCount === undefined)!;
    const missingHasSubCategories = (await api.find('SubCategory', { category: pointer(countMissing), status: 'Active' })).length > 0;
    const cases = [
      { what: 'with sub-categories', category: withSubCategories, path: `/1/home/${withSubCategories.objectId}`, counted: false },
      { what: 'without sub-categories', category: without, path: `/1/home/${without.objectId}/items`, counted: false },
      {
        what: 'with the count missing',
        category: countMissing,
        path: missingHasSubCategories ? `/1/home/${countMissing.objectId}` : `/1/home/${countMissing.objectId}/items`,
        counted: true,
      },
    ];
    for (const { what, category, path, counted } of cases) {
      await test.step(what, async () => {
        const counts: string[] = [];
        // The sub-category list the tap leads to reads them too; a count asks for no records.
        const onRequest = (request: Request) =>
          request.url().includes('/classes/SubCategory') && request.postDataJSON()?.count === 1 && counts.push(request.url());
        page.on('request', onRequest);
        await openHome(page);
        await content(page).locator('[data-test="category"]', { hasText: category.name }).click();
        await expect(page).toHaveURL(path);
        expect(counts.length, 'sub-category counts asked').toBe(counted ? 1 : 0);
        page.off('request', onRequest);
      });
    }
  });

  test('a failed sub-category count keeps the screen with a toast', async ({ page, api }) => {
    const home = await api.run<HomeData>('getHomePageData');
    const countMissing = home.categories.find((category) => category.subCategoryCount === undefined)!;
    await openHome(page);
    await page.route('**/classes/SubCategory**', (route) => route.abort());
    await content(page).locator('[data-test="category"]', { hasText: countMissing.name }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Network failed/);
    await expect(content(page)).toBeVisible();
    await expect(page).toHaveURL('/1/home');
  });

  test('each "View all" link opens the whole filtered list', async ({ page }) => {
    await openHome(page);
    for (const [strip, query] of [
      ['strip-sale', 'sale=1'],
      ['strip-new', 'new=1'],
      ['strip-featured', 'featured=1'],
    ]) {
      await test.step(query, async () => {
        await openHome(page);
        await content(page).locator(`[data-test="${strip}"] [data-test="view-all"]`).click();
        await expect(page).toHaveURL(`/1/home/items?${query}`);
      });
    }
  });

  test('Enter in the search bar opens the search with the text as typed; an empty bar or typing alone does nothing', async ({ page }) => {
    const input = () => screen(page).locator('[data-test="search"] input');
    await openHome(page);
    await input().press('Enter');
    await input().fill('Red');
    await settle(page);
    await expect(page).toHaveURL('/1/home');
    await input().fill(' Red Shoes ');
    await input().press('Enter');
    await expect(page).toHaveURL('/1/home/search/%20Red%20Shoes%20');

    await test.step('a text with "/", "?", "#" and "%" stays one segment of the path', async () => {
      await openHome(page);
      await input().fill('50% off/sale?#1');
      await input().press('Enter');
      await expect(page).toHaveURL('/1/home/search/50%25%20off%2Fsale%3F%231');
    });
  });
});

test.describe('the header', () => {
  test("the logo has its width before its picture comes, and keeps the picture's proportions", async ({ page }) => {
    const release = await holdRequests(page, '**/assets/imgs/logo*.png');
    // Not the load event: the held picture keeps the page from loading.
    await page.goto('/1/home', { waitUntil: 'domcontentloaded' });
    await expect(content(page)).toBeVisible();
    const logo = screen(page).locator('img.header__logo');
    const proportion = () =>
      logo.evaluate((image: HTMLImageElement) => {
        const style = getComputedStyle(image);
        return parseFloat(style.width) / parseFloat(style.height);
      });
    // The size the picture carries: 180 × 48.
    expect(await proportion()).toBeCloseTo(3.75, 2);
    release();
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    const natural = await logo.evaluate((image: HTMLImageElement) => image.naturalWidth / image.naturalHeight);
    expect(await proportion()).toBeCloseTo(natural, 2);
  });
});

test.describe('the home grid and the backend calls', () => {
  test('one home-data call, then one grid page per scroll to the end, until an empty page; nothing on re-entry', async ({ page, api }) => {
    const active = await api.find('Item', { status: 'Active', deletedAt: { $exists: false } }, { limit: 1000 });
    const calls = watchCloudCalls(page);
    await openHome(page);
    const pages = Math.ceil(active.length / 20);
    for (let asked = 1; asked <= pages; asked++) {
      await expect(gridCards(page)).toHaveCount(Math.min(asked * 20, active.length));
      await scrollToEnd(page);
    }
    await expect(screen(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    await expect(gridCards(page)).toHaveCount(active.length);
    const expected = [{ name: 'getHomePageData' }, ...Array.from({ length: pages + 1 }, (_, page) => ({ name: 'getItems', page }))];
    expect(calls()).toEqual(expected);

    await test.step('coming back from an item loads nothing', async () => {
      await gridCards(page).first().click();
      await expect(page).toHaveURL(/\/1\/home\/items\/\w+\//);
      await page.goBack();
      await expect(page).toHaveURL('/1/home');
      await expect(content(page)).toBeVisible();
      await settle(page);
      expect(calls()).toEqual(expected);
      await expect(page).toHaveTitle('Tovara');
    });

    await test.step('a refresh starts the grid again from its first page', async () => {
      await pullToRefresh(screen(page));
      await expect.poll(() => calls().slice(expected.length)).toEqual([{ name: 'getHomePageData' }, { name: 'getItems', page: 0 }]);
      await expect(gridCards(page)).toHaveCount(20);
      await expect(screen(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);
      await scrollToEnd(page);
      await expect(gridCards(page)).toHaveCount(40);
      expect(calls().at(-1)).toEqual({ name: 'getItems', page: 1 });
    });
  });

  test('a failed home-data load shows the error view; a refresh that succeeds shows the shop', async ({ page }) => {
    await page.route('**/functions/getHomePageData', (route) => route.abort());
    await page.goto('/1/home');
    await expect(screen(page).locator('[data-test="error-view"] .empty-view__text')).toHaveText("Can't load data");
    await expect(content(page)).toBeHidden();
    await page.unroute('**/functions/getHomePageData');
    await pullToRefresh(screen(page));
    await expect(content(page)).toBeVisible();
    await expect(screen(page).locator('[data-test="error-view"]')).toHaveCount(0);
  });
});

test.describe('the home screen in each language', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`reads in ${lang}, prices in dollars and the badge's OFF untranslated`, async ({ page }) => {
      await setStoredLanguage(page, lang);
      const answer = await holdRequests(page, '**/functions/getHomePageData');
      await page.goto('/1/home');
      await expect(screen(page).locator('[data-test="loading-view"]')).toBeVisible();
      await screenshot(page, `home-loading-${lang}`);
      answer();
      await expect(content(page)).toBeVisible();
      const texts = dictionary(lang);
      await expect(content(page).locator('[data-test="strip-sale"] h2')).toHaveText(texts['ON_SALE']);
      await expect(content(page).locator('[data-test="discount"]').first()).toHaveText(/^(\d+% )?OFF$/);
      await expect(content(page).locator('[data-test="sale-price"]').first()).toHaveText(/^\$[\d,]+\.\d\d$/);
      // Lets the slides and tiles in view load before the picture is taken.
      await expect(content(page).locator('[data-test="category"] img[data-lazy-state="loaded"]').first()).toBeVisible();
      await screenshot(page, `home-top-${lang}`);
      await scrollToEnd(page);
      await expect(gridCards(page).nth(20)).toBeAttached();
      await screen(page)
        .locator('ion-content')
        .evaluate((element: IonContentElement) => element.scrollToPoint(0, 900, 0));
      await settle(page);
      await screenshot(page, `home-strips-${lang}`);
    });
  }
});

function dollars(amount: number): string {
  return `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function pointer(category: { objectId: string }) {
  return { __type: 'Pointer', className: 'Category', objectId: category.objectId };
}
