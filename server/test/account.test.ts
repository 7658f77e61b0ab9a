import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { passwordChangeProblem } from '../cloud/account';
import { startTestBackend, type TestBackend } from './harness';

describe('what a password change must carry', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a current and a six-character new password', { currentPassword: 'old-one', newPassword: '123456' }, true],
    ['a new password of five characters', { currentPassword: 'old-one', newPassword: '12345' }, false],
    ['no current password', { newPassword: '123456' }, false],
    ['a new password that is not text', { currentPassword: 'old-one', newPassword: 123456 }, false],
  ])('%s: accepted %s', (_name, params, accepted) => {
    expect(passwordChangeProblem(params) === undefined).toBe(accepted);
  });
});

describe('changing a password on a real backend', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t?.close());

  const change = (params: Record<string, unknown>, sessionToken?: string) =>
    t.rest('POST', '/functions/changePassword', params, { sessionToken });
  const logIn = (username: string, password: string) => t.rest('GET', `/login?${new URLSearchParams({ username, password })}`);

  it('replaces the password and keeps the customer signed in with a fresh session', async () => {
    const customer = await t.signUp({ password: 'first-secret' });
    const username = customer.user.getUsername()!;

    const answer = await change({ currentPassword: 'first-secret', newPassword: 'second-secret' }, customer.sessionToken);

    expect(answer.status).toBe(200);
    const fresh = answer.body.result.sessionToken;
    expect(fresh).toEqual(expect.any(String));
    expect((await t.rest('GET', '/users/me', undefined, { sessionToken: fresh })).body.objectId).toBe(customer.user.id);
    expect((await logIn(username, 'second-secret')).status).toBe(200);
    expect((await logIn(username, 'first-secret')).body.code).toBe(101);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a wrong current password', { currentPassword: 'not-it', newPassword: 'second-secret' }, 101],
    ['a new password shorter than six characters', { currentPassword: 'first-secret', newPassword: '12345' }, 142],
  ])('refuses %s and leaves the password and the session as they were', async (_name, params, code) => {
    const customer = await t.signUp({ password: 'first-secret' });

    const answer = await change(params, customer.sessionToken);

    expect(answer.body.code).toBe(code);
    expect(answer.body.error).toEqual(expect.any(String));
    expect((await logIn(customer.user.getUsername()!, 'first-secret')).status).toBe(200);
    expect((await t.rest('GET', '/users/me', undefined, { sessionToken: customer.sessionToken })).status).toBe(200);
  });

  it('needs a signed-in customer', async () => {
    expect((await change({ currentPassword: 'a', newPassword: 'second-secret' })).body.code).toBe(209);
  });

  it('refuses an account that signs in with Facebook and has no password', async () => {
    const authData = await t.facebookAuthData('888001');
    const user = await t.Parse.User.logInWith('facebook', { authData });

    const refused = await change({ currentPassword: 'anything', newPassword: 'second-secret' }, user.getSessionToken()!);

    expect(refused.body).toMatchObject({ code: 119, error: expect.stringContaining('Facebook') });
  });

  it("refuses a client's own direct password change but keeps sign-up and the shop's change working", async () => {
    const customer = await t.signUp({ password: 'first-secret' });
    const username = customer.user.getUsername()!;

    const direct = await t.rest(
      'PUT',
      `/users/${customer.user.id}`,
      { password: 'sneaky-secret' },
      { sessionToken: customer.sessionToken },
    );
    expect(direct.body.code).toBe(119);
    expect((await logIn(username, 'sneaky-secret')).body.code).toBe(101);

    const byShop = await t.rest('PUT', `/users/${customer.user.id}`, { password: 'reset-secret' }, { master: true });
    expect(byShop.status).toBe(200);
    expect((await logIn(username, 'reset-secret')).status).toBe(200);
  });

  it('still lets a customer change other fields of their own account', async () => {
    const customer = await t.signUp();
    const renamed = await t.rest('PUT', `/users/${customer.user.id}`, { name: 'New Name' }, { sessionToken: customer.sessionToken });
    expect(renamed.status).toBe(200);
  });
});
