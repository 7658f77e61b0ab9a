import { TestBed } from '@angular/core/testing';

import { Cart } from './cart';
import { CustomerAddress } from './customer-address';
import { Item } from './item';
import type { LineItem } from './line-item';
import { connectTestBackend, signOut, signUpNewCustomer } from './testing/test-backend';
import { Zone } from './zone';

const line = (amount: number): LineItem => ({ objectId: 'someItem', qty: 1, amount });

describe('Cart', () => {
  let cartService: Cart;

  beforeAll(() => {
    connectTestBackend();
  });

  beforeEach(() => {
    cartService = TestBed.inject(Cart);
  });

  afterEach(signOut);

  it('starts new carts empty, with nothing to pay', () => {
    const cart = cartService.new();
    expect(cart).toBeInstanceOf(Cart);
    expect(cart.items).toEqual([]);
    expect(cart.empty()).toBe(true);
    expect(cart.subtotal).toBe(0);
    expect(cart.total).toBe(0);
  });

  it('finds no cart for a new customer, then the one saved with a line, filled in by the backend', async () => {
    await signUpNewCustomer();
    expect(await cartService.getOne()).toBeUndefined();

    const [item] = await new Item().load({ sale: '1', limit: 1 });
    const cart = cartService.new();
    cart.items.push({ objectId: item.id!, qty: 1 });
    await cart.save();

    const stored = (await cartService.getOne())!;
    expect(stored.id).toBe(cart.id);
    expect(stored.items).toEqual([
      expect.objectContaining({
        objectId: item.id,
        qty: 1,
        name: item.name,
        price: item.price,
        salePrice: item.salePrice,
        amount: item.salePrice,
      }),
    ]);
    expect(stored.subtotal).toBe(item.salePrice);
    expect(stored.customer?.id).toBe(cart.customer?.id);
    expect(stored.empty()).toBe(false);
  });

  it('sums the line amounts into the subtotal', () => {
    const cart = cartService.new();
    cart.items = [line(24), line(30), line(0.5)];
    cart.calculateSubtotal();
    expect(cart.subtotal).toBe(54.5);
    cart.items = [];
    cart.calculateSubtotal();
    expect(cart.subtotal).toBe(0);
  });

  describe('calculateTotal', () => {
    let addressIn: (state: string) => Promise<CustomerAddress>;

    beforeAll(async () => {
      await signUpNewCustomer();
      const zones = new Zone();
      const [unitedStates] = await zones.load({ type: 'Parent' });
      const states = await zones.load({ parent: unitedStates });
      const addresses = new CustomerAddress();
      for (const state of ['California', 'Texas']) {
        await addresses.create({ address: `1 Main St, ${state}`, zone: unitedStates, subzone: states.find((zone) => zone.name === state) });
      }
      const saved = await addresses.load();
      addressIn = async (state) => saved.find((address) => address.subzone?.name === state)!;
      await signOut();
    });

    it.each([
      { case: 'no shipping address', state: '', total: 54 },
      { case: 'a state with fee 0', state: 'Texas', total: 54 },
      { case: 'a state with fee 4.5', state: 'California', total: 58.5 },
    ])('with $case is the lines plus the fee, leaving the subtotal alone', async ({ state, total }) => {
      const cart = cartService.new();
      cart.items = [line(24), line(30)];
      cart.subtotal = 7;
      if (state) cart.shipping = await addressIn(state);
      cart.calculateTotal();
      expect(cart.total).toBe(total);
      expect(cart.subtotal).toBe(7);
    });
  });
});
