import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../stand-ins/outbox';
import { signStandInToken, verifyStandInToken } from '../stand-ins/facebook';
import { errorCode, startTestBackend, type TestBackend } from './harness';

describe('Facebook stand-in tokens', () => {
  const later = Date.now() + 60_000;
  it.each<[string, string, string, number, boolean]>([
    ['its own token', 'secret', '123', later, true],
    ['a token for another person', 'secret', '456', later, false],
    ['a token signed with another secret', 'other', '123', later, false],
    ['an expired token', 'secret', '123', Date.now() - 1, false],
  ])('accepts %s: %s', (_name, signingSecret, presentedId, expires, accepted) => {
    const token = signStandInToken(signingSecret, '123', expires);
    expect(verifyStandInToken('secret', token, presentedId)).toBe(accepted);
  });

  it.each([[undefined], [''], ['fbsi.123.99999999999999.zz'], ['fbsi.123.notanumber.00']])('refuses the malformed token %j', (token) => {
    expect(verifyStandInToken('secret', token, '123')).toBe(false);
  });
});

describe('accounts on a real backend', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend();
  });
  afterAll(() => t?.close());

  const signUp = (fields: Record<string, unknown>) => {
    const user = new t.Parse.User();
    user.set({ password: 'secret123', name: 'Ann', ...fields });
    return user.signUp();
  };

  it.each<[string, Record<string, unknown>, number]>([
    ['a taken user name', { username: 'taken' }, 202],
    ['a taken e-mail', { username: 'fresh', email: 'taken@example.test' }, 203],
    ['a malformed e-mail', { username: 'fresh2', email: 'not-an-address' }, 125],
  ])('refuses sign-up with %s', async (_name, fields, code) => {
    await signUp({ username: 'taken', email: 'taken@example.test' }).catch(() => {});
    expect(await errorCode(signUp(fields))).toBe(code);
  });

  it('signs in with the right password only, and ends the session on log-out', async () => {
    await signUp({ username: 'bea', email: 'bea@example.test' });
    expect(await errorCode(t.Parse.User.logIn('bea', 'wrong-password'))).toBe(101);
    expect(await errorCode(t.Parse.User.logIn('nobody', 'secret123'))).toBe(101);
    const user = await t.Parse.User.logIn('bea', 'secret123');
    const token = user.getSessionToken()!;
    await t.Parse.User.logOut();
    const after = await t.rest('GET', '/users/me', undefined, { sessionToken: token });
    expect(after.body.code).toBe(209);
  });

  it('e-mails a password-reset link and answers the same for an unknown address', async () => {
    await signUp({ username: 'cleo', email: 'cleo@example.test' });
    await t.Parse.User.requestPasswordReset('cleo@example.test');
    await t.Parse.User.requestPasswordReset('nobody@example.test');
    const mails = await readOutbox(t.backend.outboxDir);
    expect(mails.map((mail) => mail.to)).toEqual(['cleo@example.test']);
    expect(mails[0].text).toContain('/parse/apps/');
  });

  it('signs a Facebook customer in through the stand-in and refuses forged tokens', async () => {
    const authData = await t.facebookAuthData('777001');
    const user = await t.Parse.User.logInWith('facebook', { authData });
    expect(user.id).toBeTruthy();
    const again = await t.Parse.User.logInWith('facebook', { authData });
    expect(again.id).toBe(user.id);
    await t.Parse.User.logOut();

    const forged = { ...authData, id: '777002' };
    expect(await errorCode(t.Parse.User.logInWith('facebook', { authData: forged }))).toBe(101);
  });

  it('serves the Facebook SDK stand-in as a script', async () => {
    const response = await fetch(t.backend.facebookSdkUrl);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toContain('window.FB');
  });
});
