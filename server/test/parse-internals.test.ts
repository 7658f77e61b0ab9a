import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseClient, hasStoredPassword } from '../parse-internals';
import { startTestBackend, type TestBackend } from './harness';

// These reads are not Parse Server's public API: when an upgrade moves one, this file says which.
describe("Parse Server's internals we read", () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t?.close());

  it("reaches the database client of Parse Server's own connection", async () => {
    const client = (await databaseClient(t.backend.config.appId)) as unknown as { one(sql: string, values: unknown[]): Promise<{ users: string }> };
    const customer = await t.signUp();
    const { users } = await client.one('SELECT count(*) AS users FROM "_User" WHERE "objectId" = $1', [customer.user.id]);
    expect(Number(users)).toBe(1);
  });

  it('fails with a clear message for an app Parse Server does not know', async () => {
    await expect(databaseClient('noSuchApp')).rejects.toThrow(/Parse Server internals moved/);
  });

  it('tells an account with a stored password from one signed up through Facebook', async () => {
    const customer = await t.signUp();
    const answer = await fetch(t.backend.facebookSdkUrl.replace('sdk.js', 'login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ person: '777001' }),
    }).then((response) => response.json());
    const authData = { id: answer.authResponse.userID, access_token: answer.authResponse.accessToken, expiration_date: new Date(Date.now() + 3600_000).toISOString() };
    const facebookUser = await t.Parse.User.logInWith('facebook', { authData });

    expect(await hasStoredPassword(t.backend.config.appId, customer.user.id!)).toBe(true);
    expect(await hasStoredPassword(t.backend.config.appId, facebookUser.id!)).toBe(false);
  });
});
