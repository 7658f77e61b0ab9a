import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, startTestBackend, type Customer, type TestBackend } from './harness';
import { createShop, line, type ShopFixture } from './fixtures';

describe('orders on a real backend', () => {
  let t: TestBackend;
  let shop: ShopFixture;
  beforeAll(async () => {
    t = await startTestBackend();
    shop = await createShop(t.Parse);
  });
  afterAll(() => t?.close());

  const addressFor = async (customer: Customer, state = shop.state) =>
    new t.Parse.Object<any>('CustomerAddress', { address: '1 Main Street', zone: shop.country, subzone: state }).save(null, customer.as);

  const cardFor = async (customer: Customer, number = '4242424242424242') => {
    const standIn = t.backend.stripe.standIn!;
    const response = await fetch(`${standIn.url}/v1/tokens`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${t.backend.stripe.publishableKey}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ 'card[number]': number, 'card[exp_month]': '12', 'card[exp_year]': String(new Date().getFullYear() + 2), 'card[cvc]': '123' }),
    });
    const token = await response.json();
    return (await t.Parse.Cloud.run('createCard', { token: token.id }, customer.as)) as Parse.Object;
  };

  const newOrder = (fields: Record<string, unknown>) => new t.Parse.Object<any>('Order', { items: [line(shop.regular, 2), line(shop.onSale, 1)], paymentMethod: 'Cash', ...fields });

  const chargesOf = (description: string) => t.backend.stripe.standIn!.charges().filter((charge: any) => charge.description === description);

  it('prices, numbers and owns a cash order whatever the client sends, then empties the cart', async () => {
    const customer = await t.signUp();
    const cart = await new t.Parse.Object<any>('Cart', { items: [line(shop.regular)] }).save(null, customer.as);
    const shipping = await addressFor(customer);
    const otherCard = await cardFor(customer);
    const order = await newOrder({
      shipping,
      card: otherCard,
      contactNumber: '600 123 456',
      number: 1,
      status: 'Shipped Out',
      subtotal: 0.01,
      total: 0.01,
      customer: (await t.signUp()).user,
      items: [{ ...line(shop.regular, 2), price: 0.01, amount: 0.02, name: 'Cheap' }, line(shop.onSale, 1)],
    }).save(null, customer.as);

    expect(order.get('number')).toBeGreaterThanOrEqual(1001);
    expect(order.get('status')).toBe('Unpaid');
    expect(order.get('subtotal')).toBe(47.98); // 2 × 19.99 + 8
    expect(order.get('total')).toBe(52.48); // + 4.5 shipping
    expect(order.get('card')).toBeUndefined();
    expect(order.get('customer').id).toBe(customer.user.id);
    expect(order.get('items').map((l: any) => [l.name, l.qty, l.amount, l.product.id])).toEqual([
      ['Linen Shirt', 2, 39.98, shop.regular.id],
      ['Canvas Cap', 1, 8, shop.onSale.id],
    ]);
    await cart.fetch(customer.as);
    expect(cart.get('items')).toEqual([]);
    expect(cart.get('subtotal')).toBe(0);
  });

  it('charges a card order once and marks it paid', async () => {
    const customer = await t.signUp();
    const order = await newOrder({ paymentMethod: 'Card', shipping: await addressFor(customer, shop.freeState), card: await cardFor(customer) }).save(null, customer.as);
    expect(order.get('status')).toBe('Paid');
    expect(order.get('total')).toBe(47.98);
    const charges = chargesOf(`Tovara order #${order.get('number')}`);
    expect(charges).toHaveLength(1);
    expect(charges[0]).toMatchObject({ amount: 4798, currency: 'usd', captured: true });
  });

  it.each([
    ['a declined card', '4000000000000341', 1002],
    ['an insufficient balance', '4000000000009995', 1002],
  ])('stores nothing and charges nothing for %s', async (_name, number, code) => {
    const customer = await t.signUp();
    const card = await cardFor(customer, number);
    const before = t.backend.stripe.standIn!.charges().filter((c: any) => c.captured).length;
    expect(await errorCode(newOrder({ paymentMethod: 'Card', shipping: await addressFor(customer), card }).save(null, customer.as))).toBe(code);
    expect(await new t.Parse.Query('Order').equalTo('customer', customer.user).count({ useMasterKey: true })).toBe(0);
    expect(t.backend.stripe.standIn!.charges().filter((c: any) => c.captured).length).toBe(before);
  });

  it('refuses a blocked account with its own code', async () => {
    const customer = await t.signUp();
    customer.user.set('isBlocked', true);
    await customer.user.save(null, { useMasterKey: true });
    expect(await errorCode(newOrder({ shipping: await addressFor(customer) }).save(null, customer.as))).toBe(1001);
  });

  describe('refuses bad orders with a clear error and stores nothing', () => {
    let customer: Customer;
    let shipping: Parse.Object;
    beforeAll(async () => {
      customer = await t.signUp();
      shipping = await addressFor(customer);
    });

    it.each<[string, () => Promise<Record<string, unknown>>, number]>([
      ['no payment method', async () => ({ paymentMethod: undefined, shipping }), 142],
      ['an unknown payment method', async () => ({ paymentMethod: 'Bitcoin', shipping }), 142],
      ['no lines', async () => ({ items: [], shipping }), 142],
      ['a quantity of 0', async () => ({ items: [line(shop.regular, 0)], shipping }), 142],
      ['a quantity of 1000', async () => ({ items: [line(shop.regular, 1000)], shipping }), 142],
      ['a fractional quantity', async () => ({ items: [line(shop.regular, 1.5)], shipping }), 142],
      ['an inactive item', async () => ({ items: [line(shop.inactive)], shipping }), 101],
      ['a deleted item', async () => ({ items: [line(shop.deleted)], shipping }), 101],
      ['an unknown item', async () => ({ items: [{ objectId: 'nothere123', qty: 1 }], shipping }), 101],
      ['items that are not a list', async () => ({ items: 'everything', shipping }), 142],
      ['no address', async () => ({}), 142],
      ["another customer's address", async () => ({ shipping: await addressFor(await t.signUp()) }), 101],
      ['card payment without a card', async () => ({ paymentMethod: 'Card', shipping }), 142],
      ["another customer's card", async () => ({ paymentMethod: 'Card', shipping, card: await cardFor(await t.signUp()) }), 101],
      ['a huge contact number', async () => ({ shipping, contactNumber: '9'.repeat(100_000) }), 142],
    ])('%s', async (_name, fields, code) => {
      const before = await new t.Parse.Query('Order').count({ useMasterKey: true, ...{} });
      expect(await errorCode(newOrder(await fields()).save(null, customer.as))).toBe(code);
      expect(await new t.Parse.Query('Order').count({ useMasterKey: true })).toBe(before);
    });
  });

  it('lets only the signed-in owner create and read orders, and nobody change them', async () => {
    const owner = await t.signUp();
    const other = await t.signUp();
    // Parse's own answer to a signed-out write: permission denied.
    expect(await errorCode(newOrder({ shipping: await addressFor(owner) }).save())).toBe(101);
    const order = await newOrder({ shipping: await addressFor(owner) }).save(null, owner.as);

    expect(await errorCode(new t.Parse.Query('Order').get(order.id!, other.as))).toBe(101);
    expect(await new t.Parse.Query('Order').find(other.as)).toEqual([]);
    expect(await errorCode(new t.Parse.Query('Order').get(order.id!))).toBe(101);

    order.set('status', 'Paid');
    expect(await errorCode(order.save(null, owner.as))).toBe(119);
    expect(await errorCode(order.destroy(owner.as))).toBe(119);
    await order.fetch(owner.as);
    expect(order.get('status')).toBe('Unpaid');
  });

  it('gives parallel orders distinct, increasing numbers', async () => {
    const customer = await t.signUp();
    const shipping = await addressFor(customer);
    const orders = await Promise.all(Array.from({ length: 15 }, () => newOrder({ shipping }).save(null, customer.as)));
    const numbers = orders.map((order) => order.get('number'));
    expect(new Set(numbers).size).toBe(15);
    const next = await newOrder({ shipping }).save(null, customer.as);
    expect(next.get('number')).toBeGreaterThan(Math.max(...numbers));
  });

  it('creates one order and one charge when the same request is sent twice', async () => {
    const customer = await t.signUp();
    const shipping = await addressFor(customer);
    const card = await cardFor(customer);
    const body = {
      items: [line(shop.regular, 1)],
      paymentMethod: 'Card',
      shipping: { __type: 'Pointer', className: 'CustomerAddress', objectId: shipping.id },
      card: { __type: 'Pointer', className: 'Card', objectId: card.id },
    };
    const headers = { 'X-Parse-Request-Id': `retry-${customer.user.id}` };
    const first = await t.rest('POST', '/classes/Order', body, { sessionToken: customer.sessionToken, headers });
    const again = await t.rest('POST', '/classes/Order', body, { sessionToken: customer.sessionToken, headers });
    expect(first.status).toBe(201);
    expect(again.body.code).toBe(159);
    const orders = await new t.Parse.Query('Order').equalTo('customer', customer.user).find({ useMasterKey: true });
    expect(orders).toHaveLength(1);
    expect(chargesOf(`Tovara order #${orders[0].get('number')}`)).toHaveLength(1);
  });

  it('tells the customer’s devices when the shop changes an order’s status', async () => {
    const customer = await t.signUp();
    const order = await newOrder({ shipping: await addressFor(customer) }).save(null, customer.as);
    const device = await t.rest('POST', '/installations', { deviceType: 'android', deviceToken: `token-${customer.user.id}`, installationId: `iid-${customer.user.id}` });
    await t.rest('PUT', `/installations/${device.body.objectId}`, { user: { __type: 'Pointer', className: '_User', objectId: customer.user.id } }, { sessionToken: customer.sessionToken });

    order.set('status', 'Shipped Out');
    await order.save(null, { useMasterKey: true });
    await expect.poll(() => t.backend.pushRecorder!.sent.find((push) => push.data.orderId === order.id)?.data, { timeout: 5000 }).toMatchObject({
      alert: `Your order #${order.get('number')} was Shipped Out`,
      event: 'order',
    });
  });
});
