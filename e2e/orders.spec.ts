import type { Page, Request } from '@playwright/test';
import { pointer, type BackendApi, type Created, type Customer, type RequestedLine } from './helpers/api';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { dictionary, settle, tabButton, type Lang } from './helpers/shell';

interface StoredItem {
  objectId: string;
  name: string;
  featuredImageThumb?: { url: string };
}

const screen = (page: Page) => page.locator('page-order-list-page');
const content = (page: Page) => screen(page).locator('[data-test="content-view"]');
const emptyView = (page: Page) => screen(page).locator('[data-test="empty-view"]');
const rows = (page: Page) => content(page).locator('[data-test="order"]');
const cartButton = (page: Page) => screen(page).locator('[data-test="cart-button"]');
const toasts = (page: Page) => page.locator('ion-toast .toast-message');

// The order detail reads its one order by id; only the list's query counts here.
const isOrderRequest = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/classes/Order') && !request.postDataJSON()?.where?.objectId;

function watchOrderReads(page: Page): Request[] {
  const reads: Request[] = [];
  page.on('request', (request) => isOrderRequest(request) && reads.push(request));
  return reads;
}

async function shopItems(api: BackendApi, count: number): Promise<StoredItem[]> {
  const items = await api.find<StoredItem>(
    'Item',
    { status: 'Active', deletedAt: { $exists: false }, featuredImageThumb: { $exists: true } },
    { order: 'name', limit: count },
  );
  expect(items).toHaveLength(count);
  return items;
}

/** Cash orders placed one after another, the first placed first. */
async function placeOrders(api: BackendApi, customer: Customer, lineLists: RequestedLine[][]): Promise<Created[]> {
  const shipping = await api.createAddress(customer);
  const orders: Created[] = [];
  for (const lines of lineLists) orders.push(await api.placeOrder(customer, { lines, shipping }));
  return orders;
}

/** "Jan 5, 2024": the app's medium date, the same in every language. */
function mediumDate(iso: string) {
  return new Date(iso).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric', timeZone: 'UTC' });
}

async function openOrders(page: Page) {
  await page.goto('/1/account/orders');
  await expect(content(page).or(emptyView(page))).toBeVisible();
}

async function pullToRefresh(page: Page) {
  await screen(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

test.describe('the order list', () => {
  test("lists the orders newest first with their items, status label, date and the first line's picture", async ({
    page,
    api,
    customer,
    consoleErrors,
  }) => {
    const items = await shopItems(api, 3);
    const line = (item: StoredItem, qty = 1) => ({ objectId: item.objectId, qty });
    const placed = await placeOrders(api, customer, [
      [line(items[0])],
      [line(items[1], 2), line(items[2])],
      [line(items[2])],
      [line(items[0]), line(items[1])],
      [line(items[1])],
    ]);
    // The shop sets the status; the backend only ever stores the five values (the odd ones are the unit tests' cases).
    const cases: Array<{ order: Created; status?: string; label?: string; names: string; thumb?: StoredItem }> = [
      { order: placed[0], label: 'Unpaid', names: items[0].name, thumb: items[0] },
      { order: placed[1], status: 'Paid', label: 'Paid', names: `${items[1].name}, ${items[2].name}`, thumb: items[1] },
      { order: placed[2], status: 'Packed', label: 'Packed', names: items[2].name, thumb: items[2] },
      { order: placed[3], status: 'Shipped Out', label: 'Shipped Out', names: `${items[0].name}, ${items[1].name}`, thumb: items[0] },
      { order: placed[4], status: 'Cancelled', label: 'Cancelled', names: items[1].name, thumb: items[1] },
    ];
    for (const { order, status } of cases) if (status) await api.update('Order', order.objectId, { status });
    await signIn(page, customer);
    await openOrders(page);

    const newestFirst = [...cases].reverse();
    await expect(content(page).locator('ion-list-header')).toHaveText('Last orders');
    await expect(rows(page)).toHaveCount(newestFirst.length);
    for (const [index, { order, label, names }] of newestFirst.entries()) {
      await test.step(`${order.objectId}: ${label ?? 'no label'}`, async () => {
        const row = rows(page).nth(index);
        await expect(row.locator('[data-test="items"]')).toHaveText(names);
        if (label) await expect(row.locator('[data-test="status"]')).toHaveText(label);
        else await expect(row.locator('[data-test="status"]')).toHaveCount(0);
        await expect(row.locator('[data-test="date"]')).toHaveText(mediumDate(order.createdAt));
        const stored = await api.get<{ number: number; total: number }>('Order', order.objectId);
        await expect(row.locator('[data-test="summary"]')).toHaveText(`#${stored.number} · ${dollars(stored.total)}`);
        await expect(row.locator('[data-test="view"]')).toHaveText('View');
      });
    }
    const first = rows(page).first().locator('[data-test="thumbnail"]');
    await expect(first).toHaveAttribute('data-lazy-state', 'loaded');
    expect(await first.getAttribute('src')).toBe(newestFirst[0].thumb!.featuredImageThumb!.url);
    await expect(screen(page).locator('ion-title')).toHaveText('My orders');
    await expect(page).toHaveTitle('My orders');
    expect(consoleErrors).toEqual([]);
  });

  test('an order without lines shows the placeholder picture and no item names', async ({ page, api, customer }) => {
    // Only the shop can store one: checkout needs at least one line.
    await api.rest(
      'POST',
      '/classes/Order',
      {
        number: 900000 + Math.floor(Math.random() * 99999),
        status: 'Paid',
        items: [],
        customer: pointer('_User', customer.objectId),
        ACL: { [customer.objectId]: { read: true } },
      },
      { master: true },
    );
    await signIn(page, customer);
    await openOrders(page);

    const thumbnail = rows(page).first().locator('[data-test="thumbnail"]');
    await expect(thumbnail).toHaveAttribute('data-lazy-state', 'failed');
    await expect(thumbnail).toHaveAttribute('src', './assets/imgs/placeholder.svg');
    await expect(rows(page).first().locator('[data-test="items"]')).toHaveText('');
    await expect(rows(page).first().locator('[data-test="status"]')).toHaveText('Paid');
  });

  test('for a customer without orders says "No results found", and asks again on the next entry', async ({ page, customer }) => {
    const reads = watchOrderReads(page);
    await signIn(page, customer);
    await openOrders(page);
    await expect(emptyView(page)).toHaveText('No results found');
    await expect(emptyView(page).locator('img')).toHaveAttribute('src', './assets/imgs/undraw_no_data_qbuo.svg');
    expect(reads).toHaveLength(1);

    await tabButton(page, 'home').click();
    // The account tab brings back its last address only once the switch to home has happened.
    await expect(page).toHaveURL('/1/home');
    await tabButton(page, 'account').click();
    await expect(page).toHaveURL('/1/account/orders');
    await expect.poll(() => reads.length).toBe(2);
    await expect(emptyView(page)).toBeVisible();
  });

  test('does not open signed out', async ({ page }) => {
    const reads = watchOrderReads(page);
    await page.goto('/1/account/orders');
    await expect(page).toHaveURL('/1/home');
    await expect(screen(page)).toHaveCount(0);
    expect(reads).toEqual([]);
  });
});

test.describe('opening an order and coming back', () => {
  test('a tap on a row or on its "View" opens the order; the list comes back as it was, without asking again', async ({
    page,
    api,
    customer,
  }) => {
    const items = await shopItems(api, 2);
    const [older, newer] = await placeOrders(api, customer, [
      [{ objectId: items[0].objectId, qty: 1 }],
      [{ objectId: items[1].objectId, qty: 1 }],
    ]);
    const reads = watchOrderReads(page);
    await signIn(page, customer);
    await openOrders(page);
    await expect(rows(page)).toHaveCount(2);

    await rows(page).nth(1).locator('[data-test="items"]').click();
    await expect(page).toHaveURL(`/1/account/orders/${older.objectId}`);
    await page.goBack();
    await expect(page).toHaveURL('/1/account/orders');
    await expect(rows(page).locator('[data-test="items"]')).toHaveText([items[1].name, items[0].name]);

    await rows(page).first().locator('[data-test="view"]').click();
    await expect(page).toHaveURL(`/1/account/orders/${newer.objectId}`);
    await page.goBack();

    await tabButton(page, 'home').click();
    await tabButton(page, 'account').click();
    await expect(page).toHaveURL('/1/account/orders');
    await expect(rows(page)).toHaveCount(2);
    await settle(page);
    expect(reads).toHaveLength(1);
  });

  test('a new order shows after a pull-to-refresh; a failed refresh keeps the list with "Network failed"', async ({
    page,
    api,
    customer,
  }) => {
    const items = await shopItems(api, 2);
    const shipping = await api.createAddress(customer);
    await api.placeOrder(customer, { lines: [{ objectId: items[0].objectId, qty: 1 }], shipping });
    await signIn(page, customer);
    await openOrders(page);
    await expect(rows(page)).toHaveCount(1);

    await api.placeOrder(customer, { lines: [{ objectId: items[1].objectId, qty: 1 }], shipping });
    await tabButton(page, 'home').click();
    await tabButton(page, 'account').click();
    await expect(rows(page)).toHaveCount(1);

    await pullToRefresh(page);
    await expect(rows(page).locator('[data-test="items"]')).toHaveText([items[1].name, items[0].name]);
    await expect(screen(page).locator('[data-test="loading-view"]')).toHaveCount(0);

    await page.route('**/classes/Order', (route) => route.abort());
    await pullToRefresh(page);
    await expect(toasts(page)).toHaveText('Network failed');
    await expect(rows(page)).toHaveCount(2);
  });
});

test.describe('the cart button of the order list', () => {
  test('is hidden while the cart is empty', async ({ page, customer }) => {
    await signIn(page, customer);
    await openOrders(page);
    await settle(page);
    await expect(cartButton(page)).toHaveCount(0);
  });

  test('shows the number of cart lines and opens the cart', async ({ page, api, customer }) => {
    const items = await shopItems(api, 2);
    await api.createCart(
      customer,
      items.map(({ objectId }) => ({ objectId, qty: 1 })),
    );
    await signIn(page, customer);
    await openOrders(page);

    await expect(cartButton(page)).toHaveText('2');
    await cartButton(page).click();
    await expect(page).toHaveURL('/1/cart');
  });
});

test.describe('the order list as it looks', () => {
  for (const lang of ['en', 'es', 'ar'] as const satisfies Lang[]) {
    test(`in ${lang}`, async ({ page, api, customer }) => {
      const items = await api.find<StoredItem>('Item', { status: 'Active', deletedAt: { $exists: false } }, { order: '-price', limit: 4 });
      const placed = await placeOrders(api, customer, [
        [{ objectId: items[0].objectId, qty: 1 }],
        items.map(({ objectId }) => ({ objectId, qty: 1 })),
        [{ objectId: items[2].objectId, qty: 2 }],
      ]);
      await api.update('Order', placed[0].objectId, { status: 'Shipped Out' });
      await api.update('Order', placed[1].objectId, { status: 'Packed' });
      await api.createCart(customer, [{ objectId: items[3].objectId, qty: 1 }]);
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      await openOrders(page);
      await expect(rows(page)).toHaveCount(3);
      await expect(rows(page).first().locator('[data-test="view"]')).toHaveText(dictionary(lang)['VIEW']);
      await expect(content(page).locator('[data-test="thumbnail"][data-lazy-state="loaded"]')).toHaveCount(3);
      await screenshot(page, `orders-${lang}`);

      const customerWithout = await api.createCustomer();
      await signIn(page, customerWithout);
      await page.reload();
      await expect(emptyView(page)).toHaveText(dictionary(lang)['EMPTY_DATA']);
      await screenshot(page, `orders-empty-${lang}`);
    });
  }
});

function dollars(amount: number): string {
  return `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
