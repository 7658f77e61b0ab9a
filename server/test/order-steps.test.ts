import Parse from 'parse/node';
import { describe, expect, it, vi } from 'vitest';
import { PaymentDeclinedError, PaymentRefusedError, type Payments } from '../adapters/payments';
import { authorizeCard, captureCharge, contactNumberOf, orderSnapshots, priceOrder, sentLinesMatch } from '../cloud/orders';
import { CARD_DECLINED } from '../cloud/errors';

/** A payments adapter whose calls are recorded and whose answers each test chooses. */
function fakePayments(overrides: Partial<Payments> = {}) {
  const fail = () => Promise.reject(new Error('not expected in this test'));
  return {
    ensureCustomer: fail,
    addCardFromToken: fail,
    deleteCard: fail,
    charge: fail,
    authorize: vi.fn(fail),
    capture: vi.fn(fail),
    ...overrides,
  } as unknown as Payments & {
    authorize: ReturnType<typeof vi.fn>;
    capture: ReturnType<typeof vi.fn>;
  };
}

const record = (className: string, fields: Record<string, unknown>) => {
  const object = new Parse.Object(className, fields);
  object.id = `${className}1`;
  return object;
};

describe('pricing an order', () => {
  it.each([
    [1000, 4.5, 450, 1450],
    [1000, 0, 0, 1000],
    [1000, undefined, 0, 1000],
    [1000, -3, 0, 1000],
    [1999, 0.1, 10, 2009],
    [0, 12, 1200, 1200],
  ])('%j cents of lines and a fee of %j: %j cents of shipping, %j in all', (subtotal, fee, shipping, total) => {
    expect(priceOrder(subtotal, fee)).toEqual({ subtotalCents: subtotal, shippingFeeCents: shipping, totalCents: total });
  });
});

describe('reading the contact number', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [' +34 600 12 34 56 ', '+34 600 12 34 56'],
    ['(555) 123-4567', '(555) 123-4567'],
    ['+٩٦٦ ٥٠ ١٢٣ ٤٥٦٧', '+966 50 123 4567'],
    ['call me', undefined],
    [12345, undefined],
    ['1'.repeat(41), undefined],
  ])('%j is stored as %j', (value, expected) => {
    expect(contactNumberOf(value)).toBe(expected);
  });
});

describe('matching the sent lines to the stored cart', () => {
  const stored = [
    { objectId: 'shirt', qty: 2 },
    { objectId: 'cap', qty: 1 },
  ];
  it.each<[string, unknown, boolean]>([
    [
      'the same lines',
      [
        { objectId: 'shirt', qty: 2 },
        { objectId: 'cap', qty: 1 },
      ],
      true,
    ],
    [
      'the same lines in another order',
      [
        { objectId: 'cap', qty: 1 },
        { objectId: 'shirt', qty: 2 },
      ],
      true,
    ],
    [
      'the same lines with the prices the app loaded',
      [
        { objectId: 'shirt', qty: 2, price: 1, amount: 2 },
        { objectId: 'cap', qty: 1 },
      ],
      true,
    ],
    [
      'one line split in two',
      [
        { objectId: 'shirt', qty: 1 },
        { objectId: 'shirt', qty: 1 },
        { objectId: 'cap', qty: 1 },
      ],
      true,
    ],
    [
      'another quantity',
      [
        { objectId: 'shirt', qty: 3 },
        { objectId: 'cap', qty: 1 },
      ],
      false,
    ],
    ['a line fewer', [{ objectId: 'shirt', qty: 2 }], false],
    [
      'a line more',
      [
        { objectId: 'shirt', qty: 2 },
        { objectId: 'cap', qty: 1 },
        { objectId: 'sock', qty: 1 },
      ],
      false,
    ],
    ['no lines', undefined, false],
    ['lines that are not a list', 'everything', false],
  ])('%s: %j', (_case, sent, matches) => {
    expect(sentLinesMatch(sent, stored)).toBe(matches);
  });
});

describe('what an order keeps of its address and card', () => {
  const zone = (name: string) => record('Zone', { name });
  const address = record('CustomerAddress', {
    address: '1 Main Street',
    zone: zone('Spain'),
    subzone: zone('Madrid'),
    customer: record('_User', {}),
  });
  const card = record('Card', { brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2031, providerCardId: 'card_secret' });

  it('copies the text and zone names of the address and what identifies the card, not its provider id', () => {
    expect(orderSnapshots(address, card)).toEqual({
      addressSnapshot: { address: '1 Main Street', countryName: 'Spain', stateName: 'Madrid' },
      cardSnapshot: { brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2031 },
    });
  });

  it('keeps no card for a cash order', () => {
    expect(orderSnapshots(address, undefined).cardSnapshot).toBeUndefined();
  });
});

describe('authorising the card', () => {
  const request = {
    account: record('_User', { paymentCustomerId: 'cus_1' }) as Parse.User,
    card: record('Card', { providerCardId: 'card_1' }),
    user: record('_User', {}) as Parse.User,
    cartRevision: 'rev1',
  };

  it('holds the total under a key of the order number and answers the charge', async () => {
    const payments = fakePayments({ authorize: vi.fn(async () => ({ chargeId: 'ch_1' })) as any });
    expect(await authorizeCard(Parse, { payments, log: () => {} }, request, 4798, 1042)).toBe('ch_1');
    expect(payments.authorize).toHaveBeenCalledWith(
      expect.objectContaining({
        customerId: 'cus_1',
        cardId: 'card_1',
        amountCents: 4798,
        idempotencyKey: 'order-1042',
        metadata: expect.objectContaining({ orderNumber: '1042', cartRevision: 'rev1' }),
      }),
    );
  });

  it.each<[string, Error, number, boolean]>([
    ['a decline', new PaymentDeclinedError('card_declined', 'declined'), CARD_DECLINED, false],
    ['an outage', new Error('connection reset'), Parse.Error.SCRIPT_FAILED, true],
  ])('answers %s with code %j, logged only when it is ours to look at', async (_case, failure, code, logged) => {
    const log = vi.fn();
    const payments = fakePayments({ authorize: vi.fn(async () => Promise.reject(failure)) as any });
    await expect(authorizeCard(Parse, { payments, log }, request, 100, 7)).rejects.toMatchObject({ code });
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('capturing the charge', () => {
  const storedOrder = (fields: Record<string, unknown>) => {
    const order = record('Order', { number: 1042, status: 'Unpaid', ...fields });
    const save = vi.spyOn(order, 'save').mockResolvedValue(order);
    return { order, save };
  };
  const quietly = { useMasterKey: true, context: { paymentSettled: true } };

  it('takes a held charge once, under a key of its own, and only then marks the order paid', async () => {
    const payments = fakePayments({ capture: vi.fn(async () => {}) as any });
    const { order, save } = storedOrder({ chargeId: 'ch_1' });
    await captureCharge({ payments, log: () => {} }, order);
    expect(payments.capture).toHaveBeenCalledWith('ch_1', 'order-1042-capture');
    expect(order.get('status')).toBe('Paid');
    expect(save).toHaveBeenCalledWith(null, quietly);
  });

  it('leaves a cash order alone', async () => {
    const payments = fakePayments();
    await captureCharge({ payments, log: () => {} }, storedOrder({ status: 'Unpaid' }).order);
    expect(payments.capture).not.toHaveBeenCalled();
  });

  it.each<[string, Error, boolean]>([
    ['the provider refuses it', new PaymentRefusedError('charge_expired_for_capture', 'expired'), true],
    ['the provider cannot be reached', new Error('connection reset'), false],
  ])('keeps the order unpaid when %s, marked only when that is final', async (_case, failure, marked) => {
    const log = vi.fn();
    const payments = fakePayments({ capture: vi.fn(async () => Promise.reject(failure)) as any });
    const { order, save } = storedOrder({ chargeId: 'ch_1' });
    await captureCharge({ payments, log }, order);
    expect(order.get('status')).toBe('Unpaid');
    expect(order.get('paymentFailed')).toBe(marked ? true : undefined);
    expect(save).toHaveBeenCalledTimes(marked ? 1 : 0);
    if (marked) expect(save).toHaveBeenCalledWith(null, quietly);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('#1042'));
  });
});
