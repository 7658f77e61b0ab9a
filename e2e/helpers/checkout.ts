import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { pointer, type BackendApi, type Customer } from './api';

export interface ShopItem {
  objectId: string;
  name: string;
  price: number;
  salePrice?: number;
}

/** Two items of the demo shop: one at its price, one on sale. */
export const CART_ITEMS = { skillet: 'Cast Iron Skillet 26 cm', boots: 'Leather Chelsea Boots' } as const;

/** Money as the app shows it in every language: "$1,234.50". */
export const money = (amount: number) => new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);

export async function shopItem(api: BackendApi, name: string): Promise<ShopItem> {
  const [item] = await api.find<ShopItem>('Item', { name, status: 'Active', deletedAt: { $exists: false } }, { limit: 1 });
  expect(item, `the demo shop's ${name}`).toBeDefined();
  return item;
}

/**
 * An item of the test's own, active unless `status` says otherwise, for a test that takes it off sale: no other test
 * loses a demo item. Its name gets a tag so that no two tests share one.
 */
export async function storeShopItem(api: BackendApi, fields: Record<string, unknown> & { name: string; price: number }): Promise<ShopItem> {
  const item = { status: 'Active', ...fields, name: `${fields.name} ${Math.random().toString(36).slice(2, 8)}` };
  const { objectId } = await api.rest<{ objectId: string }>('POST', '/classes/Item', item, { master: true });
  return { objectId, name: item.name, price: fields.price };
}

/**
 * Stores a cart of two skillets and one pair of boots (on sale) for the customer, and answers its stored lines and
 * subtotal as the backend priced them.
 */
export async function storeCart(api: BackendApi, customer: Customer) {
  const [skillet, boots] = await Promise.all([shopItem(api, CART_ITEMS.skillet), shopItem(api, CART_ITEMS.boots)]);
  const { objectId } = await api.createCart(customer, [
    { objectId: skillet.objectId, qty: 2 },
    { objectId: boots.objectId, qty: 1 },
  ]);
  const cart = await api.get<{ subtotal: number; items: Array<{ name: string; qty: number; amount: number }> }>('Cart', objectId);
  return { skillet, boots, ...cart };
}

export const checkoutScreen = (page: Page) => page.locator('page-checkout-page');
export const addressPicker = (page: Page) => page.locator('ion-modal page-address-picker');
export const addressDialog = (page: Page) => page.locator('ion-modal page-address-add');
export const toast = (page: Page) => page.locator('ion-toast .toast-message');

export async function openCheckout(page: Page, { timeout }: { timeout?: number } = {}) {
  await page.goto('/1/cart/checkout');
  await expect(checkoutScreen(page).locator('[data-test="content-view"]')).toBeVisible({ timeout });
}

/** The backend client sends its reads as POSTs too, marked with `_method: GET`. */
export const isWriteTo = (className: string) => (request: Request) =>
  new URL(request.url()).pathname.endsWith(`/classes/${className}`) &&
  request.method() === 'POST' &&
  request.postDataJSON()?._method !== 'GET';
export const isReadOf = (className: string) => (request: Request) =>
  new URL(request.url()).pathname.endsWith(`/classes/${className}`) &&
  (request.method() === 'GET' || request.postDataJSON()?._method === 'GET');

/** Opens a select (its options come up in an alert), answers the texts it offers and closes it again. */
export async function optionsOf(page: Page, select: Locator): Promise<string[]> {
  await select.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const options = await alert.locator('.alert-radio-label').allTextContents();
  await alert.locator('button.alert-button-role-cancel').click();
  await expect(alert).toHaveCount(0);
  return options.map((option) => option.trim());
}

export async function chooseOption(page: Page, select: Locator, option: string) {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button:not(.alert-button-role-cancel)').click();
  await expect(alert).toHaveCount(0);
}

/** The customer's orders as the shop sees them, newest first. */
export function storedOrders(api: BackendApi, customer: Customer) {
  return api.find<Record<string, any>>('Order', { customer: pointer('_User', customer.objectId) }, { order: '-createdAt' });
}

/** A charge as the Stripe stand-in holds it; the stand-in's own secret key, as the backend uses it in tests. */
export async function standInCharge(stripeUrl: string, chargeId: string): Promise<{ amount: number; captured: boolean; status: string }> {
  const response = await fetch(`${stripeUrl}/v1/charges/${chargeId}`, { headers: { Authorization: 'Bearer sk_test_tovara_stand_in' } });
  expect(response.ok, `charge ${chargeId}`).toBe(true);
  return response.json();
}
