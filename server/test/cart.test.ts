import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CART_LINES, unitPrice } from '../../common/cart-rules';
import { priceLines, requestedLines } from '../cloud/pricing';
import { errorCode, startTestBackend, type TestBackend } from './harness';
import { createShop, line, type ShopFixture } from './fixtures';

describe('cart lines', () => {
  it.each<[unknown, unknown]>([
    [undefined, []],
    [[{ objectId: 'a1', qty: 2 }], [{ objectId: 'a1', qty: 2 }]],
    [[{ objectId: 'a1', qty: 2, price: 0, amount: 0, name: 'x' }], [{ objectId: 'a1', qty: 2 }]],
    [
      [
        { objectId: 'a1', qty: 2 },
        { objectId: 'a1', qty: 3 },
      ],
      [{ objectId: 'a1', qty: 5 }],
    ],
    [
      [
        { objectId: 'a1', qty: 998 },
        { objectId: 'a1', qty: 5 },
      ],
      [{ objectId: 'a1', qty: 999 }],
    ],
    ['lines', 'items must be a list of lines.'],
    [[{ qty: 1 }], 'Every line needs the objectId of an item.'],
    [[{ objectId: '../x', qty: 1 }], 'Every line needs the objectId of an item.'],
    [[{ objectId: 'a1', qty: 0 }], 'qty must be a whole number from 1 to 999.'],
    [[{ objectId: 'a1', qty: '2' }], 'qty must be a whole number from 1 to 999.'],
    [[{ objectId: 'a1', qty: 2.5 }], 'qty must be a whole number from 1 to 999.'],
    [[{ objectId: 'a1', qty: 1000 }], 'qty must be a whole number from 1 to 999.'],
    [[null], 'Every line needs the objectId of an item.'],
  ])('%j reads as %j', (raw, expected) => {
    expect(requestedLines(raw)).toEqual(expected);
  });

  it('refuses more lines than a cart holds', () => {
    const raw = Array.from({ length: MAX_CART_LINES + 1 }, (_, n) => ({ objectId: `i${n}`, qty: 1 }));
    expect(typeof requestedLines(raw)).toBe('string');
  });

  it('prices each line at the sale price when there is one, in whole cents', () => {
    const catalogue = new Map([
      ['shirt', { id: 'shirt', name: 'Shirt', price: 10, salePrice: 8 }],
      ['cap', { id: 'cap', name: 'Cap', price: 10, salePrice: 0 }],
      ['sock', { id: 'sock', name: 'Sock', price: 0.1 }],
    ]);
    const priced = priceLines(
      [
        { objectId: 'shirt', qty: 3 },
        { objectId: 'cap', qty: 3 },
        { objectId: 'sock', qty: 3 },
        { objectId: 'gone', qty: 1 },
      ],
      catalogue,
    );
    expect(priced.lines.map((l) => l.amount)).toEqual([24, 30, 0.3]);
    expect(priced.subtotalCents).toBe(5430);
    expect(priced.missing).toEqual(['gone']);
    expect(unitPrice({ price: 10 })).toBe(10);
  });
});

describe('carts on a real backend', () => {
  let t: TestBackend;
  let shop: ShopFixture;
  beforeAll(async () => {
    t = await startTestBackend();
    shop = await createShop(t.Parse);
  });
  afterAll(() => t?.close());

  it('completes every line from the catalogue and ignores client prices, totals and owner', async () => {
    const customer = await t.signUp();
    const someoneElse = await t.signUp();
    const cart = new t.Parse.Object<any>('Cart', {
      items: [{ ...line(shop.regular, 3), price: 1, amount: 3, name: 'Bargain' }, line(shop.onSale, 2)],
      subtotal: 4,
      total: 1,
      customer: someoneElse.user,
    });
    await cart.save(null, customer.as);
    await cart.fetch(customer.as);
    expect(cart.get('customer').id).toBe(customer.user.id);
    expect(cart.get('subtotal')).toBe(75.97); // 3 × 19.99 + 2 × 8
    expect(cart.get('total'), 'no shipping before checkout').toBe(75.97);
    expect(cart.get('items')).toEqual([
      expect.objectContaining({ objectId: shop.regular.id, qty: 3, name: 'Linen Shirt', price: 19.99, salePrice: 0, amount: 59.97 }),
      expect.objectContaining({ objectId: shop.onSale.id, qty: 2, name: 'Canvas Cap', price: 10, salePrice: 8, amount: 16 }),
    ]);

    // Changing a quantity keeps the server's prices.
    const items = cart.get('items');
    items[0] = { ...items[0], qty: 1, amount: 0 };
    cart.set('items', items);
    cart.set('subtotal', 0);
    await cart.save(null, customer.as);
    expect(cart.get('subtotal')).toBe(35.99);
    expect(cart.get('total')).toBe(35.99);
  });

  it('keeps one cart per customer', async () => {
    const customer = await t.signUp();
    await new t.Parse.Object<any>('Cart', { items: [] }).save(null, customer.as);
    expect(await errorCode(new t.Parse.Object<any>('Cart', { items: [line(shop.regular)] }).save(null, customer.as))).toBe(137);
    const racing = await t.signUp();
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, () => new t.Parse.Object<any>('Cart', { items: [] }).save(null, racing.as)),
    );
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(1);
    expect(await new t.Parse.Query('Cart').equalTo('customer', racing.user).count({ useMasterKey: true })).toBe(1);
  });

  it.each<[string, unknown, number]>([
    ['an unknown item', [{ objectId: 'nothere123', qty: 1 }], 1007],
    ['an inactive item', 'inactive', 1007],
    ['a deleted item', 'deleted', 1007],
    ['a quantity of 0', [{ objectId: 'REGULAR', qty: 0 }], 142],
    ['a quantity over 999', [{ objectId: 'REGULAR', qty: 1000 }], 142],
    ['a quantity as text', [{ objectId: 'REGULAR', qty: '1' }], 142],
    ['lines that are not a list', { objectId: 'REGULAR' }, 142],
  ])('refuses %s and stores nothing', async (_name, items, code) => {
    const customer = await t.signUp();
    const resolved =
      items === 'inactive'
        ? [line(shop.inactive)]
        : items === 'deleted'
          ? [line(shop.deleted)]
          : JSON.parse(JSON.stringify(items).replaceAll('REGULAR', shop.regular.id!));
    expect(await errorCode(new t.Parse.Object<any>('Cart', { items: resolved }).save(null, customer.as))).toBe(code);
    expect(await new t.Parse.Query('Cart').equalTo('customer', customer.user).count({ useMasterKey: true })).toBe(0);
  });

  describe('revision', () => {
    const revisionAfter = async (cart: Parse.Object, customer: { as: { sessionToken: string } }, items: unknown[], revision?: string) => {
      cart.set('items', items);
      if (revision) cart.set('revision', revision);
      await cart.save(null, customer.as);
      return (await new t.Parse.Query('Cart').get(cart.id!, customer.as)).get('revision') as string;
    };

    it('moves only when the lines change, and only the server sets it', async () => {
      const customer = await t.signUp();
      const cart = await new t.Parse.Object<any>('Cart', { items: [line(shop.regular)], revision: 'mine' }).save(null, customer.as);
      const first = (await new t.Parse.Query('Cart').get(cart.id!, customer.as)).get('revision');
      expect(first).toEqual(expect.any(String));
      expect(first).not.toBe('mine');

      expect(await revisionAfter(cart, customer, [line(shop.regular)], 'chosen')).toBe(first);
      const raised = await revisionAfter(cart, customer, [line(shop.regular, 2)]);
      expect(raised).not.toBe(first);
      const added = await revisionAfter(cart, customer, [line(shop.regular, 2), line(shop.onSale)]);
      expect(added).not.toBe(raised);
      expect(await revisionAfter(cart, customer, [line(shop.onSale)])).not.toBe(added);
    });
  });

  describe('a line whose item stopped selling', () => {
    const cartWithFading = async () => {
      const customer = await t.signUp();
      const fading = await new t.Parse.Object<any>('Item', {
        name: 'Summer Hat',
        price: 12,
        status: 'Active',
        category: shop.category,
      }).save(null, { useMasterKey: true });
      const cart = await new t.Parse.Object<any>('Cart', { items: [line(fading, 2), line(shop.regular)] }).save(null, customer.as);
      await fading.save({ status: 'Inactive' }, { useMasterKey: true });
      return { customer, fading, cart };
    };

    it.each<[string, (fading: Parse.Object) => unknown[], unknown[]]>([
      ['removing another line', (fading) => [line(fading, 2)], [['Summer Hat', 2, 24]]],
      [
        'lowering it',
        (fading) => [line(fading, 1), line(shop.regular)],
        [
          ['Summer Hat', 1, 12],
          ['Linen Shirt', 1, 19.99],
        ],
      ],
      ['removing it', () => [line(shop.regular)], [['Linen Shirt', 1, 19.99]]],
    ])('does not stop %s', async (_case, items, stored) => {
      const { customer, fading, cart } = await cartWithFading();
      cart.set('items', items(fading));
      await cart.save(null, customer.as);
      expect(cart.get('items').map((l: any) => [l.name, l.qty, l.amount])).toEqual(stored);
    });

    it('refuses raising it with the code for unavailable items, naming the item', async () => {
      const { customer, fading, cart } = await cartWithFading();
      cart.set('items', [line(fading, 3), line(shop.regular)]);
      expect(await cart.save(null, customer.as).catch((error) => error)).toMatchObject({
        code: 1007,
        message: 'These items are no longer available: Summer Hat.',
      });
    });

    it("lets the app include each line's item to tell", async () => {
      const { customer } = await cartWithFading();
      const cart = await new t.Parse.Query('Cart').equalTo('customer', customer.user).include('items.product').first(customer.as);
      expect(cart!.get('items').map((l: any) => l.product.get('status'))).toEqual(['Inactive', 'Active']);
    });
  });

  it('refuses fields outside the schema, also huge ones', async () => {
    const customer = await t.signUp();
    const cart = new t.Parse.Object<any>('Cart', { items: [], note: 'x'.repeat(1_000_000) });
    expect(await errorCode(cart.save(null, customer.as))).toBeTypeOf('number');
    const health = await fetch(t.backend.url.replace(/\/parse$/, '/health'));
    expect(health.ok).toBe(true);
  });
});
