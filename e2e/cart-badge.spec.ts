import type { Request } from '@playwright/test';
import type { BackendApi, Customer } from './helpers/api';
import { expect, signIn, screenshot, test } from './helpers/fixtures';
import { cartBadge, settle, tabBar, tabButton } from './helpers/shell';

const isCartRequest = (request: Request) => new URL(request.url()).pathname.endsWith('/classes/Cart');

/** Stores a cart for the customer, as the app would have saved it: one line per item the shop offers. */
async function storeCart(api: BackendApi, customer: Customer, lines: number) {
  const items = await api.find<{ objectId: string }>('Item', { status: 'Active', deletedAt: { $exists: false } }, { limit: lines });
  expect(items).toHaveLength(lines);
  await api.rest(
    'POST',
    '/classes/Cart',
    { items: items.map(({ objectId }, index) => ({ objectId, qty: index + 1 })) },
    { sessionToken: customer.sessionToken },
  );
}

test.describe('the cart badge', () => {
  test('is hidden for a signed-out visitor, and no cart is asked for', async ({ page }) => {
    const cartRequests: string[] = [];
    page.on('request', (request) => isCartRequest(request) && cartRequests.push(request.url()));
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();
    // Start-up would have asked by now: the backend client and every screen module have loaded.
    await page.waitForLoadState('networkidle');

    expect(cartRequests).toEqual([]);
    await expect(cartBadge(page)).toHaveCount(0);
  });

  test('shows the number of lines of the stored cart, with a blank on each side', async ({ page, api, customer }) => {
    await storeCart(api, customer, 3);
    await signIn(page, customer);
    await page.goto('/');

    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 3 ');
    await expect(cartBadge(page)).toBeVisible();
    await screenshot(page, 'cart-badge');
  });

  test('stands beside the cart label on the desktop bar', { tag: '@desktop' }, async ({ page, api, customer }) => {
    await storeCart(api, customer, 1);
    await signIn(page, customer);
    await page.goto('/');

    await expect(cartBadge(page)).toBeVisible();
    const label = (await tabButton(page, 'cart').locator('ion-label').boundingBox())!;
    const badge = (await cartBadge(page).boundingBox())!;
    expect(badge.x).toBeGreaterThanOrEqual(label.x + label.width);
    expect(badge.y).toBeLessThan(label.y + label.height);
    expect(badge.y + badge.height).toBeGreaterThan(label.y);
  });

  test('is hidden for a customer without a cart', async ({ page, customer }) => {
    await signIn(page, customer);
    const answered = page.waitForEvent('requestfinished', isCartRequest);
    await page.goto('/');

    await answered;
    await settle(page);
    await expect(tabBar(page)).toBeVisible();
    await expect(cartBadge(page)).toHaveCount(0);
  });
});
