import { TestBed } from '@angular/core/testing';
import Parse from 'parse';

import { Card } from './card';
import { Cart } from './cart';
import { CustomerAddress } from './customer-address';
import { Item } from './item';
import { Order, orderStatusLabelKey } from './order';
import { asMaster, connectTestBackend, pointer, signOut, signUpNewCustomer } from './testing/test-backend';
import type { User } from './user';
import { Zone } from './zone';

describe('orderStatusLabelKey', () => {
  it.each([
    ['Unpaid', 'UNPAID'],
    ['Paid', 'PAID'],
    ['Packed', 'PACKED'],
    ['Shipped Out', 'SHIPPED_OUT'],
    ['Cancelled', 'CANCELLED'],
  ])('labels %j with %s', (status, key) => {
    expect(orderStatusLabelKey(status)).toBe(key);
  });

  it.each(['shipped out', 'Shipped  Out', 'Paid ', 'Refunded', '', 'constructor', undefined, null, 3])('gives %j no label', (status) => {
    expect(orderStatusLabelKey(status)).toBeUndefined();
  });
});

describe('Order', () => {
  let orderService: Order;
  let customer: User;
  let address: CustomerAddress;
  let items: Item[];

  /** Places an order as checkout does: the cart's lines, revision and total with the fee, the address, and the payment. */
  async function placeOrder(payment: { card?: Card } = {}, lines = items): Promise<Order> {
    const cart = (await new Cart().getOne()) ?? new Cart();
    cart.items = lines.map((item) => ({ objectId: item.id!, qty: 2 }));
    await cart.save();
    cart.shipping = address;
    cart.calculateTotal();
    const order = new Order();
    order.items = cart.items;
    order.cartRevision = cart.revision;
    order.total = cart.total;
    order.shipping = address;
    order.paymentMethod = payment.card ? 'Card' : 'Cash';
    if (payment.card) order.card = payment.card;
    return order.save();
  }

  beforeAll(async () => {
    connectTestBackend();
    customer = await signUpNewCustomer();
    const zones = new Zone();
    const [unitedStates] = await zones.load({ type: 'Parent' });
    const [california] = await zones.load({ parent: unitedStates });
    address = await new CustomerAddress().create({ address: '1 Market St', zone: unitedStates, subzone: california });
    items = await new Item().load({ limit: 2 });
  });

  afterAll(signOut);

  beforeEach(() => {
    orderService = TestBed.inject(Order);
  });

  it("lists the customer's orders newest first, each line with its item, and no deleted one", async () => {
    const older = await placeOrder();
    const newer = await placeOrder({}, [items[1]]);
    const deleted = await placeOrder();
    await asMaster('PUT', `/classes/Order/${deleted.id}`, { deletedAt: { __type: 'Date', iso: new Date().toISOString() } });

    const orders = await orderService.load();
    expect(orders.map((order) => order.id)).toEqual([newer.id, older.id]);
    expect(orders[1].items.map((line) => line.product?.name)).toEqual(items.map((item) => item.name));
    expect(orders[1].prettyItems()).toBe(`${items[0].name}, ${items[1].name}`);
    expect(orders[0].prettyItems()).toBe(items[1].name);
    expect(orders[0].firstItem?.name).toBe(items[1].name);
  });

  it('answers what the backend made of a cash order: number, status, totals with the fee', async () => {
    const order = await placeOrder();
    const loaded = await orderService.loadOne(order.id!);
    expect(loaded).toBeInstanceOf(Order);
    expect(loaded.number).toEqual(expect.any(Number));
    expect(loaded.status).toBe('Unpaid');
    expect(loaded.paymentMethod).toBe('Cash');
    expect(loaded.contactNumber).toBe('');
    expect(loaded.shippingFee).toBe(4.5);
    expect(loaded.total).toBeCloseTo(loaded.subtotal + 4.5, 2);
    expect(loaded.customer?.id).toBe(customer.id);
  });

  it('finds the order of a cart revision, and none for a revision not ordered', async () => {
    const order = await placeOrder();
    expect((await orderService.findByCartRevision(order.cartRevision!))?.id).toBe(order.id);
    expect(await orderService.findByCartRevision('neverOrdered')).toBeUndefined();
  });

  it('loads one order with its address, the state fee and the card, for the detail screen', async () => {
    const card = await new Card().create('tok_visa');
    const order = await placeOrder({ card });

    const detailed = await orderService.loadOneWithDetails(order.id!);
    expect(detailed.status).toBe('Paid');
    expect(detailed.shipping?.address).toBe('1 Market St');
    expect(detailed.shipping?.subzone?.fee).toBe(4.5);
    expect(detailed.card?.last4).toBe('4242');
    expect(detailed.card?.formatBrand()).toBe('visa');
  });

  describe('for a customer with more orders than the backend default of 100', () => {
    beforeAll(async () => {
      const other = await signUpNewCustomer();
      const requests = Array.from({ length: 101 }, (_, n) => ({
        method: 'POST',
        path: '/parse/classes/Order',
        body: {
          number: 900000 + n,
          status: 'Paid',
          items: [],
          customer: pointer('_User', other.id!),
          ACL: { [other.id!]: { read: true } },
        },
      }));
      // The backend takes at most 100 requests a batch.
      await asMaster('POST', '/batch', { requests: requests.slice(0, 60) });
      await asMaster('POST', '/batch', { requests: requests.slice(60) });
    });

    it('lists every one of them', async () => {
      expect((await orderService.load()).length).toBe(101);
    });
  });
});

describe('what an order shows of its address and card', () => {
  // As the backend answers them: included records with their fields, and pointers to deleted ones without.
  const address = (text: string) =>
    Parse.Object.fromJSON({ className: 'CustomerAddress', objectId: 'address1', address: text }) as CustomerAddress;
  const card = (brand: string, last4: string) => Parse.Object.fromJSON({ className: 'Card', objectId: 'card1', brand, last4 }) as Card;
  const deleted = <T>(className: string) => Parse.Object.fromJSON({ __type: 'Pointer', className, objectId: 'goneRecord1' }) as T;

  it.each([
    {
      what: 'the copies kept with the order, over the records as they are now',
      fields: () => ({
        addressSnapshot: { address: '1 Old Road' },
        cardSnapshot: { brand: 'MasterCard', last4: '4444' },
        shipping: address('2 New Road'),
        card: card('Visa', '4242'),
      }),
      shows: { address: '1 Old Road', card: { picture: 'mastercard', last4: '4444' } },
    },
    {
      what: 'the records, for an order stored before copies were kept',
      fields: () => ({ shipping: address('2 New Road'), card: card('Visa', '4242') }),
      shows: { address: '2 New Road', card: { picture: 'visa', last4: '4242' } },
    },
    {
      what: 'nothing of records deleted since, for such an order',
      fields: () => ({ shipping: deleted<CustomerAddress>('CustomerAddress'), card: deleted<Card>('Card') }),
      shows: { address: '', card: undefined },
    },
  ])('shows $what', ({ fields, shows }) => {
    const order = new Order();
    order.set(fields() as never);
    expect(order.shippingAddressText).toBe(shows.address);
    expect(order.paidCard).toEqual(shows.card);
  });
});
