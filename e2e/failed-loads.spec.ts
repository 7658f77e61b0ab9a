import type { Page, Request, Route } from '@playwright/test';
import { scrollToEnd } from './helpers/content';
import { testEnvironment } from './helpers/environment';
import { expect, signIn, test } from './helpers/fixtures';
import { dictionary } from './helpers/shell';

const en = dictionary('en');
const screenOf = (page: Page, tag: string) => page.locator(`ion-router-outlet > ${tag}.ion-page`).filter({ visible: true });
const toast = (page: Page) => page.locator('ion-toast .toast-message');

/**
 * Answers requests to `pattern` as a backend that is down (the home data is asked for at start-up and again by its
 * screen, so one refusal is not enough), until the answered function is called; then lets them through.
 */
async function failUntilBack(page: Page, pattern: string): Promise<() => void> {
  let down = true;
  await page.route(pattern, (route: Route) =>
    down ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"code":1,"error":"down"}' }) : route.fallback(),
  );
  return () => (down = false);
}

const SCREENS = [
  {
    name: 'the home screen',
    path: '/1/home',
    tag: 'page-home',
    request: '**/functions/getHomePageData',
    loaded: '[data-test="strip-sale"]',
    toast: false,
  },
  {
    name: 'the item list',
    path: '/1/home/items',
    tag: 'page-item-list',
    request: '**/classes/Item',
    loaded: '[data-test="grid"] item-card',
    toast: true,
  },
  {
    name: 'a search',
    path: '/1/home/search/skillet',
    tag: 'page-search',
    request: '**/classes/Item',
    loaded: '[data-test="grid"] item-card',
    toast: true,
  },
  {
    name: 'the favourites',
    path: '/1/account/favorites',
    tag: 'page-favorite',
    request: '**/classes/Item',
    loaded: '[data-test="grid"] item-card',
    toast: true,
    signedIn: true,
  },
];

test.describe('a failed first load', () => {
  for (const screen of SCREENS) {
    test(`of ${screen.name} keeps showing the error view with Try again, which loads the screen`, async ({ page, api, customer }) => {
      if (screen.signedIn) {
        const [item] = await api.find<{ objectId: string }>('Item', { status: 'Active', deletedAt: { $exists: false } }, { limit: 1 });
        await api.run('likeItem', { itemId: item.objectId }, { sessionToken: customer.sessionToken });
        await signIn(page, customer);
      }
      const backendIsBack = await failUntilBack(page, screen.request);
      await page.goto(screen.path);

      const errorView = screenOf(page, screen.tag).locator('[data-test="error-view"]');
      await expect(errorView).toContainText(en['ERROR_DATA']);
      if (screen.toast) {
        await expect(toast(page)).toHaveText(en['ERROR_NETWORK']);
        // The toast goes after its three seconds; the message and the way on stay.
        await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
      }
      await expect(errorView).toBeVisible();
      backendIsBack();
      await errorView.locator('[data-test="try-again"]').click();

      await expect(screenOf(page, screen.tag).locator(screen.loaded).first()).toBeVisible();
      await expect(errorView).toHaveCount(0);
    });
  }
});

test.describe('the home grid', () => {
  test('asks for a failed first page again on the next scroll', async ({ page }) => {
    const asked: number[] = [];
    page.on('request', (request: Request) => {
      if (request.url() === `${testEnvironment().parseUrl}/functions/getItems`) asked.push(JSON.parse(request.postData() ?? '{}').page);
    });
    const backendIsBack = await failUntilBack(page, '**/functions/getItems');
    const home = screenOf(page, 'page-home');
    await page.goto('/1/home');
    await expect(home.locator('[data-test="strip-sale"]')).toBeVisible();
    await expect.poll(() => asked).toEqual([0]);
    await expect(home.locator('[data-test="grid"] item-card')).toHaveCount(0);
    backendIsBack();

    await scrollToEnd(home);

    await expect(home.locator('[data-test="grid"] item-card')).toHaveCount(20);
    expect(asked).toEqual([0, 0]);
  });
});
