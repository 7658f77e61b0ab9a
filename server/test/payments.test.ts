import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPayments, InvalidCardTokenError, PaymentDeclinedError, type Payments } from '../adapters/payments';
import { startStripeStandIn, type StripeStandIn } from '../adapters/stripe-standin';

const SECRET_KEY = 'sk_test_payments_suite_0001';
const PUBLISHABLE_KEY = 'pk_test_payments_suite_0001';
/**
 * Computed from the clock so that valid cards stay valid as years pass. It also makes NEXT_YEAR -
 * 2 last year, which is what the past-expiry case needs.
 */
const NEXT_YEAR = new Date().getFullYear() + 1;

let standIn: StripeStandIn;
let payments: Payments;

beforeAll(async () => {
  standIn = await startStripeStandIn({ port: 0, secretKey: SECRET_KEY, publishableKey: PUBLISHABLE_KEY });
  payments = paymentsWith(SECRET_KEY);
});

afterAll(async () => {
  await standIn?.close();
});

/**
 * Builds a client for the given key, so a test can also try a wrong one. With no network retries,
 * each call sends its request once and an error reaches the test as first answered.
 */
function paymentsWith(secretKey: string) {
  return createPayments({ secretKey, host: '127.0.0.1', port: standIn.port, protocol: 'http', maxNetworkRetries: 0 });
}

/**
 * Sends a raw request, bypassing the Stripe library. Leaving key out uses the publishable key,
 * while null sends no Authorization header, because defaults replace undefined but not null. The
 * body is parsed only when there is text and the content type is JSON; for an empty preflight
 * answer or the served script it stays undefined, and text still holds what came back.
 */
async function api(path: string, init: { method?: string; key?: string | null; form?: Record<string, string>; headers?: Record<string, string> } = {}) {
  const { method = 'POST', key = PUBLISHABLE_KEY, form, headers = {} } = init;
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: {
      ...(key ? { Authorization: `Bearer ${key}` } : {}),
      ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      ...headers,
    },
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, body: text && response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined };
}

/**
 * Numbers starting with 34 or 37 are American Express and take a four-digit CVC; the others get
 * three. Extra fields are spread last, so a test can spoil a single field of an otherwise valid
 * card.
 */
function cardForm(number: string, extra: Record<string, string> = {}) {
  return {
    'card[number]': number,
    'card[exp_month]': '12',
    'card[exp_year]': String(NEXT_YEAR),
    'card[cvc]': /^3[47]/.test(number) ? '1234' : '123',
    ...extra,
  };
}

async function cardToken(number: string): Promise<string> {
  const { status, body } = await api('/v1/tokens', { form: cardForm(number) });
  expect(status, JSON.stringify(body)).toBe(200);
  return body.id;
}

/**
 * Passing undefined as the known id makes ensureCustomer create a customer, so each call gives a
 * new one even though the user details repeat.
 */
const newCustomer = () => payments.ensureCustomer(undefined, { userId: 'user-1', email: 'ana@example.com', name: 'Ana Ruiz' });

/**
 * Counts calls so that each set of arguments gets its own idempotency key: test-order-1, then
 * test-order-2. Without that, a later test would collide with an earlier charge. To repeat a
 * charge on purpose, a test must reuse the returned object, not call chargeArgs again.
 */
let chargeCount = 0;
function chargeArgs(customerId: string, cardId: string, overrides: Partial<Parameters<Payments['charge']>[0]> = {}) {
  chargeCount += 1;
  return {
    customerId,
    cardId,
    amountCents: 2599,
    currency: 'USD',
    description: 'Tovara order',
    idempotencyKey: `test-order-${chargeCount}`,
    metadata: { orderNumber: String(chargeCount) },
    ...overrides,
  };
}

describe("Stripe's test cards", () => {
  it.each([
    ['4242424242424242', 'Visa', '4242'],
    ['4000056655665556', 'Visa', '5556'],
    ['5555555555554444', 'MasterCard', '4444'],
    ['2223003122003222', 'MasterCard', '3222'],
    ['378282246310005', 'American Express', '0005'],
    ['6011111111111117', 'Discover', '1117'],
    ['3056930009020004', 'Diners Club', '0004'],
    ['4111111111111111', 'Visa', '1111'],
  ])('%s is stored as %s •••• %s and can be charged', async (number, brand, last4) => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, await cardToken(number));
    // toEqual compares the whole object, so an additional defined field on the stored card would
    // fail here, not just a wrong value.
    expect(card).toEqual({
      providerCardId: expect.stringMatching(/^card_/),
      providerCustomerId: customerId,
      brand,
      last4,
      expMonth: 12,
      expYear: NEXT_YEAR,
    });

    const { chargeId } = await payments.charge(chargeArgs(customerId, card.providerCardId));
    // The currency goes in as 'USD' and is recorded as 'usd', so lookups on recorded charges need
    // the lower-case form.
    expect(standIn.charges().find((c) => c.id === chargeId)).toMatchObject({
      amount: 2599,
      currency: 'usd',
      customer: customerId,
      card: card.providerCardId,
      brand,
      last4,
      status: 'succeeded',
      captured: true,
    });
  });

  // Making the token succeeds for these numbers, as cardToken itself asserts; the decline comes
  // when the token is attached. Both assertions await the same promise, so the request is sent
  // once and its single error is checked for type and codes.
  it.each([
    ['4000000000000002', 'card_declined', 'generic_decline'],
    ['4000000000000069', 'expired_card', 'expired_card'],
    ['4000000000000127', 'incorrect_cvc', 'incorrect_cvc'],
  ])('%s is refused when attached (%s)', async (number, code, declineCode) => {
    const customerId = await newCustomer();
    const attempt = payments.addCardFromToken(customerId, await cardToken(number));
    await expect(attempt).rejects.toBeInstanceOf(PaymentDeclinedError);
    await expect(attempt).rejects.toMatchObject({ code, declineCode });
  });

  // These cards pass the attach step, so a stored card is no promise that a charge will go
  // through. Code gives the broad kind and declineCode the finer reason: an insufficient balance
  // is card_declined with insufficient_funds.
  it.each([
    ['4000000000000341', 'card_declined', 'generic_decline'],
    ['4000000000009995', 'card_declined', 'insufficient_funds'],
    ['4000000000000119', 'processing_error', 'processing_error'],
  ])('%s attaches but every charge is refused (%s / %s)', async (number, code, declineCode) => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, await cardToken(number));
    const attempt = payments.charge(chargeArgs(customerId, card.providerCardId));
    await expect(attempt).rejects.toBeInstanceOf(PaymentDeclinedError);
    const error = (await attempt.catch((e) => e)) as PaymentDeclinedError;
    expect(error).toMatchObject({ code, declineCode, chargeId: expect.stringMatching(/^ch_/) });
    const recorded = standIn.charges().filter((c) => c.card === card.providerCardId);
    // A declined charge still leaves a failed record, and the error carries that record's id, so a
    // refusal can be traced to its charge.
    expect(recorded.map((c) => [c.id, c.status])).toEqual([[error.chargeId, 'failed']]);
  });
});

describe('making card tokens', () => {
  // Each form has one fault. In 4242424242424241 the Luhn sum is 79, one short of the 80 that
  // 4242424242424242 reaches, and a valid sum is a multiple of 10. That is incorrect_number, while
  // letters give invalid_number. The CVC length is checked against the brand, so 123 fails on
  // American Express and 1234 fails on Visa.
  it.each([
    ['a number failing the Luhn check', cardForm('4242424242424241'), 'incorrect_number'],
    ['letters in the number', cardForm('4242abcd42424242'), 'invalid_number'],
    ['an expiry year in the past', cardForm('4242424242424242', { 'card[exp_year]': String(NEXT_YEAR - 2) }), 'invalid_expiry_year'],
    ['month 13', cardForm('4242424242424242', { 'card[exp_month]': '13' }), 'invalid_expiry_month'],
    ['a three-digit CVC on American Express', cardForm('378282246310005', { 'card[cvc]': '123' }), 'invalid_cvc'],
    ['a four-digit CVC on Visa', cardForm('4242424242424242', { 'card[cvc]': '1234' }), 'invalid_cvc'],
  ])('refuses %s with a card error', async (_case, form, code) => {
    const { status, body } = await api('/v1/tokens', { form });
    expect(status).toBe(402);
    expect(body.error).toMatchObject({ type: 'card_error', code });
  });

  it('accepts a two-digit year and answers a token without the number or CVC', async () => {
    // Only the last two digits of the year are sent, 31 for 2031 for example, and the token must
    // answer with all four.
    const form = cardForm('5555555555554444', {
      'card[exp_year]': String(NEXT_YEAR % 100),
      'card[cvc]': '987',
      'card[name]': 'Ana Ruiz',
      'card[address_line1]': '1 Main St',
      'card[address_zip]': '94107',
      'card[address_country]': 'US',
    });
    const { status, body, text } = await api('/v1/tokens', { form });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: expect.stringMatching(/^tok_/),
      object: 'token',
      used: false,
      card: { brand: 'MasterCard', last4: '4444', exp_year: NEXT_YEAR, name: 'Ana Ruiz', address_zip: '94107', funding: 'credit' },
    });
    // The raw text is searched, not the parsed body, so the number or CVC would be found under any
    // field name.
    expect(text).not.toContain('5555555555554444');
    expect(text).not.toContain('987');
  });

  it('refuses parameters Stripe does not know, so typos fail here as they would in production', async () => {
    // The misspelt field is added beside a correct exp_year, so the unknown name is the only thing
    // wrong with the request.
    const { status, body } = await api('/v1/tokens', { form: cardForm('4242424242424242', { 'card[exp_yr]': '30' }) });
    expect(status).toBe(400);
    expect(body.error).toMatchObject({ type: 'invalid_request_error', code: 'parameter_unknown', param: 'card[exp_yr]' });
  });
});

describe('attaching tokens', () => {
  it('uses a token once', async () => {
    const token = await cardToken('4242424242424242');
    await payments.addCardFromToken(await newCustomer(), token);
    // The second attempt uses a different customer, which shows that the token itself is spent and
    // not merely attached to the same customer already.
    const again = payments.addCardFromToken(await newCustomer(), token);
    await expect(again).rejects.toBeInstanceOf(InvalidCardTokenError);
    await expect(again).rejects.toMatchObject({ code: 'token_already_used' });
  });

  it('refuses a token Stripe never issued', async () => {
    // The adapter turns Stripe's general resource_missing answer into InvalidCardTokenError, so
    // callers can tell a bad token from a declined card by type.
    const attempt = payments.addCardFromToken(await newCustomer(), 'tok_neverIssued123');
    await expect(attempt).rejects.toBeInstanceOf(InvalidCardTokenError);
    await expect(attempt).rejects.toMatchObject({ code: 'resource_missing' });
  });

  it("accepts Stripe's reusable test tokens", async () => {
    const customerId = await newCustomer();
    const first = await payments.addCardFromToken(customerId, 'tok_amex');
    // Unlike a token made from a number, tok_amex can be attached again, and each attachment makes
    // a separate card with its own id.
    const second = await payments.addCardFromToken(customerId, 'tok_amex');
    expect(first).toMatchObject({ brand: 'American Express', last4: '0005' });
    expect(second.providerCardId).not.toBe(first.providerCardId);
  });
});

describe('idempotent charges', () => {
  it('charges once for a repeated key and answers the same charge', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_visa');
    const args = chargeArgs(customerId, card.providerCardId);
    // Both calls start before either is answered, so the key has to hold for overlapping requests
    // and not just for a later retry.
    const [first, second] = await Promise.all([payments.charge(args), payments.charge(args)]);
    expect(second.chargeId).toBe(first.chargeId);
    expect(standIn.charges().filter((c) => c.idempotencyKey === args.idempotencyKey)).toHaveLength(1);

    // The same arguments under a new key make a second charge: the key alone decides what counts
    // as a repeat, which leaves two successful charges on this card.
    const other = await payments.charge({ ...args, idempotencyKey: `${args.idempotencyKey}-again` });
    expect(other.chargeId).not.toBe(first.chargeId);
    expect(standIn.charges().filter((c) => c.card === card.providerCardId && c.status === 'succeeded')).toHaveLength(2);
  });

  it('refuses a repeated key with different arguments and charges nothing for it', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_visa');
    const args = chargeArgs(customerId, card.providerCardId);
    await payments.charge(args);
    // The key was used for 2599 cents and now comes with 2699. Stripe's own error class passes
    // through here, not the adapter's PaymentDeclinedError, and the first charge stays the only
    // record.
    await expect(payments.charge({ ...args, amountCents: args.amountCents + 100 })).rejects.toBeInstanceOf(Stripe.errors.StripeIdempotencyError);
    expect(standIn.charges().filter((c) => c.card === card.providerCardId)).toHaveLength(1);
  });

  it('answers a repeated declined charge with the same decline', async () => {
    const customerId = await newCustomer();
    // This test token attaches normally and fails when charged, which the repeat needs. A decline
    // is remembered under its key just as a success is: retrying returns the first charge id and
    // adds no record, so trying the card afresh takes a new key.
    const card = await payments.addCardFromToken(customerId, 'tok_chargeCustomerFail');
    const args = chargeArgs(customerId, card.providerCardId);
    const first = (await payments.charge(args).catch((e) => e)) as PaymentDeclinedError;
    const second = (await payments.charge(args).catch((e) => e)) as PaymentDeclinedError;
    expect(first).toBeInstanceOf(PaymentDeclinedError);
    expect(second.chargeId).toBe(first.chargeId);
    expect(standIn.charges().filter((c) => c.card === card.providerCardId)).toHaveLength(1);
  });

  it('holds an amount and takes it once when captured', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_mastercard');
    const { chargeId } = await payments.authorize(chargeArgs(customerId, card.providerCardId));
    const stored = () => standIn.charges().find((c) => c.id === chargeId);
    expect(stored()).toMatchObject({ status: 'succeeded', captured: false });

    await payments.capture(chargeId, `${chargeId}-capture`);
    // The second capture uses another key, so it is not answered as a replay of the first. It
    // reaches a charge that is already captured and must still resolve, which lets a caller repeat
    // a capture without remembering the earlier key.
    await payments.capture(chargeId, `${chargeId}-capture-retry`);
    expect(stored()).toMatchObject({ captured: true });
  });

  it('refuses amounts that are not whole positive cents before calling Stripe', async () => {
    const before = standIn.charges().length;
    // The amounts cover zero, a negative, a fraction of a cent and NaN. The customer and card ids
    // do not exist, so a request that got as far as Stripe would fail with another error type;
    // RangeError shows that the check comes first.
    for (const amountCents of [0, -5, 10.5, Number.NaN]) {
      await expect(payments.charge(chargeArgs('cus_x', 'card_x', { amountCents }))).rejects.toBeInstanceOf(RangeError);
    }
    expect(standIn.charges()).toHaveLength(before);
  });
});

describe('customers and their cards', () => {
  it('keeps a customer Stripe knows and replaces one it does not', async () => {
    const customerId = await newCustomer();
    expect(await payments.ensureCustomer(customerId, { userId: 'user-1' })).toBe(customerId);
    // An id unknown to this Stripe account leads to a new customer, not an error. The caller must
    // therefore keep the returned id, as it can differ from the one passed in.
    const replacement = await payments.ensureCustomer('cus_fromAnotherAccount', { userId: 'user-1' });
    expect(replacement).toMatch(/^cus_/);
    expect(replacement).not.toBe('cus_fromAnotherAccount');
  });

  it('deletes a card so it can no longer be charged, and deleting it again is harmless', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_visa');
    await payments.deleteCard(customerId, card.providerCardId);
    await expect(payments.deleteCard(customerId, card.providerCardId)).resolves.toBeUndefined();
    // Charging a deleted card fails as an invalid request and not as a decline, so code that
    // handles only PaymentDeclinedError will not catch it.
    await expect(payments.charge(chargeArgs(customerId, card.providerCardId))).rejects.toBeInstanceOf(Stripe.errors.StripeInvalidRequestError);
  });
});

describe('API keys', () => {
  it('refuses a wrong secret key with an authentication error', async () => {
    // Building a client with a wrong key succeeds; the key is first judged when a request is made,
    // here by ensureCustomer.
    await expect(paymentsWith('sk_test_not_the_right_one').ensureCustomer(undefined, { userId: 'u' })).rejects.toBeInstanceOf(
      Stripe.errors.StripeAuthenticationError,
    );
  });

  it('refuses a request without a key with 401 and Stripe’s error body', async () => {
    const { status, body } = await api('/v1/customers', { key: null, form: {} });
    expect(status).toBe(401);
    expect(body.error).toMatchObject({ type: 'invalid_request_error', message: expect.stringContaining('API key') });
  });

  it('never echoes a key it refuses', async () => {
    // The answer may show the last four characters, enough to recognise which key was sent, but
    // not the part before them.
    const { text } = await api('/v1/customers', { key: 'sk_live_SECRETSECRETSECRET9876', form: {} });
    expect(text).not.toContain('SECRETSECRET');
    expect(text).toContain('9876');
  });

  it('needs a secret key to start', () => {
    // createPayments throws at once instead of returning a rejected promise, so the call is
    // wrapped in a function for toThrow to catch it.
    expect(() => createPayments({ secretKey: '' })).toThrow(/secret key/);
  });
});

describe('what browsers reach', () => {
  it('serves the Stripe.js stand-in as JavaScript to any origin', async () => {
    // Both spellings of the path must answer directly with the script, with or without the
    // trailing slash.
    for (const path of ['/v3/', '/v3']) {
      const { status, headers, text } = await api(path, { method: 'GET', key: null, headers: { Origin: 'http://localhost:8100' } });
      expect(status).toBe(200);
      expect(headers.get('content-type')).toMatch(/^application\/javascript/);
      expect(headers.get('access-control-allow-origin')).toBe('*');
      expect(text).toContain('window.Stripe');
    }
  });

  it('lets a page post to /v1/tokens with its publishable key, but not to /v1/charges', async () => {
    // A browser sends this preflight by itself before a cross-origin post that carries an
    // Authorization header, and gives up unless the answer allows that header. Header names ignore
    // case, hence the lower-casing before the comparison.
    const preflight = await api('/v1/tokens', {
      method: 'OPTIONS',
      key: null,
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');

    const token = await api('/v1/tokens', { form: cardForm('4242424242424242') });
    expect(token.status).toBe(200);
    expect(token.headers.get('access-control-allow-origin')).toBe('*');

    // The api helper uses the publishable key by default, so this is a charge attempted with a key
    // that pages can see. It gets 403 with its own code, unlike the 401 for a missing key, and the
    // list is checked to show that nothing was recorded.
    const charge = await api('/v1/charges', { form: { amount: '1000', currency: 'usd', source: token.body.id } });
    expect(charge.status).toBe(403);
    expect(charge.body.error).toMatchObject({ type: 'invalid_request_error', code: 'secret_key_required' });
    expect(standIn.charges().some((c) => c.card === token.body.card.id)).toBe(false);
  });
});

describe('the Stripe.js stand-in in a page', () => {
  // jsdom ships no type declarations; a computed specifier keeps the compiler from asking for them.
  const jsdomModule = 'jsdom';

  async function openPage(): Promise<{ window: any; requests: string[]; close(): void }> {
    const { JSDOM } = await import(jsdomModule);
    const dom = new JSDOM(`<!doctype html><html><body><form><div id="card"></div></form><script src="${standIn.url}/v3/"></script></body></html>`, {
      url: 'http://localhost:8100/cards',
      runScripts: 'dangerously',
      resources: 'usable',
      pretendToBeVisual: true,
    });
    await new Promise((resolve) => dom.window.addEventListener('load', resolve));
    const requests: string[] = [];
    const open = dom.window.XMLHttpRequest.prototype.open;
    dom.window.XMLHttpRequest.prototype.open = function (this: unknown, method: string, url: string, ...rest: unknown[]) {
      requests.push(`${method} ${url}`);
      return open.call(this, method, url, ...rest);
    };
    return { window: dom.window, requests, close: () => dom.window.close() };
  }

  // Setting value from code fires no event, so the input event that typing would cause is sent by
  // hand. It must be built with the page's own Event class, because jsdom rejects events from
  // another realm.
  function type(window: any, input: any, value: string) {
    input.value = value;
    input.dispatchEvent(new window.Event('input', { bubbles: true }));
  }

  // Placeholders and direction follow the locale, Arabic running right to left, but the input
  // names stay the same in all three, so code can find a field by name whatever the language.
  it.each([
    ['en', 'ltr', 'Card number', 'MM / YY'],
    ['es', 'ltr', 'Número de tarjeta', 'MM / AA'],
    ['ar', 'rtl', 'رقم البطاقة', 'شهر / سنة'],
  ])('renders its fields in the %s locale', async (locale, dir, numberPlaceholder, expiryPlaceholder) => {
    const page = await openPage();
    try {
      const card = page.window.Stripe(PUBLISHABLE_KEY).elements({ locale }).create('card', { hidePostalCode: true });
      card.mount('#card');
      const root = page.window.document.querySelector('#card [data-stripe-element="card"]');
      expect(root.getAttribute('data-locale')).toBe(locale);
      expect(root.getAttribute('data-hide-postal-code')).toBe('true');
      expect(root.getAttribute('dir')).toBe(dir);
      const inputs = [...root.querySelectorAll('input')];
      expect(inputs.map((i: any) => i.name)).toEqual(['cardnumber', 'exp-date', 'cvc']);
      expect(inputs[0].placeholder).toBe(numberPlaceholder);
      expect(inputs[1].placeholder).toBe(expiryPlaceholder);
      expect(inputs.every((i: any) => i.getAttribute('aria-label'))).toBe(true);
    } finally {
      page.close();
    }
  });

  it('asks for a postal code unless told not to', async () => {
    const page = await openPage();
    try {
      // With no options at all, the locale is recorded as 'auto' and the postal field is shown;
      // hiding it has to be asked for.
      page.window.Stripe(PUBLISHABLE_KEY).elements().create('card').mount('#card');
      const root = page.window.document.querySelector('[data-stripe-element="card"]');
      expect(root.getAttribute('data-hide-postal-code')).toBe('false');
      expect(root.getAttribute('data-locale')).toBe('auto');
      expect(root.querySelector('input[name="postal"]')).not.toBeNull();
    } finally {
      page.close();
    }
  });

  it('reports changes and makes a token from the typed card and the billing details', async () => {
    const page = await openPage();
    try {
      const stripe = page.window.Stripe(PUBLISHABLE_KEY);
      const card = stripe.elements({ locale: 'en' }).create('card', { hidePostalCode: true });
      const changes: any[] = [];
      card.on('change', (event: any) => changes.push(event));
      card.mount('#card');
      // With the postal code hidden there are exactly three inputs, in the order number, expiry,
      // CVC, which this destructuring relies on.
      const [number, expiry, cvc] = page.window.document.querySelectorAll('#card input');

      type(page.window, number, '4242424242424242');
      type(page.window, expiry, `12${String(NEXT_YEAR % 100)}`);
      type(page.window, cvc, '123');
      // Fields reformat what is typed: the number in groups of four, and 12 followed by a year
      // such as 31 as '12 / 31'.
      expect(number.value).toBe('4242 4242 4242 4242');
      expect(expiry.value).toBe(`12 / ${NEXT_YEAR % 100}`);
      // The last event follows the CVC, when the card is first complete. Change events name the
      // brand in lower case, 'visa', while the token below says 'Visa'.
      expect(changes.at(-1)).toMatchObject({ elementType: 'card', complete: true, empty: false, brand: 'visa', error: undefined });

      const { token, error } = await stripe.createToken(card, { name: 'Ana Ruiz', address_line1: '1 Main St', address_zip: '94107', address_country: 'US' });
      expect(error).toBeUndefined();
      expect(token).toMatchObject({
        id: expect.stringMatching(/^tok_/),
        card: { brand: 'Visa', last4: '4242', exp_month: 12, exp_year: NEXT_YEAR, name: 'Ana Ruiz', address_line1: '1 Main St', address_zip: '94107' },
      });
      // Exactly one request for one token. The next line attaches that token through the
      // server-side adapter, joining the browser half of the flow to the server half.
      expect(page.requests).toEqual([`POST ${standIn.url}/v1/tokens`]);
      await expect(payments.addCardFromToken(await newCustomer(), token.id)).resolves.toMatchObject({ last4: '4242' });
    } finally {
      page.close();
    }
  });

  // Expiry is typed as month then year, so '1220' is December 2020. These checks run in the page,
  // before any request, and their codes differ from the API's: a failed Luhn check is
  // invalid_number here but incorrect_number from /v1/tokens. The promise resolves with an error
  // field instead of rejecting, so callers have to look at the result.
  it.each([
    ['nothing typed', '', '', '', 'incomplete_number'],
    ['a number failing the Luhn check', '4242424242424241', '1230', '123', 'invalid_number'],
    ['a missing expiry', '4242424242424242', '', '123', 'incomplete_expiry'],
    ['an expiry in the past', '4242424242424242', '1220', '123', 'invalid_expiry_year_past'],
    ['a short CVC', '4242424242424242', '1230', '12', 'incomplete_cvc'],
  ])('answers %s with a validation error and sends nothing', async (_case, numberValue, expiryValue, cvcValue, code) => {
    const page = await openPage();
    try {
      const stripe = page.window.Stripe(PUBLISHABLE_KEY);
      const card = stripe.elements().create('card', { hidePostalCode: true });
      card.mount('#card');
      const [number, expiry, cvc] = page.window.document.querySelectorAll('#card input');
      type(page.window, number, numberValue);
      type(page.window, expiry, expiryValue);
      type(page.window, cvc, cvcValue);
      const result = await stripe.createToken(card);
      expect(result.token).toBeUndefined();
      expect(result.error).toMatchObject({ type: 'validation_error', code, message: expect.any(String) });
      expect(page.requests).toEqual([]);
    } finally {
      page.close();
    }
  });

  it('passes on the error the API answers', async () => {
    const page = await openPage();
    try {
      const stripe = page.window.Stripe('pk_test_not_this_shop');
      const card = stripe.elements().create('card', { hidePostalCode: true });
      card.mount('#card');
      const [number, expiry, cvc] = page.window.document.querySelectorAll('#card input');
      type(page.window, number, '378282246310005');
      // January of next year is still ahead on any day of this year, so the expiry check cannot
      // interfere.
      type(page.window, expiry, `01${String(NEXT_YEAR % 100)}`);
      type(page.window, cvc, '1234');
      // American Express numbers are grouped 4-6-5, not in fours.
      expect(number.value).toBe('3782 822463 10005');
      const { token, error } = await stripe.createToken(card);
      expect(token).toBeUndefined();
      expect(error).toMatchObject({ type: 'invalid_request_error', message: expect.stringContaining('Invalid API Key') });
    } finally {
      page.close();
    }
  });
});
