import type { Locator, Page, Request } from '@playwright/test';
import type { BackendApi, Customer } from './helpers/api';
import { expect, screenshot, setStoredLanguage, signIn, test } from './helpers/fixtures';
import { checkoutScreen, openCheckout, storeCart, toast } from './helpers/checkout';
import { testEnvironment } from './helpers/environment';
import { dictionary, type Lang } from './helpers/shell';
import { BILLING, cardDialog, fillBilling, GOOD_CARD, inCardDialog, stripeField, typeCard } from './helpers/wallet';

/** Stripe's test number that makes a token but is refused once the shop stores it. */
const REFUSED_NUMBER = '4000000000000002';

const picker = (page: Page) => page.locator('ion-modal page-card-picker');
const dialog = cardDialog;
const inPicker = (page: Page, name: string) => picker(page).locator(`[data-test="${name}"]`);
const inDialog = inCardDialog;
const paymentChoice = (page: Page) => checkoutScreen(page).locator('[data-test="payment"] ion-radio-group');

/** A customer with a cart and an address, at checkout. */
async function atCheckout(page: Page, api: BackendApi, customer: Customer, lang?: Lang) {
  await storeCart(api, customer);
  await api.createAddressFor(customer);
  if (lang) await setStoredLanguage(page, lang);
  await signIn(page, customer);
  await openCheckout(page);
}

async function openPickerByPayingByCard(page: Page) {
  await checkoutScreen(page).locator('[data-test="method-card"]').click();
  await expect(picker(page)).toBeVisible();
}

function rowsOf(page: Page): Locator {
  return inPicker(page, 'card-row');
}

/** Every value inside a JSON body, however deep. */
function leaves(value: unknown): unknown[] {
  if (value && typeof value === 'object') return Object.values(value).flatMap(leaves);
  return [value];
}

/** Every request the page sends to our backend, with its body. */
function watchBackendRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => request.url().startsWith(testEnvironment().parseUrl) && seen.push(request));
  return seen;
}

test.describe('card picker at checkout', () => {
  test('opens at once with the empty state for a customer without cards, and closing it goes back to cash', async ({
    page,
    api,
    customer,
  }) => {
    await atCheckout(page, api, customer);
    await expect(paymentChoice(page)).toHaveJSProperty('value', 'Cash');

    await openPickerByPayingByCard(page);
    const empty = inPicker(page, 'empty-view');
    await expect(empty).toContainText(dictionary('en').EMPTY_DATA);
    await expect(empty.locator('img')).toHaveAttribute('src', './assets/imgs/undraw_credit_card_df1m.svg');
    await expect(rowsOf(page)).toHaveCount(0);

    await inPicker(page, 'close').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(paymentChoice(page)).toHaveJSProperty('value', 'Cash');
  });

  test('lists the cards saved over the api, newest first, and the chosen one is held at checkout', async ({ page, api, customer }) => {
    await api.addCardFor(customer, 'tok_amex');
    await api.addCardFor(customer, 'tok_mastercard');
    await api.addCardFor(customer, 'tok_visa');
    await atCheckout(page, api, customer);
    await checkoutScreen(page).locator('[data-test="method-card"]').click();
    await expect(checkoutScreen(page).locator('[data-test="card-text"]')).toHaveText('Visa •••• 4242');

    await checkoutScreen(page).locator('[data-test="change-card"]').click();
    await expect(rowsOf(page)).toHaveCount(3);
    await expect(inPicker(page, 'card-number')).toHaveText(['•••• 4242', '•••• 4444', '•••• 0005']);
    expect(await inPicker(page, 'card-brand').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src')))).toEqual([
      './assets/imgs/visa.png',
      './assets/imgs/mastercard.png',
      './assets/imgs/american_express.png',
    ]);
    await expect(inPicker(page, 'card-brand').first()).toHaveJSProperty('naturalWidth', 160);

    await rowsOf(page).nth(1).locator('[data-test="choose"]').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(checkoutScreen(page).locator('[data-test="card-text"]')).toHaveText('MasterCard •••• 4444');
    await expect(paymentChoice(page)).toHaveJSProperty('value', 'Card');
  });
});

test.describe('adding a card from the picker', () => {
  test("in Spanish: Stripe's field speaks Spanish without postal code, a refused card stays, a good one lands on top", async ({
    page,
    api,
    customer,
  }) => {
    const es = dictionary('es');
    const backendRequests = watchBackendRequests(page);
    const tokenRequests: Request[] = [];
    page.on('request', (request) => request.url().startsWith(`${testEnvironment().stripeUrl}/v1/tokens`) && tokenRequests.push(request));
    await atCheckout(page, api, customer, 'es');
    await openPickerByPayingByCard(page);

    await inPicker(page, 'add').click();
    await expect(dialog(page)).toBeVisible();
    await expect(stripeField(page)).toHaveAttribute('data-locale', 'es');
    await expect(stripeField(page)).toHaveAttribute('data-hide-postal-code', 'true');
    await expect(stripeField(page).locator('input[name="postal"]')).toHaveCount(0);
    await expect(stripeField(page).locator('input[name="cardnumber"]')).toHaveAttribute('placeholder', 'Número de tarjeta');
    await expect(dialog(page).getByText('ZIP', { exact: true })).toBeVisible();
    await screenshot(page, 'card-add-es');

    // Nothing filled: the form asks first, and no token is made.
    await inDialog(page, 'save').click();
    await expect(toast(page)).toHaveText(es.INVALID_FORM);
    expect(tokenRequests).toHaveLength(0);

    await fillBilling(page);
    await typeCard(page, { ...GOOD_CARD, number: REFUSED_NUMBER });
    await inDialog(page, 'save').click();
    await expect(toast(page).filter({ hasText: es.CARD_INVALID })).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await expect(inDialog(page, 'save')).toHaveJSProperty('disabled', false);

    await typeCard(page, GOOD_CARD);
    await inDialog(page, 'save').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rowsOf(page)).toHaveCount(1);
    await expect(inPicker(page, 'card-number')).toHaveText('•••• 4242');
    await expect(inPicker(page, 'card-brand')).toHaveAttribute('src', './assets/imgs/visa.png');
    await expect(inPicker(page, 'empty-view')).toHaveCount(0);
    await expect(picker(page), 'adding does not choose').toBeVisible();

    // The card went to Stripe with the billing details...
    expect(tokenRequests).toHaveLength(2);
    const tokenForm = new URLSearchParams(tokenRequests[1].postData() ?? '');
    expect(tokenForm.get('card[number]')).toBe(GOOD_CARD.number);
    expect(tokenForm.get('card[name]')).toBe(BILLING.name);
    expect(tokenForm.get('card[address_zip]')).toBe(BILLING.zip);
    // ...and only its token to the shop.
    const createCard = backendRequests.filter((request) => request.url().endsWith('/functions/createCard'));
    expect(createCard).toHaveLength(2);
    for (const request of createCard) {
      const own = Object.fromEntries(Object.entries(request.postDataJSON()).filter(([key]) => !key.startsWith('_')));
      expect(own).toEqual({ token: expect.stringMatching(/^tok_\w+$/) });
    }
    for (const request of backendRequests) {
      const body = request.postData() ?? '';
      for (const number of [GOOD_CARD.number, REFUSED_NUMBER]) expect(body).not.toContain(number);
      expect(body).not.toContain('4242 4242');
      if (body.startsWith('{')) expect(leaves(JSON.parse(body))).not.toContain(GOOD_CARD.cvc);
    }

    await inPicker(page, 'choose').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(checkoutScreen(page).locator('[data-test="card-text"]')).toHaveText('Visa •••• 4242');
    expect(
      (await api.find('Card', { customer: { __type: 'Pointer', className: '_User', objectId: customer.objectId } })).map(
        (card) => card.last4,
      ),
    ).toEqual(['4242']);
  });

  test("shows Stripe's own words about an incomplete card and keeps the dialog open", async ({ page, api, customer }) => {
    await atCheckout(page, api, customer);
    await openPickerByPayingByCard(page);
    await inPicker(page, 'add').click();
    await fillBilling(page);
    await typeCard(page, { ...GOOD_CARD, number: '4242 4242' });

    await inDialog(page, 'save').click();
    await expect(toast(page)).toHaveText(dictionary('en').CARD_INVALID);
    await expect(inDialog(page, 'card-error')).toHaveText('Your card number is incomplete.');
    await expect(dialog(page)).toBeVisible();
  });

  test('closing the dialog without saving leaves the picker as it was', async ({ page, api, customer }) => {
    await api.addCardFor(customer, 'tok_discover');
    await atCheckout(page, api, customer);
    await checkoutScreen(page).locator('[data-test="method-card"]').click();
    await checkoutScreen(page).locator('[data-test="change-card"]').click();
    await expect(rowsOf(page)).toHaveCount(1);

    await inPicker(page, 'add').click();
    await inDialog(page, 'close').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(inPicker(page, 'card-number')).toHaveText(['•••• 1117']);

    await inPicker(page, 'close').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(checkoutScreen(page).locator('[data-test="card-text"]'), 'closing chooses nothing').toHaveText('Discover •••• 1117');
  });
});

test.describe('look', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`of the card picker and the card-add dialog in ${lang}`, async ({ page, api, customer, consoleErrors }) => {
      await api.addCardFor(customer, 'tok_discover');
      await api.addCardFor(customer, 'tok_amex');
      await api.addCardFor(customer, 'tok_mastercard');
      await api.addCardFor(customer, 'tok_visa');
      await atCheckout(page, api, customer, lang);
      await checkoutScreen(page).locator('[data-test="method-card"]').click();
      await checkoutScreen(page).locator('[data-test="change-card"]').click();
      await expect(rowsOf(page)).toHaveCount(4);
      await expect(inPicker(page, 'choose').first()).toHaveText(dictionary(lang).CHOOSE_THIS_PAYMENT_METHOD);
      await expect
        .poll(() =>
          inPicker(page, 'card-brand').evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete)),
        )
        .toBe(true);
      await screenshot(page, `card-picker-${lang}`);

      await inPicker(page, 'add').click();
      await expect(stripeField(page)).toHaveAttribute('data-locale', lang);
      await expect(dialog(page).locator('h2')).toHaveText(dictionary(lang).BILLING_INFO);
      await screenshot(page, `card-add-${lang}`);
      await fillBilling(page);
      await typeCard(page, GOOD_CARD);
      await screenshot(page, `card-add-filled-${lang}`);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('of the empty card picker in Arabic', async ({ page, api, customer }) => {
    await atCheckout(page, api, customer, 'ar');
    await openPickerByPayingByCard(page);
    await expect(inPicker(page, 'empty-view')).toContainText(dictionary('ar').EMPTY_DATA);
    await screenshot(page, 'card-picker-empty-ar');
  });
});
