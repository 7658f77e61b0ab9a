import type { Page, Request } from '@playwright/test';
import type { BackendApi } from './helpers/api';
import { pullToRefresh, scrollToEnd, type IonContentElement } from './helpers/content';
import { testEnvironment } from './helpers/environment';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { dictionary, settle } from './helpers/shell';

interface StoredItem {
  objectId: string;
  name: string;
  slug?: string;
  canonical?: string;
}

const PAGE_SIZE = 20;
const MAX_RESULTS = 100;
const screen = (page: Page) => page.locator('ion-router-outlet > page-search.ion-page').filter({ visible: true });
const cards = (page: Page) => screen(page).locator('[data-test="grid"] item-card');
const input = (page: Page) => screen(page).locator('[data-test="search"] input');

/** The searches the screen sent: their text condition (if any), limit and skip. */
function watchSearches(page: Page): () => Array<{ canonical?: string; limit: number; skip?: number }> {
  const url = `${testEnvironment().parseUrl}/classes/Item`;
  const searches: Array<{ canonical?: string; limit: number; skip?: number }> = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(url) || request.method() !== 'POST') return;
    const body = request.postDataJSON();
    if (body?._method !== 'GET' || body.where?.objectId) return;
    const regex: string | undefined = body.where?.canonical?.$regex;
    // The backend client quotes the text as \Q...\E.
    searches.push({ canonical: regex?.replace(/^\\Q/, '').replace(/\\E$/, ''), limit: body.limit, skip: body.skip });
  });
  return () => searches;
}

async function listed(api: BackendApi, text?: string) {
  const all = await api.find<StoredItem>(
    'Item',
    { status: 'Active', deletedAt: { $exists: false } },
    { limit: 1000, order: '-createdAt,-objectId' },
  );
  return text === undefined ? all : all.filter((item) => item.canonical?.includes(text));
}

test.describe('search', () => {
  test("the path's term, lower-cased with its blanks, finds items newest first", async ({ page, api }) => {
    const searches = watchSearches(page);
    const expected = (await listed(api, 'red shoes')).slice(0, PAGE_SIZE);
    await page.goto('/1/home/search/Red%20Shoes');
    await expect(input(page)).toHaveValue('Red Shoes');
    if (expected.length) await expect(cards(page).locator('[data-test="name"]')).toHaveText(expected.map((item) => item.name));
    else await expect(screen(page).locator('[data-test="empty-view"]')).toContainText('No results found');
    expect(searches()).toEqual([{ canonical: 'red shoes', limit: PAGE_SIZE, skip: undefined }]);
    await expect(page).toHaveTitle('Search...');
  });

  test('without a term it loads nothing until a refresh, which lists the 100 newest, 20 a scroll', async ({ page, api }) => {
    const searches = watchSearches(page);
    const newest = (await listed(api)).slice(0, MAX_RESULTS);
    expect(newest).toHaveLength(MAX_RESULTS);
    await page.goto('/1/home/search');
    await expect(screen(page)).toBeVisible();
    await settle(page);
    await expect(screen(page).locator('[data-test="loading-view"], [data-test="empty-view"]')).toHaveCount(0);
    expect(searches()).toEqual([]);

    await pullToRefresh(screen(page));
    for (let shown = PAGE_SIZE; shown < MAX_RESULTS; shown += PAGE_SIZE) {
      await expect(cards(page)).toHaveCount(shown);
      await scrollToEnd(screen(page));
    }
    await expect(cards(page)).toHaveCount(MAX_RESULTS);
    await expect(cards(page).locator('[data-test="name"]')).toHaveText(newest.map((item) => item.name));
    // The list stops at its most: no scroll asks for a sixth page.
    await expect(screen(page).locator('ion-infinite-scroll')).toHaveCount(0);
    expect(searches()).toEqual(
      Array.from({ length: MAX_RESULTS / PAGE_SIZE }, (_, n) => ({
        canonical: undefined,
        limit: PAGE_SIZE,
        skip: n ? n * PAGE_SIZE : undefined,
      })),
    );
  });

  test('a failed later page keeps the results, says so, and the next scroll asks for it again', async ({ page }) => {
    const searches = watchSearches(page);
    await page.goto('/1/home/search/e');
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await page.route(`${testEnvironment().parseUrl}/classes/Item`, (route) =>
      route.request().postDataJSON()?.skip === PAGE_SIZE
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
        : route.fallback(),
    );
    await scrollToEnd(screen(page));
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Network failed');
    await expect(cards(page)).toHaveCount(PAGE_SIZE);
    await page.unroute(`${testEnvironment().parseUrl}/classes/Item`);
    await screen(page)
      .locator('ion-content')
      .evaluate((element: IonContentElement) => element.scrollToPoint(0, 0, 0));
    await scrollToEnd(screen(page));
    await expect(cards(page)).toHaveCount(2 * PAGE_SIZE);
    expect(searches().map((search) => search.skip)).toEqual([undefined, PAGE_SIZE, PAGE_SIZE]);
  });

  test("its own bar searches again; a blank text changes nothing; coming back runs the path's search", async ({ page, api }) => {
    const searches = watchSearches(page);
    const chinos = await listed(api, 'chinos');
    expect(chinos.length).toBeGreaterThan(0);
    await page.goto('/1/home/search/leather');
    await expect(cards(page).first()).toBeVisible();

    await input(page).fill('CHINOS');
    await input(page).press('Enter');
    await expect(cards(page).locator('[data-test="name"]')).toHaveText(chinos.map((item) => item.name));
    await expect(page).toHaveURL('/1/home/search/leather');

    await input(page).fill('   ');
    await input(page).press('Enter');
    await settle(page);
    await expect(cards(page)).toHaveCount(chinos.length);
    await pullToRefresh(screen(page));
    await expect.poll(() => searches().length).toBe(3);
    expect(searches().map((search) => search.canonical)).toEqual(['leather', 'chinos', 'chinos']);

    await cards(page).first().click();
    await expect(page).toHaveURL(`/1/home/items/${chinos[0].objectId}/${chinos[0].slug}`);
    await page.goBack();
    await expect.poll(() => searches().at(-1)?.canonical).toBe('leather');
  });

  test('the cart button shows the cart count and opens the cart; it is hidden without lines', async ({ page, api, customer }) => {
    await page.goto('/1/home/search/leather');
    await expect(cards(page).first()).toBeVisible();
    await expect(screen(page).locator('[data-test="cart-button"]')).toHaveCount(0);

    const [item] = await listed(api, 'leather');
    await api.rest('POST', '/classes/Cart', { items: [{ objectId: item.objectId, qty: 1 }] }, { sessionToken: customer.sessionToken });
    await signIn(page, customer);
    await page.goto('/1/home/search/leather');
    await expect(screen(page).locator('[data-test="cart-count"]')).toHaveText('1');
    await screen(page).locator('[data-test="cart-button"]').click();
    await expect(page).toHaveURL('/1/cart');
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`reads in ${lang}`, async ({ page }) => {
      await setStoredLanguage(page, lang);
      await page.goto('/1/home/search/e');
      // Other tests add items of their own, without pictures, which may come first.
      await expect(cards(page).locator('img[data-lazy-state="loaded"]').first()).toBeVisible();
      await expect(page).toHaveTitle(dictionary(lang)['SEARCH']);
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, {
        timeout: 15_000,
      });
      await screenshot(page, `search-${lang}`);
    });
  }
});

test.describe('the search placeholder on a 390 px phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  const screens = [
    { name: 'home', path: '/1/home', tag: 'page-home' },
    { name: 'item list', path: '/1/home/items', tag: 'page-item-list' },
    { name: 'search', path: '/1/home/search', tag: 'page-search' },
  ];
  for (const lang of ['en', 'es', 'ar'] as const) {
    test(`fits whole in ${lang}`, async ({ page }) => {
      await setStoredLanguage(page, lang);
      for (const { name, path, tag } of screens) {
        await test.step(name, async () => {
          await page.goto(path);
          const field = page.locator(`ion-router-outlet > ${tag}.ion-page [data-test="search"] input`).filter({ visible: true });
          await expect(field).toHaveAttribute('placeholder', dictionary(lang)['SEARCH_PLACEHOLDER']);
          // The placeholder's width in the field's own font against the room between the field's paddings.
          const { text, room } = await field.evaluate((input: HTMLInputElement) => {
            const style = getComputedStyle(input);
            const context = document.createElement('canvas').getContext('2d')!;
            context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const padding = parseFloat(style.paddingInlineStart) + parseFloat(style.paddingInlineEnd);
            return { text: context.measureText(input.placeholder).width, room: input.clientWidth - padding };
          });
          expect(text, `${name}: ${Math.ceil(text)} px of text in ${Math.floor(room)} px`).toBeLessThanOrEqual(room);
        });
      }
    });
  }
});
