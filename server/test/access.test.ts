/*
 * Tries reads and writes over REST against a running test backend with no session, another
 * customer's session or the owner's, and checks which are refused. Setup signs up an owner and a
 * stranger and stores an address, a cart, an order and a card for the owner, whose ids go into a
 * map shared by the ownership tests. Those tests need the records to survive one another, so a
 * write that slipped through would upset later checks. The nested groups reuse the same backend
 * and customers but create their own installations and accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, startTestBackend, type Customer, type TestBackend } from './harness';
import { createShop, line, type ShopFixture } from './fixtures';

/** Who may do what with whose records, tried over REST exactly as any client could. */
describe('access rules', () => {
  let t: TestBackend;
  let shop: ShopFixture;
  let owner: Customer;
  let stranger: Customer;
  // Object ids keyed by class name. The map is empty until beforeAll has run, so read it inside a
  // test body and not in an it.each table, which is built earlier.
  const records: Record<string, string> = {};

  // The order matters: the address needs the shop's zones, and the order needs both the saved
  // address and the cart's revision.
  beforeAll(async () => {
    t = await startTestBackend();
    shop = await createShop(t.Parse);
    owner = await t.signUp({ phone: '555 0100' });
    stranger = await t.signUp();
    // No customer is sent here. The ownership test below expects the stored record to point to the
    // owner, so that link has to come from the session in owner.as.
    const address = await new t.Parse.Object<any>('CustomerAddress', {
      address: '1 Main St',
      zone: shop.country,
      subzone: shop.state,
    }).save(null, owner.as);
    const cart = await new t.Parse.Object<any>('Cart', { items: [line(shop.regular)] }).save(null, owner.as);
    // 19.99 for the line and 4.5 for shipping to the fixture's state.
    const ordered = {
      items: [line(shop.regular)],
      cartRevision: cart.get('revision'),
      total: 24.49,
      paymentMethod: 'Cash',
      shipping: address,
    };
    const order = await new t.Parse.Object<any>('Order', ordered).save(null, owner.as);
    // Saved with the master key because a customer's own session is refused for this class, as a
    // test below checks.
    const card = await new t.Parse.Object<any>('Card', { brand: 'Visa', last4: '4242', customer: owner.user }).save(null, {
      useMasterKey: true,
    });
    // An ACL built from a user grants read and write to that user alone, which fits the test
    // below: the owner reads the card, the stranger does not.
    card.setACL(new t.Parse.ACL(owner.user));
    await card.save(null, { useMasterKey: true });
    Object.assign(records, { CustomerAddress: address.id, Cart: cart.id, Order: order.id, Card: card.id });
  });
  // If the backend failed to start, t is still undefined, and the optional call keeps a second
  // error from covering the first.
  afterAll(() => t?.close());

  // Each name must also be a key of records, or the request would go to an id of "undefined".
  const ownedClasses = ['Cart', 'Order', 'CustomerAddress', 'Card'];

  it.each(ownedClasses)('%s: nobody but its owner reads it', async (className) => {
    const id = records[className];
    for (const auth of [{}, { sessionToken: stranger.sessionToken }]) {
      const get = await t.rest('GET', `/classes/${className}/${id}`, undefined, auth);
      // Accepts any refusal, whether the backend says the record is missing or forbidden.
      expect(get.status).not.toBe(200);
      const find = await t.rest('GET', `/classes/${className}`, undefined, auth);
      // A find may be refused outright, with no results in the body, or answered with an empty
      // list. Both count as seeing nothing.
      expect(find.body.results ?? []).toEqual([]);
    }
    // The owner's successful read shows that the id is right, so the refusals above are not just
    // misses.
    const mine = await t.rest('GET', `/classes/${className}/${id}`, undefined, { sessionToken: owner.sessionToken });
    expect(mine.status).toBe(200);
  });

  it.each(ownedClasses)("%s: nobody changes or deletes another customer's record", async (className) => {
    const id = records[className];
    for (const auth of [{}, { sessionToken: stranger.sessionToken }]) {
      // Tries to hand the record over to the stranger, which the check of the customer pointer at
      // the end would reveal.
      const put = await t.rest(
        'PUT',
        `/classes/${className}/${id}`,
        { customer: { __type: 'Pointer', className: '_User', objectId: stranger.user.id } },
        auth,
      );
      expect(put.status).toBeGreaterThanOrEqual(400);
      const del = await t.rest('DELETE', `/classes/${className}/${id}`, undefined, auth);
      expect(del.status).toBeGreaterThanOrEqual(400);
    }
    // The master key reads past the ACL. The get rejects if a delete went through, and the pointer
    // shows whether a PUT did.
    const still = await new t.Parse.Query(className).get(id, { useMasterKey: true });
    expect(still.get('customer').id).toBe(owner.user.id);
  });

  it.each(['Cart', 'Order', 'CustomerAddress', 'Card'])('%s: signed-out clients create nothing', async (className) => {
    const created = await t.rest('POST', `/classes/${className}`, { items: [] });
    expect(created.status).toBeGreaterThanOrEqual(400);
    // The upper bound keeps a server error from passing as a refusal.
    expect(created.status).toBeLessThan(500);
  });

  it('lets no client store a card directly: cards come only from the payment provider', async () => {
    const created = await t.rest('POST', '/classes/Card', { last4: '0000', brand: 'Visa' }, { sessionToken: owner.sessionToken });
    // 119 is Parse's code for a forbidden operation.
    expect(created.body.code).toBe(119);
  });

  it.each(['Item', 'Category', 'SubCategory', 'SlideImage', 'Zone', 'AppConfig', 'Counter'])(
    '%s: no client writes the shop data',
    async (className) => {
      // Classes without a fixture record here get a made-up id. They must still answer 119, so the
      // refusal may not depend on finding the object first.
      const target =
        className === 'Item'
          ? shop.regular.id
          : className === 'Zone'
            ? shop.state.id
            : className === 'Category'
              ? shop.category.id
              : 'anyid12345';
      // Being signed in gives no extra rights here: the owner's session must fare the same as no
      // session.
      for (const auth of [{}, { sessionToken: owner.sessionToken }]) {
        expect((await t.rest('POST', `/classes/${className}`, { name: 'Mine' }, auth)).body.code).toBe(119);
        expect((await t.rest('PUT', `/classes/${className}/${target}`, { name: 'Mine', price: 0 }, auth)).body.code).toBe(119);
        expect((await t.rest('DELETE', `/classes/${className}/${target}`, undefined, auth)).body.code).toBe(119);
      }
      // The PUT above sent a price of 0, so 19.99 shows that nothing was stored. The read uses no
      // master key, so the item also has to stay readable by the public.
      expect((await new t.Parse.Query('Item').get(shop.regular.id!)).get('price')).toBe(19.99);
    },
  );

  it('lets no client create classes or fields', async () => {
    expect((await t.rest('POST', '/classes/Coupon', { code: 'FREE' }, { sessionToken: owner.sessionToken })).body.code).toBe(119);
    // The address is otherwise complete, which leaves the unknown discount field as the reason for
    // the refusal.
    const extraField = await t.rest(
      'POST',
      '/classes/CustomerAddress',
      { address: 'x', zone: shop.country.toPointer(), subzone: shop.state.toPointer(), discount: 100 },
      { sessionToken: owner.sessionToken },
    );
    expect(extraField.status).toBeGreaterThanOrEqual(400);
    expect(extraField.status).toBeLessThan(500);
    expect(
      (await t.rest('POST', '/schemas/Coupon', { className: 'Coupon' }, { sessionToken: owner.sessionToken })).status,
    ).toBeGreaterThanOrEqual(400);
  });

  it("keeps a customer's e-mail, phone and account flags from other customers", async () => {
    // Only the two fields are checked, so the test passes whether the account is hidden entirely
    // or returned without them.
    const seen = await t.rest('GET', `/users/${owner.user.id}`, undefined, { sessionToken: stranger.sessionToken });
    expect(seen.body.email).toBeUndefined();
    expect(seen.body.phone).toBeUndefined();
    // The owner does see both values, so their absence above is not for want of data.
    const self = await t.rest('GET', '/users/me', undefined, { sessionToken: owner.sessionToken });
    expect(self.body.email).toBe(owner.user.get('email'));
    expect(self.body.phone).toBe('555 0100');
  });

  it.each(['isBlocked', 'paymentCustomerId'])('lets only the shop set %s', async (field) => {
    // Even isBlocked: false is refused, so the rule turns on the field being sent and not on its
    // value.
    const changed = await t.rest(
      'PUT',
      `/users/${owner.user.id}`,
      { [field]: field === 'isBlocked' ? false : 'cus_mine' },
      { sessionToken: owner.sessionToken },
    );
    expect(changed.body.code).toBe(119);
  });

  it('refuses an address in a state that is inactive or of another country', async () => {
    // The country stays the same in both rounds; only the state changes, first an inactive one,
    // then one belonging elsewhere.
    for (const subzone of [shop.inactiveState, shop.otherCountryState]) {
      const address = new t.Parse.Object<any>('CustomerAddress', { address: '2 High St', zone: shop.country, subzone });
      expect(await errorCode(address.save(null, owner.as))).toBe(142);
    }
  });

  describe('push installations', () => {
    // Shared by the tests of this group, which need it linked to nobody when they start.
    let installationId: string;
    beforeAll(async () => {
      const created = await t.rest('POST', '/installations', { deviceType: 'android', installationId: 'device-1', deviceToken: 'tok-1' });
      installationId = created.body.objectId;
    });

    it('are read and written by id with the application id alone', async () => {
      const read = await t.rest('GET', `/installations/${installationId}`);
      expect(read.status).toBe(200);
      // The body is JSON text declared as text/plain, so the backend has to parse it in spite of
      // the content type.
      const written = await t.rest('PUT', `/installations/${installationId}`, JSON.stringify({ user: null, isPushEnabled: true }), {
        headers: { 'Content-Type': 'text/plain' },
      });
      expect(written.status).toBe(200);
    });

    it('link only to the customer whose session sends the write', async () => {
      const pointer = (customer: Customer) => ({ user: { __type: 'Pointer', className: '_User', objectId: customer.user.id } });
      // The same link is sent three times and only the session differs: none, the stranger's, then
      // the owner's.
      expect((await t.rest('PUT', `/installations/${installationId}`, pointer(owner))).body.code).toBe(119);
      expect(
        (await t.rest('PUT', `/installations/${installationId}`, pointer(owner), { sessionToken: stranger.sessionToken })).body.code,
      ).toBe(119);
      expect((await t.rest('PUT', `/installations/${installationId}`, pointer(owner), { sessionToken: owner.sessionToken })).status).toBe(
        200,
      );
      // Unlinking works without a session. It also leaves this installation without a customer,
      // which the last check of the next test relies on.
      expect((await t.rest('PUT', `/installations/${installationId}`, { user: null })).status).toBe(200);
    });

    it("change their device token only with their customer's session", async () => {
      // A second installation, so that linking it does not tie the shared one to the owner.
      const created = await t.rest('POST', '/installations', {
        deviceType: 'android',
        installationId: 'device-2',
        deviceToken: 'owner-phone',
      });
      const id = created.body.objectId;
      const link = { user: { __type: 'Pointer', className: '_User', objectId: owner.user.id } };
      // From this link on, a change of the token must carry the owner's session.
      expect((await t.rest('PUT', `/installations/${id}`, link, { sessionToken: owner.sessionToken })).status).toBe(200);

      for (const auth of [{}, { sessionToken: stranger.sessionToken }]) {
        expect((await t.rest('PUT', `/installations/${id}`, { deviceToken: 'thief-phone' }, auth)).body.code).toBe(119);
        // The same write by installation id instead of object id.
        expect(
          (await t.rest('POST', '/installations', { installationId: 'device-2', deviceType: 'android', deviceToken: 'thief-phone' }, auth))
            .body.code,
        ).toBe(119);
      }
      expect(
        (await t.rest('PUT', `/installations/${id}`, { deviceToken: 'owner-new-phone' }, { sessionToken: owner.sessionToken })).status,
      ).toBe(200);
      // Query.get runs as a find, which clients may not do on installations, hence the master key.
      const stored = await new t.Parse.Query(t.Parse.Installation).get(id, { useMasterKey: true });
      expect(stored.get('deviceToken')).toBe('owner-new-phone');
      // An installation of nobody is the device's own business.
      expect((await t.rest('PUT', `/installations/${installationId}`, { deviceToken: 'tok-2' })).status).toBe(200);
    });

    it('cannot be listed by clients', async () => {
      // Reading one installation by its id is allowed above; asking for the list is not, even with
      // a session.
      const list = await t.rest('GET', '/installations', undefined, { sessionToken: owner.sessionToken });
      expect(list.status).toBeGreaterThanOrEqual(400);
    });
  });

  describe('account permissions', () => {
    // Builds the ACL in its REST form, keyed by user id.
    const ownOnly = (customer: Customer) => ({ [customer.user.id!]: { read: true, write: true } });
    // The table holds functions because the customers' ids exist only once the sign-ups have run.
    it.each<[string, (customer: Customer, other: Customer) => Record<string, unknown>]>([
      ['public write', (customer) => ({ ...ownOnly(customer), '*': { read: true, write: true } })],
      ['public read', (customer) => ({ ...ownOnly(customer), '*': { read: true } })],
      ["another customer's write", (customer, other) => ({ ...ownOnly(customer), [other.user.id!]: { write: true } })],
      ['a role', (customer) => ({ ...ownOnly(customer), 'role:staff': { write: true } })],
    ])('a customer cannot give %s on their own account', async (_name, acl) => {
      // A new account per case, so that one ACL cannot affect the next.
      const customer = await t.signUp();
      const answer = await t.rest(
        'PUT',
        `/users/${customer.user.id}`,
        { ACL: acl(customer, stranger) },
        { sessionToken: customer.sessionToken },
      );
      expect(answer.body.code).toBe(119);
      // Follows the refusal with the write that a stored public ACL would have allowed.
      const takeover = await t.rest(
        'PUT',
        `/users/${customer.user.id}`,
        { email: 'thief@example.test' },
        { sessionToken: stranger.sessionToken },
      );
      expect(takeover.status).not.toBe(200);
    });

    it('a sign-up cannot open the new account either, and an owner-only ACL stays allowed', async () => {
      const signUp = await t.rest('POST', '/users', {
        username: `open${Date.now()}`,
        password: 'secret123',
        ACL: { '*': { read: true, write: true } },
      });
      expect(signUp.body.code).toBe(119);
      const customer = await t.signUp();
      // The counterpart to the refusals: sending an ACL is fine as long as it names nobody but the
      // account's owner.
      const narrowed = await t.rest(
        'PUT',
        `/users/${customer.user.id}`,
        { ACL: ownOnly(customer) },
        { sessionToken: customer.sessionToken },
      );
      expect(narrowed.status).toBe(200);
    });
  });
});
