import type { Page } from '@playwright/test';
import { pointer, type BackendApi, type Customer } from './helpers/api';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { dictionary } from './helpers/shell';
import { checkoutScreen, openCheckout, storeCart } from './helpers/checkout';

interface StoredItem {
  objectId: string;
  name: string;
  price: number;
  salePrice?: number;
}

interface StoredOrder {
  objectId: string;
  number: number;
  subtotal: number;
  shippingFee: number;
  total: number;
  createdAt: string;
  items: Array<{ name: string; qty: number; price: number; salePrice: number; amount: number }>;
}

const screen = (page: Page) => page.locator('page-order-detail-page').filter({ visible: true });
const content = (page: Page) => screen(page).locator('[data-test="content-view"]');
const row = (page: Page, name: string) => content(page).locator(`[data-test="${name}"]`);

async function itemsByName(api: BackendApi, names: string[]): Promise<StoredItem[]> {
  const items = await api.find<StoredItem>('Item', { name: { $in: names }, status: 'Active' });
  return names.map((name) => items.find((item) => item.name === name)!);
}

/** A state of the demo shop with the given fee (0: free shipping) and an address of the customer there. */
async function addressWithFee(api: BackendApi, customer: Customer, wantsFee: boolean) {
  const live = { isActive: true, deletedAt: { $exists: false } };
  const states = await api.find<{ objectId: string; name: string; fee?: number; parent?: { objectId: string } }>('Zone', {
    type: { $ne: 'Parent' },
    ...live,
  });
  // A live state of a country the shop no longer ships to (the demo shop has one) cannot be an address.
  const countries = new Set((await api.find<{ objectId: string }>('Zone', { type: 'Parent', ...live })).map((zone) => zone.objectId));
  const state = states.find((zone) => (wantsFee ? (zone.fee ?? 0) > 0 : !zone.fee) && zone.parent && countries.has(zone.parent.objectId))!;
  expect(state, wantsFee ? 'a state with a fee' : 'a state without a fee').toBeDefined();
  return api.createAddress(customer, { state: state.name, address: '12 Harbour Road, Flat 3' });
}

async function placeOrder(api: BackendApi, customer: Customer, body: Parameters<BackendApi['orderLines']>[1]): Promise<StoredOrder> {
  const created = await api.orderLines(customer, body);
  return api.get<StoredOrder>('Order', created.objectId);
}

const dollars = (amount: number) => `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const mediumDate = (iso: string) =>
  new Date(iso).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });

test.describe('the order detail', () => {
  test('a cash order with a fee: its lines, the stored sums, the address, cash, status and date', async ({ page, api, customer }) => {
    const [skillet, boots] = await itemsByName(api, ['Cast Iron Skillet 26 cm', 'Leather Chelsea Boots']);
    const shipping = await addressWithFee(api, customer, true);
    const order = await placeOrder(api, customer, {
      items: [
        { objectId: skillet.objectId, qty: 2 },
        { objectId: boots.objectId, qty: 1 },
      ],
      paymentMethod: 'Cash',
      shipping: pointer('CustomerAddress', shipping.objectId),
      contactNumber: '',
    });
    await api.update('Order', order.objectId, { status: 'Shipped Out' });
    await signIn(page, customer);
    await page.goto(`/1/account/orders/${order.objectId}`);

    await expect(row(page, 'heading')).toHaveText(`Order #${order.number}`);
    await expect(row(page, 'line').locator('[data-test="line-name"]')).toHaveText([`2 x ${skillet.name}`, `1 x ${boots.name}`]);
    await expect(row(page, 'line').locator('[data-test="line-price"]')).toHaveText([
      dollars(skillet.price),
      `${dollars(boots.salePrice!)} ${dollars(boots.price)}`,
    ]);
    await expect(row(page, 'line').locator('[data-test="line-amount"]')).toHaveText(order.items.map((line) => dollars(line.amount)));
    await expect(row(page, 'subtotal')).toContainText(dollars(order.subtotal));
    await expect(row(page, 'shipping-fee')).toContainText(dollars(order.shippingFee));
    await expect(row(page, 'total')).toContainText(dollars(order.total));
    await expect(row(page, 'address')).toHaveText('12 Harbour Road, Flat 3');
    await expect(row(page, 'cash')).toHaveText('Cash');
    await expect(row(page, 'card')).toHaveCount(0);
    await expect(row(page, 'status-label')).toHaveText('Shipped Out');
    await expect(row(page, 'date-value')).toHaveText(mediumDate(order.createdAt));
    await expect(page).toHaveTitle(`Order #${order.number}`);
  });

  test('a card order without a fee: the brand and last four digits, no cash row and no fee row', async ({ page, api, customer }) => {
    const [skillet] = await itemsByName(api, ['Cast Iron Skillet 26 cm']);
    const shipping = await addressWithFee(api, customer, false);
    const card = await api.run<{ objectId: string }>('createCard', { token: 'tok_mastercard' }, { sessionToken: customer.sessionToken });
    const order = await placeOrder(api, customer, {
      items: [{ objectId: skillet.objectId, qty: 1 }],
      paymentMethod: 'Card',
      card: pointer('Card', card.objectId),
      shipping: pointer('CustomerAddress', shipping.objectId),
      contactNumber: '555 0100',
    });
    await signIn(page, customer);
    await page.goto(`/1/account/orders/${order.objectId}`);

    await expect(row(page, 'card')).toHaveText(/^•••• \d{4}$/);
    await expect(row(page, 'card').locator('[data-test="brand"]')).toHaveAttribute('src', './assets/imgs/mastercard.png');
    await expect(row(page, 'cash')).toHaveCount(0);
    await expect(row(page, 'shipping-fee')).toHaveCount(0);
    await expect(row(page, 'total')).toContainText(dollars(order.total));
    expect(order.total).toBe(order.subtotal);
  });

  test("another customer's order does not show", async ({ page, api, customer }) => {
    const owner = await api.createCustomer();
    const [skillet] = await itemsByName(api, ['Cast Iron Skillet 26 cm']);
    const shipping = await api.createAddress(owner);
    const order = await placeOrder(api, owner, {
      items: [{ objectId: skillet.objectId, qty: 1 }],
      paymentMethod: 'Cash',
      shipping: pointer('CustomerAddress', shipping.objectId),
    });
    await signIn(page, customer);
    await page.goto(`/1/account/orders/${order.objectId}`);
    await expect(screen(page).locator('[data-test="error-view"]')).toHaveText("Can't load data");
    await expect(content(page)).toHaveCount(0);
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`reads in ${lang}`, async ({ page, api, customer }) => {
      const [skillet, boots] = await itemsByName(api, ['Cast Iron Skillet 26 cm', 'Leather Chelsea Boots']);
      const shipping = await addressWithFee(api, customer, true);
      const order = await placeOrder(api, customer, {
        items: [
          { objectId: skillet.objectId, qty: 2 },
          { objectId: boots.objectId, qty: 1 },
        ],
        paymentMethod: 'Cash',
        shipping: pointer('CustomerAddress', shipping.objectId),
      });
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      await page.goto(`/1/account/orders/${order.objectId}`);
      await expect(row(page, 'heading')).toHaveText(`${dictionary(lang)['ORDER']} #${order.number}`);
      await expect(row(page, 'line').first().locator('img[data-lazy-state="loaded"]')).toBeVisible();
      await screenshot(page, `order-detail-${lang}`);
    });
  }

  test('keeps the address and the card it was placed with after both are deleted from the account', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    const shipping = await api.createAddressFor(customer, { address: '7 Old Mill Lane, Springfield' });
    const card = await api.addCardFor(customer, 'tok_mastercard');
    await signIn(page, customer);
    await openCheckout(page);
    await checkoutScreen(page).locator('[data-test="method-card"]').click();
    await expect(checkoutScreen(page).locator('[data-test="card-text"]')).toBeVisible();
    await checkoutScreen(page).locator('[data-test="place-order"]').click();
    await expect(page.locator('page-thanks-page [data-test="order-details"]')).toBeVisible();
    const orderId = new URL(page.url()).pathname.split('/').pop()!;
    for (const route of [`/classes/CustomerAddress/${shipping.objectId}`, `/classes/Card/${card.objectId}`]) {
      await api.rest('DELETE', route, undefined, { sessionToken: customer.sessionToken });
    }

    await page.goto(`/1/account/orders/${orderId}`);
    await expect(row(page, 'address')).toHaveText(shipping.address);
    await expect(row(page, 'card')).toHaveText(`•••• ${card.last4}`);
    await expect(row(page, 'card').locator('[data-test="brand"]')).toHaveAttribute('src', './assets/imgs/mastercard.png');
  });
});
