import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPayments, InvalidCardTokenError, PaymentDeclinedError, type Payments } from '../adapters/payments';
import { startStripeStandIn, type StripeStandIn } from '../stand-ins/stripe';

const SECRET_KEY = 'sk_test_payments_suite_0001';
const PUBLISHABLE_KEY = 'pk_test_payments_suite_0001';
/**
 * Worked out at run time, so the cards stay unexpired whatever year the suite runs in; the stored
 * card's expYear is compared with the same value.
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

function paymentsWith(secretKey: string) {
  return createPayments({ secretKey, host: '127.0.0.1', port: standIn.port, protocol: 'http', maxNetworkRetries: 0 });
}

async function api(
  path: string,
  init: { method?: string; key?: string | null; form?: Record<string, string>; headers?: Record<string, string> } = {},
) {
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
  return {
    status: response.status,
    headers: response.headers,
    text,
    body: text && response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : undefined,
  };
}

/**
 * Builds the bracketed form fields Stripe uses for nested values. Numbers starting with 34 or 37
 * are American Express and get a four-digit code: 378282246310005 is sent with 1234,
 * 4242424242424242 with 123. Fields in extra come last, so they replace the defaults.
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
  // The answer's body is the failure message, so a refused token shows its reason and not just a
  // status mismatch.
  expect(status, JSON.stringify(body)).toBe(200);
  return body.id;
}

/**
 * Passes no known customer id, so the adapter has to supply one; other tests pass an id to see
 * whether it is kept.
 */
const newCustomer = () => payments.ensureCustomer(undefined, { userId: 'user-1', email: 'ana@example.com', name: 'Ana Ruiz' });

/**
 * Gives every chargeArgs call its own idempotency key, such as test-order-1 and then test-order-2.
 * With a shared key, a later test would be answered with an earlier charge or refused for
 * different arguments.
 */
let chargeCount = 0;
/**
 * Valid charge arguments for 25.99 dollars, in cents. A test that needs to repeat a charge must
 * keep the returned object and pass it again, because calling this twice gives two different keys.
 * Overrides are spread last and win.
 */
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
    // toEqual compares the whole card, so an extra field with a value would fail here too.
    expect(card).toEqual({
      providerCardId: expect.stringMatching(/^card_/),
      providerCustomerId: customerId,
      brand,
      last4,
      expMonth: 12,
      expYear: NEXT_YEAR,
    });

    const { chargeId } = await payments.charge(chargeArgs(customerId, card.providerCardId));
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

  it.each([
    ['4000000000000002', 'card_declined', 'generic_decline'],
    ['4000000000000069', 'expired_card', 'expired_card'],
    ['4000000000000127', 'incorrect_cvc', 'incorrect_cvc'],
  ])('%s is refused when attached (%s)', async (number, code, declineCode) => {
    const customerId = await newCustomer();
    // The token itself is issued, as cardToken insists on status 200; the refusal comes on
    // attaching. The promise is kept and checked twice, so both assertions look at one rejection
    // from one request.
    const attempt = payments.addCardFromToken(customerId, await cardToken(number));
    await expect(attempt).rejects.toBeInstanceOf(PaymentDeclinedError);
    await expect(attempt).rejects.toMatchObject({ code, declineCode });
  });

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
    // A refused charge still leaves a record: exactly one for this card, marked failed, under the
    // id the error carries.
    expect(recorded.map((c) => [c.id, c.status])).toEqual([[error.chargeId, 'failed']]);
  });
});

describe('attaching tokens', () => {
  it('uses a token once', async () => {
    const token = await cardToken('4242424242424242');
    await payments.addCardFromToken(await newCustomer(), token);
    // A second customer is used, so the refusal comes from the spent token and not from a card the
    // customer already has.
    const again = payments.addCardFromToken(await newCustomer(), token);
    await expect(again).rejects.toBeInstanceOf(InvalidCardTokenError);
    await expect(again).rejects.toMatchObject({ code: 'token_already_used' });
  });

  it('refuses a token Stripe never issued', async () => {
    const attempt = payments.addCardFromToken(await newCustomer(), 'tok_neverIssued123');
    await expect(attempt).rejects.toBeInstanceOf(InvalidCardTokenError);
    // Spent and unknown tokens raise the same error class; the code is what tells them apart.
    await expect(attempt).rejects.toMatchObject({ code: 'resource_missing' });
  });

  it("accepts Stripe's reusable test tokens", async () => {
    const customerId = await newCustomer();
    const first = await payments.addCardFromToken(customerId, 'tok_amex');
    const second = await payments.addCardFromToken(customerId, 'tok_amex');
    expect(first).toMatchObject({ brand: 'American Express', last4: '0005' });
    // Attaching the same named token twice gives two cards with their own ids, unlike a token made
    // from a card number.
    expect(second.providerCardId).not.toBe(first.providerCardId);
  });
});

describe('idempotent charges', () => {
  it('charges once for a repeated key and answers the same charge', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_visa');
    const args = chargeArgs(customerId, card.providerCardId);
    // Both calls are started before either is awaited, so the key has to hold for overlapping
    // requests and not just for a later retry.
    const [first, second] = await Promise.all([payments.charge(args), payments.charge(args)]);
    expect(second.chargeId).toBe(first.chargeId);
    expect(standIn.charges().filter((c) => c.idempotencyKey === args.idempotencyKey)).toHaveLength(1);

    // The same arguments under a new key count as a new purchase, which brings this card to two
    // succeeded charges.
    const other = await payments.charge({ ...args, idempotencyKey: `${args.idempotencyKey}-again` });
    expect(other.chargeId).not.toBe(first.chargeId);
    expect(standIn.charges().filter((c) => c.card === card.providerCardId && c.status === 'succeeded')).toHaveLength(2);
  });

  it('refuses a repeated key with different arguments and charges nothing for it', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_visa');
    const args = chargeArgs(customerId, card.providerCardId);
    await payments.charge(args);
    // The amount becomes 2699 under a key already used for 2599. The adapter lets the Stripe
    // library's own error through here instead of turning it into a decline.
    await expect(payments.charge({ ...args, amountCents: args.amountCents + 100 })).rejects.toBeInstanceOf(
      Stripe.errors.StripeIdempotencyError,
    );
    expect(standIn.charges().filter((c) => c.card === card.providerCardId)).toHaveLength(1);
  });

  it('answers a repeated declined charge with the same decline', async () => {
    const customerId = await newCustomer();
    // This token attaches normally and yields a card whose charges are refused.
    const card = await payments.addCardFromToken(customerId, 'tok_chargeCustomerFail');
    const args = chargeArgs(customerId, card.providerCardId);
    const first = (await payments.charge(args).catch((e) => e)) as PaymentDeclinedError;
    const second = (await payments.charge(args).catch((e) => e)) as PaymentDeclinedError;
    expect(first).toBeInstanceOf(PaymentDeclinedError);
    // An equal charge id and a single record show that the stored decline was replayed and the
    // card was not tried a second time.
    expect(second.chargeId).toBe(first.chargeId);
    expect(standIn.charges().filter((c) => c.card === card.providerCardId)).toHaveLength(1);
  });

  it('holds an amount and takes it once when captured', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_mastercard');
    const { chargeId } = await payments.authorize(chargeArgs(customerId, card.providerCardId));
    const stored = () => standIn.charges().find((c) => c.id === chargeId);
    // A hold already has the status succeeded; captured is the flag that separates it from money
    // taken.
    expect(stored()).toMatchObject({ status: 'succeeded', captured: false });

    await payments.capture(chargeId, `${chargeId}-capture`);
    // The retry carries a different key, so it is not a plain replay: capturing an already
    // captured charge has to succeed by itself.
    await payments.capture(chargeId, `${chargeId}-capture-retry`);
    expect(stored()).toMatchObject({ captured: true });
  });

  it('releases a hold, once, and lists only the amounts still held', async () => {
    // Whole Unix seconds, one second back, so that rounding cannot exclude the new holds: at
    // 1000.9 this gives 999, and a hold stamped 1000 still falls inside.
    const since = Math.floor(Date.now() / 1000) - 1;
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_visa');
    // chargeArgs runs once per element, so the three holds have separate keys and become three
    // charges.
    const [kept, released, taken] = await Promise.all([1, 2, 3].map(() => payments.authorize(chargeArgs(customerId, card.providerCardId))));
    await payments.capture(taken.chargeId, `${taken.chargeId}-capture`);
    await payments.release(released.chargeId, `${released.chargeId}-release`);
    await payments.release(released.chargeId, `${released.chargeId}-release-retry`);

    const held = (await payments.heldCharges(since)).map((charge) => charge.chargeId);
    expect(held).toContain(kept.chargeId);
    expect(held).not.toContain(released.chargeId);
    expect(held).not.toContain(taken.chargeId);
    // Releasing a hold shows up as a refund of a charge that was never captured.
    expect(standIn.charges().find((c) => c.id === released.chargeId)).toMatchObject({ captured: false, refunded: true });
  });

  it('refuses amounts that are not whole positive cents before calling Stripe', async () => {
    const before = standIn.charges().length;
    // Covers zero, negative, fractional and not-a-number amounts. NaN needs its own case because a
    // test such as amount <= 0 is false for it. The ids are made up, and the unchanged count below
    // confirms that no charge was recorded.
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
    const replacement = await payments.ensureCustomer('cus_fromAnotherAccount', { userId: 'user-1' });
    expect(replacement).toMatch(/^cus_/);
    expect(replacement).not.toBe('cus_fromAnotherAccount');
  });

  it('deletes a card so it can no longer be charged, and deleting it again is harmless', async () => {
    const customerId = await newCustomer();
    const card = await payments.addCardFromToken(customerId, 'tok_visa');
    await payments.deleteCard(customerId, card.providerCardId);
    await expect(payments.deleteCard(customerId, card.providerCardId)).resolves.toBeUndefined();
    // Charging a deleted card is an invalid request, not a PaymentDeclinedError, so callers must
    // not expect a decline here.
    await expect(payments.charge(chargeArgs(customerId, card.providerCardId))).rejects.toBeInstanceOf(
      Stripe.errors.StripeInvalidRequestError,
    );
  });
});

describe('the stand-in across restarts', () => {
  it('keeps customers, cards, charges and idempotency keys in its state file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovara-stand-in-'));
    const stateFile = path.join(dir, 'stripe.json');
    try {
      // No publishable key is given, since the card comes from a named token and not from a card
      // number sent to the tokens endpoint.
      const first = await startStripeStandIn({ port: 0, secretKey: SECRET_KEY, stateFile });
      const before = createPayments({ secretKey: SECRET_KEY, host: '127.0.0.1', port: first.port, protocol: 'http', maxNetworkRetries: 0 });
      const customerId = await before.ensureCustomer(undefined, { userId: 'user-2' });
      const card = await before.addCardFromToken(customerId, 'tok_visa');
      const args = chargeArgs(customerId, card.providerCardId);
      const { chargeId } = await before.authorize(args);
      // Closed before the second one starts, so one instance at a time uses the state file and the
      // next must load what this one left.
      await first.close();

      const second = await startStripeStandIn({ port: 0, secretKey: SECRET_KEY, stateFile });
      const after = createPayments({ secretKey: SECRET_KEY, host: '127.0.0.1', port: second.port, protocol: 'http', maxNetworkRetries: 0 });
      expect(await after.ensureCustomer(customerId, { userId: 'user-2' })).toBe(customerId);
      // Starting from time 0 takes in every hold, and because this state file is private to the
      // test, the exact list can be compared.
      expect((await after.heldCharges(0)).map((charge) => charge.chargeId)).toEqual([chargeId]);
      // The same key still answers the first charge rather than making a second one.
      expect((await after.authorize(args)).chargeId).toBe(chargeId);
      await after.capture(chargeId, `${chargeId}-capture`);
      // The one-element array also checks the length, so the repeated authorize above added no
      // second charge.
      expect(second.charges()).toMatchObject([{ id: chargeId, captured: true }]);
      await second.close();
    } finally {
      // Runs when an assertion fails too, so no state directory is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('API keys', () => {
  it('refuses a wrong secret key with an authentication error', async () => {
    // Building the adapter with a wrong key works; the refusal arrives with its first request.
    await expect(paymentsWith('sk_test_not_the_right_one').ensureCustomer(undefined, { userId: 'u' })).rejects.toBeInstanceOf(
      Stripe.errors.StripeAuthenticationError,
    );
  });

  it('needs a secret key to start', () => {
    // Wrapped in a function because createPayments throws directly instead of returning a promise
    // that rejects.
    expect(() => createPayments({ secretKey: '' })).toThrow(/secret key/);
  });
});
