import { TestBed } from '@angular/core/testing';

import { Cart } from './cart';
import { Item } from './item';
import { connectTestBackend, signOut, signUpNewCustomer } from './testing/test-backend';

describe('request ids', () => {
  const sent: Array<{ path: string; method: string; requestId: string | null }> = [];
  let realFetch: typeof fetch;

  beforeAll(() => {
    connectTestBackend();
    realFetch = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const headers = new Headers(init?.headers);
      // A read can travel as a POST with its real method in the body's `_method`, so that one wins
      // over the method of the request itself.
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { _method?: string }) : {};
      sent.push({
        path: new URL(String(input)).pathname,
        method: body._method ?? init?.method ?? 'GET',
        requestId: headers.get('X-Parse-Request-Id'),
      });
      return realFetch(input, init);
    };
  });

  afterAll(() => {
    globalThis.fetch = realFetch;
  });

  afterEach(signOut);

  it('go with the deduplicated writes only, never with reads', async () => {
    await signUpNewCustomer();
    const cartService = TestBed.inject(Cart);
    // Drops the sign-up's requests, leaving the list to the calls below.
    sent.length = 0;

    const [item] = await new Item().loadInCloud({ page: 0 });
    await new Item().load({ limit: 1 });
    await cartService.getOne();
    const cart = cartService.new();
    cart.items.push({ objectId: item.id!, qty: 1 });
    await cart.save();
    // The cart has its id from the first save, so this second save goes out as a PUT to that id.
    cart.items[0].qty = 2;
    await cart.save();
    await cartService.getOne();

    // Paths are cut down to start at `classes/` or `functions/`, and the cart's id becomes `:id`,
    // so the rows do not depend on the server's mount path or on generated ids.
    expect(
      sent.map(({ path, method, requestId }) => [
        path.replace(/^.*?\/(classes|functions)\//, '$1/').replace(cart.id!, ':id'),
        method,
        !!requestId,
      ]),
    ).toEqual([
      ['functions/getItems', 'POST', false],
      ['classes/Item', 'GET', false],
      ['classes/Cart', 'GET', false],
      ['classes/Cart', 'POST', true],
      ['classes/Cart/:id', 'PUT', true],
      ['classes/Cart', 'GET', false],
    ]);
    // Two writes must give two different ids; with a shared one, the changed quantity would look
    // like a retry of the first save.
    expect(new Set(sent.map((request) => request.requestId).filter(Boolean)).size).toBe(2);
  });
});
