import { TestBed } from '@angular/core/testing';
import Parse from 'parse';

import { EMAIL_TAKEN, INVALID_CREDENTIALS, INVALID_EMAIL, USERNAME_TAKEN, errorCode } from './backend-errors';
import { DEMO_CUSTOMER, asMaster, connectTestBackend, findAsMaster, signOut, signUpNewCustomer } from './testing/test-backend';
import type { TestBackendInfo } from './testing/test-backend';
import { User } from './user';

/** A Facebook auth record from the backend's Facebook stand-in, for the given person. */
async function facebookAuthData(backend: TestBackendInfo, person: string) {
  const response = await fetch(backend.facebookLoginUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ person }),
  });
  const { authResponse } = await response.json();
  return {
    id: authResponse.userID,
    access_token: authResponse.accessToken,
    expiration_date: new Date(Date.now() + authResponse.expiresIn * 1000).toISOString(),
  };
}

/** What the device keeps of the session; gone after a logout. */
function storedSession(appId: string): string | null {
  return localStorage.getItem(`Parse/${appId}/currentUser`);
}

describe('User', () => {
  let backend: TestBackendInfo;
  let userService: User;

  beforeAll(() => {
    backend = connectTestBackend();
  });

  beforeEach(() => {
    userService = TestBed.inject(User);
  });

  afterEach(signOut);

  it('is injected as a blank user, and nobody is signed in at first', () => {
    expect(userService).toBeInstanceOf(User);
    expect(userService.id).toBeUndefined();
    expect(User.getCurrent()).toBeNull();
  });

  describe('signIn', () => {
    it('uses only the user name and password of the credentials', async () => {
      const user = await userService.signIn({
        ...DEMO_CUSTOMER,
        name: 'Mallory',
        email: 'mallory@example.test',
        authData: { facebook: { id: '1', access_token: 'forged' } },
      });
      expect(user.username).toBe('demo');
      expect(user.name).toBe('Demo Customer');
      expect(user.dirty()).toBe(false);
      expect(User.getCurrent()?.id).toBe(user.id);
      expect(userService.isLoggedInViaPassword()).toBe(true);
      expect(userService.isFacebookLinked()).toBe(false);
    });

    it('fails with 101 for a wrong password', async () => {
      const { username } = await signUpNewCustomer();
      await signOut();
      const failure = await userService.signIn({ username, password: 'not-it' }).catch((error) => error);
      expect(errorCode(failure)).toBe(INVALID_CREDENTIALS);
      expect(User.getCurrent()).toBeNull();
    });
  });

  it('keeps the session on the device and brings it back as a User after a restart', async () => {
    const customer = await signUpNewCustomer({ phone: '+1 555 0100' });
    expect(storedSession(backend.appId)).toContain(customer.id!);

    (Parse.User as unknown as { _clearCache(): void })._clearCache();
    const restored = User.getCurrent();
    expect(restored).toBeInstanceOf(User);
    expect(restored).not.toBe(customer);
    expect(restored?.name).toBe(customer.name);
    expect(restored?.getSessionToken()).toBe(customer.getSessionToken());
  });

  describe('create', () => {
    it.each([
      { case: 'a taken user name', fields: () => ({ username: DEMO_CUSTOMER.username }), code: USERNAME_TAKEN },
      { case: 'a taken e-mail address', fields: () => ({ email: 'demo@tovara.localhost' }), code: EMAIL_TAKEN },
      { case: 'an invalid e-mail address', fields: () => ({ email: 'not an address' }), code: INVALID_EMAIL },
    ])('fails for $case with its code', async ({ fields, code }) => {
      const failure = await signUpNewCustomer(fields()).catch((error) => error);
      expect(errorCode(failure)).toBe(code);
      expect(User.getCurrent()).toBeNull();
    });

    it('signs the new customer in with every given field', async () => {
      const user = await userService.create({
        username: `new-${Date.now()}`,
        password: 'secret123',
        name: 'Nia',
        email: `nia${Date.now()}@example.test`,
      });
      expect(User.getCurrent()?.id).toBe(user.id);
      expect(User.getCurrent()?.name).toBe('Nia');
      expect(userService.id).toBeUndefined();
    });
  });

  describe('Facebook', () => {
    it('linkWith signs up a customer the first time and signs the same one in the next time', async () => {
      const person = String(Date.now()).padEnd(14, '7');
      const first = await userService.linkWith('facebook', { authData: await facebookAuthData(backend, person) });
      expect(first).toBeInstanceOf(User);
      expect(User.getCurrent()?.id).toBe(first.id);
      expect(userService.isFacebookLinked()).toBe(true);
      expect(userService.isLoggedInViaPassword()).toBe(false);
      // The shared service instance never becomes the customer.
      expect(userService.id).toBeUndefined();

      await signOut();
      const again = await userService.linkWith('facebook', { authData: await facebookAuthData(backend, person) });
      expect(again.id).toBe(first.id);
    });

    it('linkWith fails for auth data Facebook did not issue', async () => {
      const failure = await userService.linkWith('facebook', { authData: { id: '42', access_token: 'forged' } }).catch((error) => error);
      expect(errorCode(failure)).toBe(INVALID_CREDENTIALS);
      expect(User.getCurrent()).toBeNull();
    });
  });

  describe('logout', () => {
    it('ends the session', async () => {
      const customer = await signUpNewCustomer();
      const token = customer.getSessionToken();
      await userService.logout();
      expect(User.getCurrent()).toBeNull();
      expect(storedSession(backend.appId)).toBeNull();
      expect(await findAsMaster('_Session', { sessionToken: token })).toEqual([]);
    });

    it('counts a session the backend already dropped (209) as logged out', async () => {
      const customer = await signUpNewCustomer();
      const [session] = await findAsMaster<{ objectId: string }>('_Session', { sessionToken: customer.getSessionToken() });
      await asMaster('DELETE', `/classes/_Session/${session.objectId}`);

      await expect(userService.logout()).resolves.toBeUndefined();
      expect(User.getCurrent()).toBeNull();
      expect(storedSession(backend.appId)).toBeNull();
    });
  });

  it('changes the password only after checking the current one', async () => {
    const { username } = await signUpNewCustomer();
    expect(errorCode(await userService.changePassword('wrong-one', 'next-secret').catch((error) => error))).toBe(INVALID_CREDENTIALS);

    await userService.changePassword('secret123', 'next-secret');
    await signOut();
    expect((await userService.signIn({ username, password: 'next-secret' })).username).toBe(username);
  });
});
