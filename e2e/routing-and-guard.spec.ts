import { expect, signIn, test } from './helpers/fixtures';
import { deliverBackendSdkLast, selectedTab, tabBar, tabButton, visibleScreen, type Tab } from './helpers/shell';

// Told apart by where the app ends up and which tab is selected (many screens are still placeholders).
// Matching routes does not depend on the screen: the tables run on the phone only.
// Each table is one test: every address is opened afresh, as a deep link, in the same tab.
test.describe('addresses of the app', { tag: '@phone' }, () => {
  test('"/" and "/1" open the home tab at /1/home', async ({ page }) => {
    for (const path of ['/', '/1']) {
      await test.step(path, async () => {
        await page.goto(path);
        await expect(page).toHaveURL('/1/home');
        await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
        await expect(visibleScreen(page)).toHaveCount(1);
      });
    }
  });

  test('each address opens a screen in its own tab, sign-in needed or not', async ({ page }) => {
    const opened: Array<{ path: string; tab: Tab; what: string }> = [
      { path: '/1/home', tab: 'home', what: 'the home tab root' },
      { path: '/1/browse', tab: 'browse', what: 'the browse tab root' },
      { path: '/1/cart', tab: 'cart', what: 'the cart tab root' },
      { path: '/1/account', tab: 'account', what: 'the account tab root, signed out' },
      { path: '/1/home/search/T', tab: 'home', what: 'a search with a term' },
      { path: '/1/home/items/Y/S', tab: 'home', what: 'a shared item link' },
      { path: '/1/home/X/Y/Z/S', tab: 'home', what: 'an item of a sub-category with its slug' },
      { path: '/1/browse/X/items/Y', tab: 'browse', what: 'an item under a category in the browse tab' },
      { path: '/1/browse/search', tab: 'browse', what: 'a category called "search" in the browse tab' },
      { path: '/1/cart/checkout', tab: 'cart', what: 'checkout, signed out' },
      { path: '/1/cart/checkout/thanks/O', tab: 'cart', what: 'the thanks screen of an order' },
    ];
    for (const { path, tab, what } of opened) {
      await test.step(`${path}: ${what}`, async () => {
        await page.goto(path);
        await expect(selectedTab(page)).toHaveJSProperty('tab', tab);
        await expect(visibleScreen(page)).toHaveCount(1);
        await expect(page).toHaveURL(path);
      });
    }
  });

  test("an item's share address, /<id>/<slug>, opens that item on the home stack", async ({ page, api }) => {
    const [item] = await api.find<{ objectId: string; slug: string; name: string }>(
      'Item',
      { status: 'Active', slug: { $exists: true } },
      { limit: 1 },
    );
    await page.goto(`/${item.objectId}/${item.slug}`);
    await expect(page).toHaveURL(`/1/home/items/${item.objectId}/${item.slug}`);
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
    await expect(visibleScreen(page).locator('[data-test="content-view"]')).toContainText(item.name);
  });

  // There is no catch-all route: Angular refuses the navigation (and logs NG04002).
  test('an address that matches no route shows nothing at start-up', async ({ page }) => {
    for (const path of ['/nowhere', '/1/cart/checkout/thanks', '/1/home/a/b/c/d/e', '/1/account/orders/X/Y']) {
      await test.step(path, async () => {
        const refused = page.waitForEvent('console', (message) => message.type() === 'error' && message.text().includes('NG04002'));
        await page.goto(path);
        await refused;
        await expect(tabBar(page)).toHaveCount(0);
        await expect(page.locator('ion-router-outlet .ion-page')).toHaveCount(0);
      });
    }
  });

  test('an address that matches no route leaves the app where it was', async ({ page }) => {
    await page.goto('/1/home/search/T');
    await expect(visibleScreen(page)).toHaveCount(1);
    const refused = page.waitForEvent('console', (message) => message.type() === 'error' && message.text().includes('NG04002'));
    // As the browser's back and forward buttons reach the router.
    await page.evaluate(() => {
      history.pushState({}, '', '/1/nowhere');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await refused;
    await expect(page).toHaveURL('/1/home/search/T');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
    await expect(visibleScreen(page)).toHaveCount(1);
  });
});

test.describe('the tab bar', () => {
  test('selecting a tab shows its root the first time and its last address when coming back', async ({ page }) => {
    await page.goto('/1/home/search/T');
    await expect(visibleScreen(page)).toHaveCount(1);

    await tabButton(page, 'browse').click();
    await expect(page).toHaveURL('/1/browse');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'browse');

    await tabButton(page, 'home').click();
    await expect(page).toHaveURL('/1/home/search/T');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
  });

  test('tapping the selected tab returns to its root', async ({ page }) => {
    await page.goto('/1/cart/checkout');
    await expect(visibleScreen(page)).toHaveCount(1);
    await tabButton(page, 'cart').click();
    await expect(page).toHaveURL('/1/cart');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'cart');
  });
});

test.describe('addresses that need a signed-in customer', { tag: '@phone' }, () => {
  const guarded = [
    '/1/account/orders',
    '/1/account/orders/X',
    '/1/account/payment',
    '/1/account/addresses',
    '/1/account/help',
    '/1/account/favorites',
    '/1/account/favorites/Y',
  ];

  test('open the home tab root instead when signed out', async ({ page }) => {
    for (const path of guarded) {
      await test.step(path, async () => {
        await page.goto(path);
        await expect(page).toHaveURL('/1/home');
        await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
        await expect(visibleScreen(page)).toHaveCount(1);
      });
    }
  });

  test('open in the account tab when signed in, as does its root', async ({ page, customer }) => {
    await signIn(page, customer);
    for (const path of [...guarded, '/1/account']) {
      await test.step(path, async () => {
        await page.goto(path);
        await expect(selectedTab(page)).toHaveJSProperty('tab', 'account');
        await expect(visibleScreen(page)).toHaveCount(1);
        await expect(page).toHaveURL(path);
      });
    }
  });

  test('open for a signed-in customer also when the backend SDK arrives last', async ({ page, customer }) => {
    await signIn(page, customer);
    await deliverBackendSdkLast(page);
    await page.goto('/1/account/orders');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'account');
    await expect(page).toHaveURL('/1/account/orders');
  });
});
