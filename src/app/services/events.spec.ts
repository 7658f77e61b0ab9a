import { TestBed } from '@angular/core/testing';

import { Cart } from './cart';
import { Events } from './events';

describe('Events', () => {
  let events: Events;

  beforeEach(() => {
    events = TestBed.inject(Events);
  });

  it('hands each subscriber the payloads of its event only, until it unsubscribes', () => {
    const carts: Cart[] = [];
    const logouts: { silent?: boolean }[] = [];
    let loggedOut = 0;
    const cartSubscription = events.subscribe('cart:updated', (cart) => carts.push(cart));
    events.subscribe('user:logout', (options) => logouts.push(options));
    events.subscribe('user:loggedOut', () => loggedOut++);

    const cart = new Cart();
    events.publish('cart:updated', cart);
    events.publish('user:logout', { silent: true });
    events.publish('user:loggedOut');
    cartSubscription.unsubscribe();
    events.publish('cart:updated', new Cart());

    expect(carts.length).toBe(1);
    expect(carts[0]).toBe(cart);
    expect(logouts).toEqual([{ silent: true }]);
    expect(loggedOut).toBe(1);
  });
});
