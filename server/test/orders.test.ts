import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, startTestBackend, type Customer, type TestBackend } from './harness';
import { createShop, line, type ShopFixture } from './fixtures';
import { updateRecord } from '../parse-internals';

const master = { useMasterKey: true };

describe('orders on a real backend', () => {
  // Set in beforeAll, which runs after the describe body has been collected, so t and shop may be
  // read only inside functions that run later.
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
      body: new URLSearchParams({
        'card[number]': number,
        'card[exp_month]': '12',
        'card[exp_year]': String(new Date().getFullYear() + 2),
        'card[cvc]': '123',
      }),
    });
    const token = await response.json();
    return (await t.Parse.Cloud.run('createCard', { token: token.id }, customer.as)) as Parse.Object;
  };

  /** The customer's stored cart with these lines, as the cart screen saves it. */
  const storeCart = async (customer: Customer, lines = [line(shop.regular, 2), line(shop.onSale, 1)]) => {
    const existing = await new t.Parse.Query('Cart').equalTo('customer', customer.user).first(customer.as);
    const cart = existing ?? new t.Parse.Object<any>('Cart');
    cart.set('items', lines);
    return cart.save(null, customer.as);
  };

  /** The order checkout sends for the stored cart: its lines, its revision and the total on screen. */
  const orderOf = (cart: Parse.Object, shipping: Parse.Object, fields: Record<string, unknown> = {}) => {
    const fee = shipping.get('subzone') === shop.state ? 4.5 : 0;
    return new t.Parse.Object<any>('Order', {
      items: cart.get('items').map((l: any) => line(t.Parse.Object.extend('Item').createWithoutData(l.objectId), l.qty)),
      cartRevision: cart.get('revision'),
      total: Math.round((cart.get('subtotal') + fee) * 100) / 100,
      paymentMethod: 'Cash',
      shipping,
      contactNumber: '600 123 456',
      ...fields,
    });
  };

  const ordersOf = (customer: Customer) => new t.Parse.Query('Order').equalTo('customer', customer.user).find(master);
  const chargesOf = (order: Parse.Object) =>
    t.backend.stripe.standIn!.charges().filter((charge) => charge.description === `Tovara order #${order.get('number')}`);
  const chargesOfCard = (card: Parse.Object) =>
    t.backend.stripe.standIn!.charges().filter((charge) => charge.card === card.get('providerCardId'));

  it("orders the stored cart at the catalogue's prices whatever the client sends, then empties the cart", async () => {
    const customer = await t.signUp();
    const cart = await storeCart(customer);
    const shipping = await addressFor(customer);
    const otherCard = await cardFor(customer);
    const order = await orderOf(cart, shipping, {
      card: otherCard,
      contactNumber: ' ٦٠٠ ١٢٣ ٤٥٦ ',
      number: 1,
      status: 'Shipped Out',
      subtotal: 0.01,
      customer: (await t.signUp()).user,
      chargeId: 'ch_made_up',
      items: [{ ...line(shop.regular, 2), price: 0.01, amount: 0.02, name: 'Cheap' }, line(shop.onSale, 1)],
    }).save(null, customer.as);

    expect(order.get('number')).toBeGreaterThanOrEqual(1001);
    expect(order.get('status')).toBe('Unpaid');
    expect(order.get('subtotal')).toBe(47.98); // 2 × 19.99 + 8
    expect(order.get('total')).toBe(52.48); // + 4.5 shipping
    expect(order.get('card')).toBeUndefined();
    expect(order.get('chargeId')).toBeUndefined();
    expect(order.get('contactNumber')).toBe('600 123 456');
    expect(order.get('customer').id).toBe(customer.user.id);
    expect(order.get('cartRevision')).toBe(cart.get('revision'));
    expect(order.get('items').map((l: any) => [l.name, l.qty, l.amount, l.product.id])).toEqual([
      ['Linen Shirt', 2, 39.98, shop.regular.id],
      ['Canvas Cap', 1, 8, shop.onSale.id],
    ]);

    const emptied = await new t.Parse.Query('Cart').get(cart.id!, customer.as);
    expect(emptied.get('items')).toEqual([]);
    expect(emptied.get('subtotal')).toBe(0);
    expect(emptied.get('total')).toBe(0);
    expect(emptied.get('revision')).toEqual(expect.any(String));
    expect(emptied.get('revision')).not.toBe(cart.get('revision'));
  });

  it('charges a card order once, at the total the customer was shown, and marks it paid', async () => {
    const customer = await t.signUp();
    const card = await cardFor(customer);
    const order = await orderOf(await storeCart(customer), await addressFor(customer, shop.freeState), {
      paymentMethod: 'Card',
      card,
    }).save(null, customer.as);
    expect(order.get('status')).toBe('Paid');
    expect(order.get('total')).toBe(47.98);
    expect(chargesOf(order)).toEqual([expect.objectContaining({ amount: 4798, currency: 'usd', captured: true })]);
  });

  it.each([
    ['a declined card', '4000000000000341'],
    ['an insufficient balance', '4000000000009995'],
  ])('stores and charges nothing for %s, and the same cart can then be paid with another card', async (_name, number) => {
    const customer = await t.signUp();
    const cart = await storeCart(customer);
    const shipping = await addressFor(customer);
    const declined = await cardFor(customer, number);
    expect(await errorCode(orderOf(cart, shipping, { paymentMethod: 'Card', card: declined }).save(null, customer.as))).toBe(1002);
    expect(await ordersOf(customer)).toHaveLength(0);
    expect(chargesOfCard(declined).filter((charge) => charge.captured)).toEqual([]);

    const order = await orderOf(cart, shipping, { paymentMethod: 'Card', card: await cardFor(customer) }).save(null, customer.as);
    expect(chargesOf(order)).toEqual([expect.objectContaining({ amount: 5248, captured: true })]);
  });

  describe('refuses with a code of its own and stores nothing', () => {
    /** A customer with a stored cart, an address in a state with a fee, and a card. */
    const ready = async () => {
      const customer = await t.signUp();
      return { customer, cart: await storeCart(customer), shipping: await addressFor(customer), card: await cardFor(customer) };
    };
    type Ready = Awaited<ReturnType<typeof ready>>;

    it.each<[string, (r: Ready) => Promise<Parse.Object>, number]>([
      [
        'a blocked account, before anything else',
        async (r) => {
          r.customer.user.set('isBlocked', true);
          await r.customer.user.save(null, master);
          return orderOf(r.cart, r.shipping, { total: 1, contactNumber: 'call me' });
        },
        1001,
      ],
      [
        'an empty cart',
        async (r) => {
          const cart = await storeCart(r.customer, []);
          return orderOf(cart, r.shipping, { total: 4.5 });
        },
        1005,
      ],
      [
        'no stored cart',
        async (r) => {
          await r.cart.destroy(master);
          return orderOf(r.cart, r.shipping);
        },
        1005,
      ],
      ['a revision the cart no longer has', async (r) => orderOf(r.cart, r.shipping, { cartRevision: 'older' }), 1004],
      ['no revision', async (r) => orderOf(r.cart, r.shipping, { cartRevision: undefined }), 1004],
      [
        'lines of another quantity than the stored ones',
        async (r) => orderOf(r.cart, r.shipping, { items: [line(shop.regular, 3), line(shop.onSale, 1)] }),
        1004,
      ],
      ['a line the stored cart lacks', async (r) => orderOf(r.cart, r.shipping, { items: [line(shop.regular, 2)] }), 1004],
      [
        'a stored line whose item is no longer sold',
        async (r) => {
          const item = await new t.Parse.Object<any>('Item', {
            name: 'Short-lived Hat',
            price: 3,
            status: 'Active',
            category: shop.category,
          }).save(null, master);
          const cart = await storeCart(r.customer, [line(shop.regular), line(item)]);
          await item.save({ status: 'Inactive' }, master);
          return orderOf(cart, r.shipping);
        },
        1007,
      ],
      ['no address', async (r) => orderOf(r.cart, r.shipping, { shipping: undefined }), 1008],
      ["another customer's address", async (r) => orderOf(r.cart, r.shipping, { shipping: await addressFor(await t.signUp()) }), 1008],
      [
        'a deleted address',
        async (r) => {
          await r.shipping.destroy(r.customer.as);
          return orderOf(r.cart, r.shipping);
        },
        1008,
      ],
      ['an unknown payment method', async (r) => orderOf(r.cart, r.shipping, { paymentMethod: 'Bitcoin' }), 142],
      ['card payment without a card', async (r) => orderOf(r.cart, r.shipping, { paymentMethod: 'Card' }), 1009],
      [
        "another customer's card",
        async (r) => orderOf(r.cart, r.shipping, { paymentMethod: 'Card', card: await cardFor(await t.signUp()) }),
        1009,
      ],
      [
        'a deleted card',
        async (r) => {
          await r.card.destroy(r.customer.as);
          return orderOf(r.cart, r.shipping, { paymentMethod: 'Card', card: r.card });
        },
        1009,
      ],
      [
        'a state the shop switched off',
        async (r) => {
          const state = await new t.Parse.Object<any>('Zone', { name: 'Avila', parent: shop.country, fee: 2, isActive: true }).save(
            null,
            master,
          );
          const shipping = await addressFor(r.customer, state);
          await state.save({ isActive: false }, master);
          return orderOf(r.cart, shipping, { total: r.cart.get('subtotal') + 2 });
        },
        1012,
      ],
      [
        'a country the shop switched off',
        async (r) => {
          const country = await new t.Parse.Object<any>('Zone', { name: 'Andorra', type: 'Parent', isActive: true }).save(null, master);
          const state = await new t.Parse.Object<any>('Zone', { name: 'Canillo', parent: country, fee: 0, isActive: true }).save(
            null,
            master,
          );
          const shipping = await new t.Parse.Object<any>('CustomerAddress', { address: '2 Hill Road', zone: country, subzone: state }).save(
            null,
            r.customer.as,
          );
          await country.save({ deletedAt: new Date() }, master);
          return orderOf(r.cart, shipping, { total: r.cart.get('subtotal') });
        },
        1012,
      ],
      ['a contact number with letters', async (r) => orderOf(r.cart, r.shipping, { contactNumber: 'call me' }), 1011],
      ['a huge contact number', async (r) => orderOf(r.cart, r.shipping, { contactNumber: '9'.repeat(100_000) }), 1011],
      ['a contact number that is not text', async (r) => orderOf(r.cart, r.shipping, { contactNumber: 600123456 }), 1011],
      ['a total other than the server’s', async (r) => orderOf(r.cart, r.shipping, { total: 47.98 }), 1006],
      ['no total', async (r) => orderOf(r.cart, r.shipping, { total: undefined }), 1006],
    ])('%s', async (_name, build, code) => {
      const r = await ready();
      const order = await build(r);
      expect(await errorCode(order.save(null, r.customer.as))).toBe(code);
      expect(await ordersOf(r.customer)).toHaveLength(0);
      expect(chargesOfCard(r.card)).toEqual([]);
    });

    it('names the new total when the price changed after checkout showed it, and shows it on the next load of the cart', async () => {
      const item = await new t.Parse.Object<any>('Item', { name: 'Wool Coat', price: 100, status: 'Active', category: shop.category }).save(
        null,
        master,
      );
      const customer = await t.signUp();
      const cart = await storeCart(customer, [line(item)]);
      const shipping = await addressFor(customer, shop.freeState);
      await item.save({ price: 140 }, master);

      const refused = await orderOf(cart, shipping)
        .save(null, customer.as)
        .catch((error) => error);
      expect(refused).toMatchObject({ code: 1006, message: 'The total is now $140.00.' });

      const reloaded = await new t.Parse.Query('Cart').get(cart.id!, customer.as);
      expect(reloaded.get('total')).toBe(140);
      expect(reloaded.get('items')).toEqual([expect.objectContaining({ price: 140, amount: 140 })]);
      expect(reloaded.get('revision'), 'same lines, same revision').toBe(cart.get('revision'));
      expect((await orderOf(reloaded, shipping).save(null, customer.as)).get('total')).toBe(140);
    });

    it('names the unavailable items', async () => {
      const item = await new t.Parse.Object<any>('Item', {
        name: 'Paper Lantern',
        price: 3,
        status: 'Active',
        category: shop.category,
      }).save(null, master);
      const customer = await t.signUp();
      const cart = await storeCart(customer, [line(item), line(shop.regular)]);
      await item.save({ deletedAt: new Date() }, master);
      const refused = await orderOf(cart, await addressFor(customer))
        .save(null, customer.as)
        .catch((error) => error);
      expect(refused).toMatchObject({ code: 1007, message: 'These items are no longer available: Paper Lantern.' });
    });
  });

  describe('one cart is one order', () => {
    it('stores one order and takes one charge when two tabs place the same cart at once', async () => {
      const customer = await t.signUp();
      const cart = await storeCart(customer);
      const shipping = await addressFor(customer);
      const card = await cardFor(customer);
      const results = await Promise.allSettled(
        Array.from({ length: 4 }, () => orderOf(cart, shipping, { paymentMethod: 'Card', card }).save(null, customer.as)),
      );

      const placed = results.filter((result) => result.status === 'fulfilled');
      expect(placed).toHaveLength(1);
      expect(
        results.filter((result) => result.status === 'rejected').map((result) => (result as PromiseRejectedResult).reason.code),
      ).toEqual([1010, 1010, 1010]);
      expect(await ordersOf(customer)).toHaveLength(1);
      expect(chargesOfCard(card)).toEqual([expect.objectContaining({ amount: 5248, captured: true })]);
    });

    it('answers a retry of a stored order with 1010, and the customer finds that order by its revision', async () => {
      const customer = await t.signUp();
      const cart = await storeCart(customer);
      const shipping = await addressFor(customer);
      const first = await orderOf(cart, shipping).save(null, customer.as);

      expect(await errorCode(orderOf(cart, shipping).save(null, customer.as))).toBe(1010);
      const found = await new t.Parse.Query('Order').equalTo('cartRevision', cart.get('revision')).first(customer.as);
      expect(found?.id).toBe(first.id);
      expect(await ordersOf(customer)).toHaveLength(1);
    });

    it('empties the cart on a retry when the order was stored but the cart was not emptied', async () => {
      const customer = await t.signUp();
      const cart = await storeCart(customer);
      const shipping = await addressFor(customer);
      const ordered = {
        customer: customer.user,
        cartRevision: cart.get('revision'),
        number: 900_003,
        items: [],
        paymentMethod: 'Cash',
        ACL: new t.Parse.ACL(),
      };
      await new t.Parse.Object<any>('Order', ordered).save(null, master);

      expect(await errorCode(orderOf(cart, shipping).save(null, customer.as))).toBe(1010);
      const stored = await new t.Parse.Query('Cart').get(cart.id!, customer.as);
      expect(stored.get('items')).toEqual([]);
      expect(stored.get('revision')).not.toBe(cart.get('revision'));
    });

    it.each([
      ['answers 1010 while another request holds the cart', 0, 1010],
      ['takes over a hold left by a request that died', 11 * 60_000, undefined],
    ])('%s', async (_case, age, code) => {
      const customer = await t.signUp();
      const cart = await storeCart(customer);
      const held = await new t.Parse.Object<any>('OrderClaim', { customer: customer.user, cartRevision: cart.get('revision') }).save(
        null,
        master,
      );
      if (age) await updateRecord(t.backend.config.appId, 'OrderClaim', held.id!, { createdAt: new Date(Date.now() - age).toISOString() });

      const attempt = orderOf(cart, await addressFor(customer)).save(null, customer.as);
      if (code) expect(await errorCode(attempt)).toBe(code);
      else await attempt;
      expect(await ordersOf(customer)).toHaveLength(code ? 0 : 1);
    });

    it('gives a cart stored before carts had revisions one, and orders it after the reload', async () => {
      const customer = await t.signUp();
      const cart = await storeCart(customer);
      await updateRecord(t.backend.config.appId, 'Cart', cart.id!, { revision: { __op: 'Delete' } });
      const shipping = await addressFor(customer);

      const legacy = await new t.Parse.Query('Cart').get(cart.id!, customer.as);
      expect(legacy.get('revision')).toBeUndefined();
      expect(await errorCode(orderOf(legacy, shipping).save(null, customer.as))).toBe(1004);
      const reloaded = await new t.Parse.Query('Cart').get(cart.id!, customer.as);
      expect(reloaded.get('revision')).toEqual(expect.any(String));
      await orderOf(reloaded, shipping).save(null, customer.as);
      expect(await ordersOf(customer)).toHaveLength(1);
    });

    it('keeps a second order of one revision out of the database even when the checks are bypassed', async () => {
      const customer = await t.signUp();
      const fields = { customer: customer.user, cartRevision: 'rev-1', number: 900_001, items: [], paymentMethod: 'Cash' };
      const shopOnly = () => ({ ...fields, ACL: new t.Parse.ACL() });
      await new t.Parse.Object<any>('Order', shopOnly()).save(null, master);
      expect(await errorCode(new t.Parse.Object<any>('Order', { ...shopOnly(), number: 900_002 }).save(null, master))).toBe(137);
    });

    it('orders the cart again once it was filled anew', async () => {
      const customer = await t.signUp();
      const shipping = await addressFor(customer);
      await orderOf(await storeCart(customer), shipping).save(null, customer.as);
      await orderOf(await storeCart(customer), shipping).save(null, customer.as);
      expect(await ordersOf(customer)).toHaveLength(2);
    });
  });

  it('keeps the address and card an order was placed with after both are deleted', async () => {
    const customer = await t.signUp();
    const shipping = await addressFor(customer);
    const card = await cardFor(customer, '5555555555554444');
    const order = await orderOf(await storeCart(customer), shipping, { paymentMethod: 'Card', card }).save(null, customer.as);
    await shipping.destroy(customer.as);
    await card.destroy(customer.as);

    const stored = await new t.Parse.Query('Order').get(order.id!, customer.as);
    expect(stored.get('addressSnapshot')).toEqual({ address: '1 Main Street', countryName: 'Spain', stateName: 'Madrid' });
    expect(stored.get('cardSnapshot')).toEqual({ brand: 'MasterCard', last4: '4444', expMonth: 12, expYear: new Date().getFullYear() + 2 });
  });

  it('lets only the signed-in owner create and read orders, and nobody change them', async () => {
    const owner = await t.signUp();
    const other = await t.signUp();
    const cart = await storeCart(owner);
    const shipping = await addressFor(owner);
    // Parse's own answer to a signed-out write: permission denied.
    expect(await errorCode(orderOf(cart, shipping).save())).toBe(101);
    const order = await orderOf(cart, shipping).save(null, owner.as);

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
    const customers = await Promise.all(Array.from({ length: 12 }, () => t.signUp()));
    const ready = await Promise.all(
      customers.map(async (customer) => ({ customer, cart: await storeCart(customer), shipping: await addressFor(customer) })),
    );
    const orders = await Promise.all(ready.map(({ customer, cart, shipping }) => orderOf(cart, shipping).save(null, customer.as)));
    const numbers = orders.map((order) => order.get('number'));
    expect(new Set(numbers).size).toBe(12);
    const last = ready[0];
    const next = await orderOf(await storeCart(last.customer), last.shipping).save(null, last.customer.as);
    expect(next.get('number')).toBeGreaterThan(Math.max(...numbers));
  });

  it('creates one order and one charge when the same request is sent twice', async () => {
    const customer = await t.signUp();
    const cart = await storeCart(customer);
    const card = await cardFor(customer);
    const body = orderOf(cart, await addressFor(customer), { paymentMethod: 'Card', card }).toJSON();
    const headers = { 'X-Parse-Request-Id': `retry-${customer.user.id}` };
    const first = await t.rest('POST', '/classes/Order', body, { sessionToken: customer.sessionToken, headers });
    const again = await t.rest('POST', '/classes/Order', body, { sessionToken: customer.sessionToken, headers });
    expect(first.status).toBe(201);
    expect(again.body.code).toBe(159);
    const orders = await ordersOf(customer);
    expect(orders).toHaveLength(1);
    expect(chargesOf(orders[0])).toHaveLength(1);
  });

  it('tells the customer’s devices when the shop changes an order’s status', async () => {
    const customer = await t.signUp();
    const order = await orderOf(await storeCart(customer), await addressFor(customer)).save(null, customer.as);
    const device = await t.rest('POST', '/installations', {
      deviceType: 'android',
      deviceToken: `token-${customer.user.id}`,
      installationId: `iid-${customer.user.id}`,
    });
    await t.rest(
      'PUT',
      `/installations/${device.body.objectId}`,
      { user: { __type: 'Pointer', className: '_User', objectId: customer.user.id } },
      { sessionToken: customer.sessionToken },
    );

    order.set('status', 'Shipped Out');
    await order.save(null, master);
    await expect
      .poll(() => t.backend.pushRecorder!.sent.find((push) => push.data.orderId === order.id)?.data, { timeout: 5000 })
      .toMatchObject({
        alert: `Your order #${order.get('number')} was Shipped Out`,
        event: 'order',
      });
  });

  it('tells the devices nothing when a card order becomes paid as it is placed', async () => {
    const customer = await t.signUp();
    const device = await t.rest('POST', '/installations', {
      deviceType: 'android',
      deviceToken: `token-${customer.user.id}`,
      installationId: `iid-${customer.user.id}`,
    });
    await t.rest(
      'PUT',
      `/installations/${device.body.objectId}`,
      { user: { __type: 'Pointer', className: '_User', objectId: customer.user.id } },
      { sessionToken: customer.sessionToken },
    );
    const card = await cardFor(customer);
    const order = await orderOf(await storeCart(customer), await addressFor(customer), { paymentMethod: 'Card', card }).save(
      null,
      customer.as,
    );
    await order.fetch(master);
    expect(order.get('status')).toBe('Paid');
    // A status change made afterwards is told, so a push for this order now would be the placing's.
    order.set('status', 'Packed');
    await order.save(null, master);
    await expect
      .poll(() => t.backend.pushRecorder!.sent.filter((push) => push.data.orderId === order.id).map((push) => push.data.alert), {
        timeout: 5000,
      })
      .toEqual([`Your order #${order.get('number')} was Packed`]);
  });
});
