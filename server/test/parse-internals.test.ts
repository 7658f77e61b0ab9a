/*
 * Checks the code that reaches into Parse Server's internals against a running backend: the raw
 * database client, the stored-password lookup and the direct record update. One backend is started
 * up front and shared, and the tests that need rows sign up their own customer first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseClient, hasStoredPassword, updateRecord } from '../parse-internals';
import { startTestBackend, type TestBackend } from './harness';

// These reads are not Parse Server's public API: when an upgrade moves one, this file says which.
describe("Parse Server's internals we read", () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  // If the backend failed to start, t is still undefined, and the optional call keeps teardown
  // from adding a second error.
  afterAll(() => t?.close());

  it("reaches the database client of Parse Server's own connection", async () => {
    const client = (await databaseClient(t.backend.config.appId)) as unknown as {
      one(sql: string, values: unknown[]): Promise<{ users: string }>;
    };
    const customer = await t.signUp();
    // The sign-up went through Parse, so finding its row with plain SQL shows that this client
    // talks to the same database.
    const { users } = await client.one('SELECT count(*) AS users FROM "_User" WHERE "objectId" = $1', [customer.user.id]);
    expect(Number(users)).toBe(1);
  });

  it('fails with a clear message for an app Parse Server does not know', async () => {
    await expect(databaseClient('noSuchApp')).rejects.toThrow(/Parse Server internals moved/);
  });

  it('tells an account with a stored password from one signed up through Facebook', async () => {
    const customer = await t.signUp();
    const authData = await t.facebookAuthData('777001');
    const facebookUser = await t.Parse.User.logInWith('facebook', { authData });

    expect(await hasStoredPassword(t.backend.config.appId, customer.user.id!)).toBe(true);
    // Both answers are needed: a lookup that gave the same result for everyone would pass one of
    // these two checks.
    expect(await hasStoredPassword(t.backend.config.appId, facebookUser.id!)).toBe(false);
  });

  it('updates one record in place without running its triggers', async () => {
    const customer = await t.signUp();
    const cart = await new t.Parse.Object<any>('Cart', { items: [] }).save(null, customer.as);
    const before = await new t.Parse.Query('Cart').get(cart.id!, { useMasterKey: true });
    await updateRecord(t.backend.config.appId, 'Cart', cart.id!, { subtotal: 12.5, revision: 'set-directly' });

    const after = await new t.Parse.Query('Cart').get(cart.id!, { useMasterKey: true });
    // The cart's trigger would have replaced a revision it did not make.
    expect(after.get('revision')).toBe('set-directly');
    expect(after.get('subtotal')).toBe(12.5);
    // The direct write has to move updatedAt forward as well, although no ordinary save took
    // place.
    expect(after.updatedAt!.getTime()).toBeGreaterThan(before.updatedAt!.getTime());
  });
});
