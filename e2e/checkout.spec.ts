import type { Page } from '@playwright/test';
import { pointer, type BackendApi, type Customer } from './helpers/api';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import {
  addressDialog,
  addressPicker,
  checkoutScreen,
  chooseOption,
  isReadOf,
  isWriteTo,
  money,
  openCheckout,
  standInCharge,
  storeCart,
  storeShopItem,
  storedOrders,
  toast,
} from './helpers/checkout';
import { cartBadge, dictionary, recordOverlays, selectedTab, settle, tabButton, type Lang } from './helpers/shell';
import { testEnvironment } from './helpers/environment';

const part = (page: Page, name: string) => checkoutScreen(page).locator(`[data-test="${name}"]`);
const placeOrder = (page: Page) => part(page, 'place-order');
const thanksScreen = (page: Page) => page.locator('page-thanks-page');

async function payByCard(page: Page) {
  await part(page, 'method-card').click();
  await expect(part(page, 'card-text')).toBeVisible();
}

/** Places the order and answers the body the app sent and the id it was stored under. */
async function placeTheOrder(page: Page) {
  const sent = page.waitForRequest(isWriteTo('Order'));
  await placeOrder(page).click();
  const body = (await sent).postDataJSON();
  await expect(thanksScreen(page).locator('[data-test="order-details"]')).toBeVisible();
  const orderId = new URL(page.url()).pathname.split('/').pop()!;
  return { body, orderId };
}

async function storedCartLines(api: BackendApi, customer: Customer) {
  const [cart] = await api.find<{ items: unknown[] }>('Cart', { customer: pointer('_User', customer.objectId) });
  return cart.items;
}

test.describe('checkout signed out', () => {
  test('shows the empty cart and asks the backend nothing', async ({ page }) => {
    const backendCalls: string[] = [];
    page.on('request', (request) => request.url().startsWith(testEnvironment().parseUrl) && backendCalls.push(request.url()));
    await page.goto('/1/cart/checkout');

    await expect(checkoutScreen(page).locator('[data-test="empty-view"]')).toContainText('Cart is empty');
    await expect(page).toHaveTitle('Checkout');
    await page.waitForLoadState('networkidle');
    expect(backendCalls).toEqual([]);
  });
});

test.describe('checkout of a stored cart', () => {
  test('lists the lines as the backend priced them', async ({ page, api, customer }) => {
    const cart = await storeCart(api, customer);
    await signIn(page, customer);
    await openCheckout(page);

    await expect(part(page, 'line-name')).toHaveText([`2 x ${cart.skillet.name}`, `1 x ${cart.boots.name}`]);
    await expect(part(page, 'line-price')).toHaveText([
      money(cart.skillet.price),
      `${money(cart.boots.salePrice!)}\u00a0${money(cart.boots.price)}`,
    ]);
    await expect(part(page, 'line-price').nth(1).locator('s')).toHaveText(money(cart.boots.price));
    await expect(part(page, 'line-amount')).toHaveText(cart.items.map((line) => money(line.amount)));
    await expect(part(page, 'subtotal')).toHaveText(money(cart.subtotal));
  });

  test('with two addresses preselects the newer, and choosing the other changes the fee and the total', async ({ page, api, customer }) => {
    const cart = await storeCart(api, customer);
    const older = await api.createAddressFor(customer, { state: 'Alaska', address: '1 Ice Road, Nome' });
    const newer = await api.createAddressFor(customer, { state: 'California', address: '1 Market Street, San Francisco' });
    await signIn(page, customer);
    await openCheckout(page);

    await expect(part(page, 'address-text')).toHaveText(newer.address);
    await expect(part(page, 'shipping-fee')).toHaveText(money(newer.fee));
    await expect(part(page, 'total')).toHaveText(money(cart.subtotal + newer.fee));
    await expect(placeOrder(page)).toHaveJSProperty('disabled', false);

    await part(page, 'change-address').click();
    await expect(addressPicker(page).locator('[data-test="address-text"]')).toHaveText([newer.address, older.address]);
    await addressPicker(page).locator('[data-test="choose"]').nth(1).click();
    await expect(addressPicker(page)).toHaveCount(0);

    await expect(part(page, 'address-text')).toHaveText(older.address);
    await expect(part(page, 'shipping-fee')).toHaveText(money(older.fee));
    await expect(part(page, 'total')).toHaveText(money(cart.subtotal + older.fee));
  });

  test('entered again keeps the payment choice and the contact number, and loads the cart and the newest address anew', async ({
    page,
    api,
    customer,
  }) => {
    const cart = await storeCart(api, customer);
    await api.createAddressFor(customer, { state: 'Alaska', address: '1 Ice Road, Nome' });
    const card = await api.addCardFor(customer, 'tok_visa');
    await signIn(page, customer);
    await openCheckout(page);
    await payByCard(page);
    await part(page, 'contact-number').locator('input').fill('555 0100');

    // Meanwhile, elsewhere: a newer address, and one skillet less in the stored cart.
    const newer = await api.createAddressFor(customer, { state: 'New York', address: '20 W 34th Street, New York' });
    const [stored] = await api.find<{ objectId: string; items: Array<{ objectId: string; qty: number }> }>('Cart', {
      customer: pointer('_User', customer.objectId),
    });
    await api.rest(
      'PUT',
      `/classes/Cart/${stored.objectId}`,
      { items: [{ objectId: cart.skillet.objectId, qty: 1 }] },
      { sessionToken: customer.sessionToken },
    );
    await tabButton(page, 'home').click();
    await expect(page).toHaveURL('/1/home');
    await tabButton(page, 'cart').click();
    await expect(page).toHaveURL('/1/cart/checkout');

    await expect(part(page, 'line-name')).toHaveText([`1 x ${cart.skillet.name}`]);
    await expect(part(page, 'address-text')).toHaveText(newer.address);
    await expect(part(page, 'total')).toHaveText(money(cart.skillet.price + newer.fee));
    await expect(part(page, 'card-text')).toHaveText(`Visa •••• ${card.last4}`);
    await expect(checkoutScreen(page).locator('[data-test="payment"] ion-radio-group')).toHaveJSProperty('value', 'Card');
    await expect(part(page, 'contact-number').locator('input')).toHaveValue('555 0100');
  });

  test('whose load fails shows the network toast, and no address makes the order placeable', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    const address = await api.createAddressFor(customer);
    await page.route('**/classes/Cart', (route) =>
      isReadOf('Cart')(route.request())
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
        : route.fallback(),
    );
    await signIn(page, customer);
    // The backend client tries a 500 again a few times, with growing pauses, before the screen hears of it.
    await openCheckout(page, { timeout: 20_000 });

    await expect(toast(page)).toHaveText('Network failed');
    await expect(part(page, 'line')).toHaveCount(0);
    await expect(part(page, 'subtotal')).toHaveText('');
    await expect(part(page, 'shipping-fee')).toHaveText('$0.00');
    await part(page, 'add-address').click();
    await addressPicker(page).locator('[data-test="choose"]').click();
    await expect(part(page, 'address-text')).toHaveText(address.address);
    await expect(part(page, 'shipping-fee')).toHaveText('$0.00');
    await expect(placeOrder(page)).toHaveJSProperty('disabled', true);
  });
});

test.describe('the payment switch', () => {
  test('holds the first of two cards, shows it with its picture and text, and card, cash, card again loads nothing more', async ({
    page,
    api,
    customer,
  }) => {
    await storeCart(api, customer);
    await api.createAddressFor(customer);
    await api.addCardFor(customer, 'tok_visa');
    const newest = await api.addCardFor(customer, 'tok_mastercard');
    const cardLoads: string[] = [];
    page.on('request', (request) => isReadOf('Card')(request) && cardLoads.push(request.url()));
    await signIn(page, customer);
    await openCheckout(page);
    await expect(part(page, 'method-card')).toContainText('Credit/debit card');
    expect(cardLoads, 'cards load only when the customer pays by card').toEqual([]);

    await payByCard(page);
    await expect(part(page, 'card-text')).toHaveText(`MasterCard •••• ${newest.last4}`);
    await expect(part(page, 'card-brand')).toHaveAttribute('src', './assets/imgs/mastercard.png');
    await expect(part(page, 'card-brand')).toHaveJSProperty('complete', true);
    await expect(part(page, 'change-card')).toBeVisible();
    await expect(placeOrder(page)).toHaveJSProperty('disabled', false);

    await part(page, 'method-cash').click();
    await expect(part(page, 'card-text'), 'the held card stays on show').toBeVisible();
    await part(page, 'method-card').click();
    await expect(part(page, 'card-text')).toHaveText(`MasterCard •••• ${newest.last4}`);
    await settle(page);
    expect(cardLoads).toHaveLength(1);
  });

  test('keeps the held card when the card picker closes without a choice, and a card chosen while "Cash" is selected goes with no cash order', async ({
    page,
    api,
    customer,
  }) => {
    await storeCart(api, customer);
    await api.createAddressFor(customer);
    const older = await api.addCardFor(customer, 'tok_visa');
    const newest = await api.addCardFor(customer, 'tok_mastercard');
    await signIn(page, customer);
    await openCheckout(page);
    await payByCard(page);
    const cardPicker = page.locator('ion-modal page-card-picker');

    await part(page, 'change-card').click();
    await cardPicker.locator('[data-test="close"]').click();
    await expect(cardPicker).toHaveCount(0);
    await expect(part(page, 'card-text')).toHaveText(`MasterCard •••• ${newest.last4}`);

    await part(page, 'method-cash').click();
    await part(page, 'change-card').click();
    await cardPicker.locator('[data-test="card-row"]', { hasText: older.last4 }).locator('[data-test="choose"]').click();
    await expect(part(page, 'card-text')).toHaveText(`Visa •••• ${older.last4}`);
    await expect(checkoutScreen(page).locator('[data-test="payment"] ion-radio-group')).toHaveJSProperty('value', 'Cash');

    const { body } = await placeTheOrder(page);
    expect(body).toMatchObject({ paymentMethod: 'Cash' });
    expect(body).not.toHaveProperty('card');
  });

  test('shows the text of a card as text, whatever it holds', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    const card = await api.addCardFor(customer, 'tok_visa');
    await api.update('Card', card.objectId, { brand: '<img src=x onerror="document.title=\'hacked\'">Visa' });
    await signIn(page, customer);
    await openCheckout(page);
    await payByCard(page);

    await expect(part(page, 'card-text')).toHaveText(`<img src=x onerror="document.title='hacked'">Visa •••• ${card.last4}`);
    await expect(part(page, 'card-text').locator('img')).toHaveCount(0);
    await expect(page).toHaveTitle('Checkout');
  });
});

test.describe('placing an order', () => {
  test('in cash shows the thanks screen with the stored number, clears the badge and stores the order without the held card', async ({
    page,
    api,
    customer,
  }) => {
    const cart = await storeCart(api, customer);
    const address = await api.createAddressFor(customer);
    await api.addCardFor(customer, 'tok_visa');
    await signIn(page, customer);
    // Arrives from the cart, which is in the history before checkout.
    await page.goto('/1/cart');
    await openCheckout(page);
    await expect(cartBadge(page)).toHaveJSProperty('textContent', ' 2 ');
    // A card is held, then the customer goes back to cash.
    await payByCard(page);
    await part(page, 'method-cash').click();
    await part(page, 'contact-number').locator('input').fill('+1 555 010 0123');

    const { body, orderId } = await placeTheOrder(page);
    expect(body).not.toHaveProperty('card');
    const order = await api.get('Order', orderId);
    await expect(thanksScreen(page).locator('[data-test="order-details"]')).toHaveText(`Your invoice number is ${order.number}.`);
    await expect(page).toHaveURL(`/1/cart/checkout/thanks/${orderId}`);
    await expect(cartBadge(page)).toHaveCount(0);
    expect(order).toMatchObject({
      paymentMethod: 'Cash',
      status: 'Unpaid',
      contactNumber: '+1 555 010 0123',
      shipping: { objectId: address.objectId },
      subtotal: cart.subtotal,
      total: cart.subtotal + address.fee,
      customer: { objectId: customer.objectId },
    });
    expect(order.card).toBeUndefined();
    expect(await storedCartLines(api, customer)).toEqual([]);

    // Checkout left the history and its tab's stack: back leads to the cart.
    await expect(checkoutScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('/1/cart');
  });

  test('by card charges the held card and stores it with the order', async ({ page, api, customer }) => {
    const cart = await storeCart(api, customer);
    const address = await api.createAddressFor(customer, { state: 'Texas', address: '2 Congress Avenue, Austin' });
    const card = await api.addCardFor(customer, 'tok_visa');
    await signIn(page, customer);
    await openCheckout(page);
    await payByCard(page);

    const { body, orderId } = await placeTheOrder(page);
    expect(body).toMatchObject({ paymentMethod: 'Card', card: { objectId: card.objectId }, contactNumber: '' });
    const order = await api.get('Order', orderId);
    await expect(thanksScreen(page).locator('[data-test="order-details"]')).toHaveText(`Your invoice number is ${order.number}.`);
    expect(order).toMatchObject({
      paymentMethod: 'Card',
      status: 'Paid',
      card: { objectId: card.objectId },
      shipping: { objectId: address.objectId },
      contactNumber: '',
      subtotal: cart.subtotal,
      // Texas ships free.
      total: cart.subtotal,
    });
    expect(await storedCartLines(api, customer)).toEqual([]);
  });

  test('tapped twice at once places one order', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    await api.createAddressFor(customer);
    const orderWrites: string[] = [];
    page.on('request', (request) => isWriteTo('Order')(request) && orderWrites.push(request.url()));
    await signIn(page, customer);
    await openCheckout(page);

    // Both taps land before the screen can show the button disabled.
    await placeOrder(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(thanksScreen(page).locator('[data-test="order-details"]')).toBeVisible();
    await settle(page);
    expect(orderWrites).toHaveLength(1);
    expect(await storedOrders(api, customer)).toHaveLength(1);
  });

  const refusals = [
    {
      what: 'a declined card',
      message: 'Your payment method was declined.',
      arrange: async (page: Page, api: BackendApi, customer: Customer) => void (await api.addCardFor(customer, 'tok_chargeCustomerFail')),
      byCard: true,
    },
    {
      what: 'a blocked account',
      message: 'Your account has been blocked.',
      arrange: (page: Page, api: BackendApi, customer: Customer) => api.update('_User', customer.objectId, { isBlocked: true }),
      byCard: false,
    },
    {
      what: 'any other failure',
      message: 'Network failed',
      arrange: (page: Page) =>
        page.route('**/classes/Order', (route) =>
          isWriteTo('Order')(route.request())
            ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"error":"down"}' })
            : route.fallback(),
        ),
      byCard: false,
    },
  ];
  for (const { what, message, arrange, byCard } of refusals) {
    test(`refused for ${what} says "${message}", stores nothing and can be tried again`, async ({ page, api, customer }) => {
      await storeCart(api, customer);
      await api.createAddressFor(customer);
      await arrange(page, api, customer);
      await signIn(page, customer);
      await openCheckout(page);
      if (byCard) await payByCard(page);
      await part(page, 'contact-number').locator('input').fill('555 0100');

      const answered = page.waitForResponse((response) => isWriteTo('Order')(response.request()));
      await placeOrder(page).click();
      await answered;
      await expect(toast(page)).toHaveText(message);
      await expect(placeOrder(page)).toHaveJSProperty('disabled', false);
      await expect(placeOrder(page)).toHaveText('Place order');
      await expect(part(page, 'contact-number').locator('input')).toHaveValue('555 0100');
      await expect(page).toHaveURL('/1/cart/checkout');
      expect(await storedOrders(api, customer)).toEqual([]);
      expect(await storedCartLines(api, customer)).toHaveLength(2);
    });
  }
});

test.describe('one cart, one order', () => {
  async function orderWithOneCapturedCharge(api: BackendApi, customer: Customer, stripeUrl: string) {
    const orders = await storedOrders(api, customer);
    expect(orders).toHaveLength(1);
    const charge = await standInCharge(stripeUrl, orders[0].chargeId);
    expect(charge).toMatchObject({ captured: true, amount: Math.round(orders[0].total * 100) });
    return orders[0];
  }

  test('placed in two tabs: the second is told the cart was already ordered and shown that order', async ({
    page,
    api,
    customer,
    backend,
  }) => {
    await storeCart(api, customer);
    await api.createAddressFor(customer);
    await api.addCardFor(customer, 'tok_visa');
    await signIn(page, customer);
    const second = await page.context().newPage();
    for (const tab of [page, second]) {
      await openCheckout(tab);
      await payByCard(tab);
    }

    const { orderId } = await placeTheOrder(page);
    await placeOrder(second).click();
    await expect(toast(second)).toHaveText('This cart was already ordered.');
    await expect(thanksScreen(second).locator('[data-test="order-details"]')).toBeVisible();
    await expect(second).toHaveURL(`/1/cart/checkout/thanks/${orderId}`);
    expect((await orderWithOneCapturedCharge(api, customer, backend.stripeUrl)).objectId).toBe(orderId);
  });

  test('whose answer was lost: the retry finds the order placed and opens its thanks screen', async ({ page, api, customer, backend }) => {
    await storeCart(api, customer);
    await api.createAddressFor(customer);
    await api.addCardFor(customer, 'tok_visa');
    await signIn(page, customer);
    await openCheckout(page);
    await payByCard(page);
    // The order reaches the backend, which stores it and charges the card; the connection drops before the answer.
    let stored!: () => void;
    const reachedBackend = new Promise<void>((resolve) => (stored = resolve));
    let answersLost = 0;
    await page.route('**/classes/Order', async (route) => {
      if (!isWriteTo('Order')(route.request()) || answersLost++ > 0) return route.fallback();
      await route.fetch();
      stored();
      await route.abort('connectionreset');
    });

    await placeOrder(page).click();
    await reachedBackend;
    await expect(toast(page)).toHaveText('Network failed');
    await expect(placeOrder(page)).toHaveJSProperty('disabled', false);
    const order = await orderWithOneCapturedCharge(api, customer, backend.stripeUrl);

    await placeOrder(page).click();
    await expect(thanksScreen(page).locator('[data-test="order-details"]')).toHaveText(`Your invoice number is ${order.number}.`);
    await expect(page).toHaveURL(`/1/cart/checkout/thanks/${order.objectId}`);
    await expect(toast(page).filter({ hasText: 'already ordered' })).toHaveCount(0);
    await orderWithOneCapturedCharge(api, customer, backend.stripeUrl);
  });
});

test.describe('the total the customer saw', () => {
  test('is sent with the order; when the backend prices it otherwise, checkout shows the new total, says why, and the next tap places it', async ({
    page,
    api,
    customer,
  }) => {
    const lamp = await storeShopItem(api, { name: 'Brass lamp', price: 20 });
    await api.createCart(customer, [{ objectId: lamp.objectId, qty: 2 }]);
    const address = await api.createAddressFor(customer, { state: 'California' });
    await signIn(page, customer);
    await openCheckout(page);
    await expect(part(page, 'total')).toHaveText(money(40 + address.fee));
    await api.update('Item', lamp.objectId, { price: 25 });

    const refused = page.waitForRequest(isWriteTo('Order'));
    await placeOrder(page).click();
    expect((await refused).postDataJSON()).toMatchObject({ total: 40 + address.fee });
    await expect(toast(page)).toHaveText(`The total is now ${money(50 + address.fee)}. Please check it and place the order again.`);
    await expect(part(page, 'total')).toHaveText(money(50 + address.fee));
    await expect(part(page, 'line-amount')).toHaveText([money(50)]);
    expect(await storedOrders(api, customer)).toEqual([]);

    const { body, orderId } = await placeTheOrder(page);
    expect(body).toMatchObject({ total: 50 + address.fee });
    expect(await api.get('Order', orderId)).toMatchObject({ total: 50 + address.fee });
  });

  test('a cart changed in another tab is shown anew with the reason, and the next tap orders it', async ({ page, api, customer }) => {
    const cart = await storeCart(api, customer);
    const address = await api.createAddressFor(customer);
    await signIn(page, customer);
    await openCheckout(page);
    const [stored] = await api.find<{ objectId: string }>('Cart', { customer: pointer('_User', customer.objectId) });
    await api.rest(
      'PUT',
      `/classes/Cart/${stored.objectId}`,
      { items: [{ objectId: cart.skillet.objectId, qty: 1 }] },
      { sessionToken: customer.sessionToken },
    );

    await placeOrder(page).click();
    await expect(toast(page)).toHaveText('Your cart has changed. Please check it and place the order again.');
    await expect(part(page, 'line-name')).toHaveText([`1 x ${cart.skillet.name}`]);
    await expect(part(page, 'total')).toHaveText(money(cart.skillet.price + address.fee));

    const { orderId } = await placeTheOrder(page);
    expect(await api.get('Order', orderId)).toMatchObject({
      items: [expect.objectContaining({ objectId: cart.skillet.objectId, qty: 1 })],
    });
  });
});

test.describe('refusals that name their cause', () => {
  test('a line the shop no longer sells is marked, with checkout held until it is removed', async ({ page, api, customer }) => {
    const { skillet } = await storeCart(api, customer);
    const lamp = await storeShopItem(api, { name: 'Retired lamp', price: 12 });
    const [stored] = await api.find<{ objectId: string }>('Cart', { customer: pointer('_User', customer.objectId) });
    await api.rest(
      'PUT',
      `/classes/Cart/${stored.objectId}`,
      {
        items: [
          { objectId: skillet.objectId, qty: 1 },
          { objectId: lamp.objectId, qty: 1 },
        ],
      },
      { sessionToken: customer.sessionToken },
    );
    await api.createAddressFor(customer);
    await signIn(page, customer);
    await openCheckout(page);
    await expect(placeOrder(page)).toHaveJSProperty('disabled', false);

    // Taken off sale while checkout is open: the backend refuses, and the screen says which line.
    await api.update('Item', lamp.objectId, { status: 'Inactive' });
    await placeOrder(page).click();
    await expect(toast(page)).toHaveText('Some items are no longer available. Remove them from your cart to place the order.');
    const lampLine = part(page, 'line').filter({ hasText: lamp.name });
    await expect(lampLine.locator('[data-test="line-unavailable"]')).toHaveText('No longer available. Please remove it from your cart.');
    await expect(part(page, 'line').filter({ hasText: skillet.name }).locator('[data-test="line-unavailable"]')).toHaveCount(0);
    await expect(part(page, 'unavailable-hint')).toHaveText('Remove the items that are no longer available to check out.');
    await expect(placeOrder(page)).toHaveJSProperty('disabled', true);
    await screenshot(page, 'checkout-unavailable-line');

    // Entered afresh, it is marked at once.
    await page.reload();
    await expect(lampLine.locator('[data-test="line-unavailable"]')).toBeVisible();
    await expect(placeOrder(page)).toHaveJSProperty('disabled', true);
    expect(await storedOrders(api, customer)).toEqual([]);
  });

  const deletedElsewhere = [
    {
      what: 'an address',
      message: 'This address is no longer available. Please choose another one.',
      arrange: async (api: BackendApi, customer: Customer) => {
        const address = await api.createAddressFor(customer);
        return () => api.rest('DELETE', `/classes/CustomerAddress/${address.objectId}`, undefined, { sessionToken: customer.sessionToken });
      },
      dropped: (page: Page) => expect(part(page, 'add-address')).toBeVisible(),
    },
    {
      what: 'a card',
      message: 'This card is no longer available. Please choose another one.',
      arrange: async (api: BackendApi, customer: Customer) => {
        await api.createAddressFor(customer);
        const card = await api.addCardFor(customer, 'tok_visa');
        return () => api.rest('DELETE', `/classes/Card/${card.objectId}`, undefined, { sessionToken: customer.sessionToken });
      },
      dropped: (page: Page) => expect(part(page, 'method-card')).toContainText('Credit/debit card'),
    },
  ];
  for (const { what, message, arrange, dropped } of deletedElsewhere) {
    test(`${what} deleted in another tab is dropped from checkout with a message`, async ({ page, api, customer }) => {
      await storeCart(api, customer);
      const deleteIt = await arrange(api, customer);
      await signIn(page, customer);
      await openCheckout(page);
      if (what === 'a card') await payByCard(page);
      await deleteIt();

      await placeOrder(page).click();
      await expect(toast(page)).toHaveText(message);
      await dropped(page);
      await expect(placeOrder(page)).toHaveJSProperty('disabled', true);
      expect(await storedOrders(api, customer)).toEqual([]);
    });
  }
});

test.describe('the contact number', () => {
  const numbers = [
    { typed: 'abc', valid: false, stored: undefined },
    { typed: '555 0100 ext', valid: false, stored: undefined },
    { typed: '1'.repeat(41), valid: false, stored: undefined },
    { typed: '+1 (555) 010-0123', valid: true, stored: '+1 (555) 010-0123' },
    { typed: '٠٥٥٥١٢٣٤٥٦', valid: true, stored: '0555123456' },
    { typed: '۰۵۵۵ ۱۲۳ ۴۵۶', valid: true, stored: '0555 123 456' },
  ];
  for (const { typed, valid, stored } of numbers) {
    test(`"${typed}" is ${valid ? `ordered as "${stored}"` : 'refused under the field as it is typed'}`, async ({
      page,
      api,
      customer,
    }) => {
      await storeCart(api, customer);
      await api.createAddressFor(customer);
      await signIn(page, customer);
      await openCheckout(page);
      await part(page, 'contact-number').locator('input').pressSequentially(typed);

      if (!valid) {
        await expect(part(page, 'contact-number-error')).toHaveText('Use only digits, spaces and + ( ) - . /, at most 40 characters.');
        if (typed === 'abc') await screenshot(page, 'checkout-contact-number-refused');
        await expect(placeOrder(page)).toHaveJSProperty('disabled', true);
        await part(page, 'contact-number').locator('input').fill('555 0100');
        await expect(part(page, 'contact-number-error')).toHaveCount(0);
        await expect(placeOrder(page)).toHaveJSProperty('disabled', false);
        return;
      }
      await expect(part(page, 'contact-number-error')).toHaveCount(0);
      const { body, orderId } = await placeTheOrder(page);
      expect(body.contactNumber).toBe(stored);
      expect(await api.get('Order', orderId)).toMatchObject({ contactNumber: stored });
    });
  }

  test('in Arabic, the rule is told in Arabic', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    await setStoredLanguage(page, 'ar');
    await signIn(page, customer);
    await openCheckout(page);
    await part(page, 'contact-number').locator('input').fill('abc');
    await expect(part(page, 'contact-number-error')).toHaveText(dictionary('ar')['CONTACT_NUMBER_INVALID']);
  });
});

test.describe('the thanks screen', () => {
  test('for an order that does not load shows only its header, without a message', async ({ page, customer }) => {
    const overlays = await recordOverlays(page);
    await signIn(page, customer);
    const asked = page.waitForResponse((response) => new URL(response.url()).pathname.includes('/classes/Order'));
    await page.goto('/1/cart/checkout/thanks/noSuchOrder1');
    await asked;
    await settle(page);

    await expect(thanksScreen(page).locator('ion-header')).toBeVisible();
    await expect(thanksScreen(page).locator('ion-content')).toHaveText('');
    await expect(page).toHaveTitle('Tovara');
    expect(await overlays()).toEqual([]);
  });

  test('Continue shopping brings the home tab to the front, and the cart tab then opens at the cart', async ({ page, api, customer }) => {
    await storeCart(api, customer);
    await api.createAddressFor(customer);
    await signIn(page, customer);
    await openCheckout(page);
    await placeTheOrder(page);

    await thanksScreen(page).locator('[data-test="continue-shopping"]').click();
    await expect(page).toHaveURL('/1/home');
    await expect(selectedTab(page)).toHaveJSProperty('tab', 'home');
    await tabButton(page, 'cart').click();
    await expect(page).toHaveURL('/1/cart');
    // Nothing is left above the cart in its stack.
    await expect(page.locator('page-thanks-page, page-checkout-page')).toHaveCount(0);
  });
});

test.describe('screenshots', () => {
  for (const lang of ['en', 'ar'] as Lang[]) {
    test(`of checkout, its address picker and dialog, and the thanks screen in ${lang}`, async ({ page, api, customer }) => {
      const texts = dictionary(lang);
      await storeCart(api, customer);
      await api.createAddressFor(customer, { address: '1 Market Street, Suite 300, San Francisco, CA 94105' });
      await api.createAddressFor(customer, { state: 'New York', address: '20 W 34th Street, New York' });
      await api.addCardFor(customer, 'tok_visa');
      await setStoredLanguage(page, lang);
      await signIn(page, customer);
      await openCheckout(page);
      await payByCard(page);
      await part(page, 'contact-number').locator('input').fill('+1 555 010 0123');
      await expect(checkoutScreen(page).locator('ion-thumbnail img[data-lazy-state="loaded"]')).toHaveCount(2);
      await screenshot(page, `checkout-${lang}`);

      await part(page, 'change-address').click();
      await expect(addressPicker(page).locator('[data-test="address-text"]')).toHaveCount(2);
      await screenshot(page, `address-picker-${lang}`);

      await addressPicker(page).locator('[data-test="add"]').click();
      const field = (name: string) => addressDialog(page).locator(`[data-test="${name}"]`);
      await chooseOption(page, field('zone'), 'Canada');
      await chooseOption(page, field('subzone'), 'Ontario');
      await field('address').locator('textarea').fill('500 Queen Street West, Toronto');
      await expect(addressDialog(page).getByText(texts['SHIPPING_INFO'])).toBeVisible();
      await screenshot(page, `address-add-${lang}`);
      await field('close').click();
      await addressPicker(page).locator('[data-test="close"]').click();
      await expect(addressPicker(page)).toHaveCount(0);

      await placeTheOrder(page);
      await expect(thanksScreen(page).getByText(texts['ORDER_PLACED'])).toBeVisible();
      await screenshot(page, `thanks-${lang}`);
    });
  }
});
