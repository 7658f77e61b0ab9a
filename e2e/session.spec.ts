import type { Page } from '@playwright/test';
import type { BackendApi } from './helpers/api';
import { checkoutScreen, openCheckout, storeCart } from './helpers/checkout';
import { expect, fakePushPlugin, signIn, storageKeys, test } from './helpers/fixtures';
import { cartBadge, recordOverlays, selectedTab, tabButton, watchInstallationRequests } from './helpers/shell';

test.describe('a stored session the backend no longer accepts', () => {
  test('logs the customer out without asking and detaches the device from them', async ({ page, api, backend, customer }) => {
    const push = await fakePushPlugin(page);
    await api.update('_Installation', push.installation.objectId, {
      user: { __type: 'Pointer', className: '_User', objectId: customer.objectId },
    });
    await signIn(page, customer);
    await api.invalidateSession(customer.sessionToken);
    const overlays = await recordOverlays(page);
    const installationRequests = watchInstallationRequests(page, push.installation.objectId);

    await page.goto('/1/cart');

    await expect(page.locator('ion-toast .toast-message')).toHaveText('Logged out');
    await expect(page).toHaveURL('/1/home');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
    await expect(cartBadge(page)).toHaveCount(0);
    expect(await overlays(), 'a loading overlay and the toast, no confirmation').toEqual(['ion-loading', 'ion-toast']);
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.currentUser(backend.appId))).toBeNull();

    await expect.poll(async () => (await api.get('_Installation', push.installation.objectId)).user ?? null).toBeNull();
    const writes = (await installationRequests()).filter((request) => request.method === 'PUT');
    expect(writes.at(-1)).toMatchObject({ body: '{"user":null}', parseHeaders: { 'x-parse-application-id': backend.appId } });
    expect(writes.at(-1)!.parseHeaders).not.toHaveProperty('x-parse-session-token');
  });
});

test.describe('a session the backend ends while the app runs', () => {
  const toasts = (page: Page) => page.locator('ion-toast .toast-message');
  const profile = (page: Page) => page.locator('page-profile-page');

  /** On each screen: how to get there signed in, and a tap that asks the backend something. */
  const screens: Array<{ name: string; open(page: Page, api: BackendApi): Promise<void>; act(page: Page): Promise<void> }> = [
    {
      name: 'the cart, at Checkout',
      open: async (page) => {
        await page.goto('/1/cart');
        await expect(page.locator('page-cart-page [data-test="content-view"] [data-test="line"]')).toHaveCount(2);
      },
      act: (page) => page.locator('page-cart-page [data-test="checkout"]').click(),
    },
    {
      name: 'checkout, at Place order',
      open: async (page) => {
        await openCheckout(page);
        await checkoutScreen(page).locator('[data-test="contact-number"] input').fill('+1 555 010 0123');
      },
      act: (page) => checkoutScreen(page).locator('[data-test="place-order"]').click(),
    },
    {
      name: 'an item, at Add to cart',
      open: async (page, api) => {
        const [item] = await api.find<{ objectId: string }>('Item', { name: 'Ribbed Knit Top' }, { limit: 1 });
        await page.goto(`/1/home/items/${item.objectId}`);
        await expect(page.locator('page-item [data-test="add-to-cart"]')).toBeEnabled();
      },
      act: (page) => page.locator('page-item [data-test="add-to-cart"]').click(),
    },
  ];

  for (const screen of screens) {
    test(`signs the customer out once from ${screen.name}, with "Logged out" and Home`, async ({ page, api, backend, customer }) => {
      await storeCart(api, customer);
      await api.createAddressFor(customer);
      await signIn(page, customer);
      const overlays = await recordOverlays(page);
      await screen.open(page, api);
      await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 2 ');

      await api.invalidateSession(customer.sessionToken);
      await screen.act(page);

      await expect(toasts(page)).toHaveText('Logged out');
      await expect(page).toHaveURL('/1/home');
      await expect(cartBadge(page)).toHaveCount(0);
      expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.currentUser(backend.appId))).toBeNull();
      await tabButton(page, 'account').click();
      await expect(profile(page).locator('[data-test="signed-out"]')).toBeVisible();
      expect(
        (await overlays()).filter((tag) => tag !== 'ion-alert'),
        'one logout, and no "Network failed"',
      ).toEqual(['ion-loading', 'ion-toast']);
    });
  }
});

test.describe('a logout without a connection', () => {
  test('finishes on the device, and the backend session ends once the backend answers again', async ({ page, api, backend, customer }) => {
    await storeCart(api, customer);
    await signIn(page, customer);
    await page.goto('/1/account');
    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 2 ');
    await page.locator('page-profile-page [data-test="signed-in"] [data-test="logout"]').click();

    await page.route('**/parse/**', (route) => route.abort('internetdisconnected'));
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();

    await expect(page.locator('ion-toast .toast-message')).toHaveText('Logged out');
    await expect(page).toHaveURL('/1/home');
    await expect(cartBadge(page)).toHaveCount(0);
    await tabButton(page, 'account').click();
    await expect(page.locator('page-profile-page [data-test="signed-out"]')).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), storageKeys.currentUser(backend.appId))).toBeNull();
    expect((await api.me(customer.sessionToken)).objectId, 'the backend has not heard of the logout yet').toBe(customer.objectId);

    const ended = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/parse/logout') && response.ok(), {
      timeout: 30_000,
    });
    await page.unroute('**/parse/**');
    await ended;
    await expect(api.me(customer.sessionToken)).rejects.toMatchObject({ code: 209 });
  });
});
