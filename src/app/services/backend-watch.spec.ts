/*
 * Runs real SDK calls through `watchBackend` and records what the watcher is told. Both recorders
 * are shared by the tests and emptied before each one, which also drops what the sign-out after
 * the previous test added.
 */
import Parse from 'parse';

import { INVALID_SESSION_TOKEN } from './backend-errors';
import { watchBackend } from './backend-watch';
import { Cart } from './cart';
import { connectTestBackend, endSessionOnBackend, signOut, signUpNewCustomer, withBackendUnreachable } from './testing/test-backend';
import { User } from './user';

describe('watchBackend', () => {
  const ended: string[] = [];
  let answers = 0;

  beforeAll(() => {
    connectTestBackend();
    watchBackend(Parse, { sessionEnded: (token) => void ended.push(token), answered: () => void answers++ });
  });

  beforeEach(() => {
    // Emptied in place, since the watcher's callback holds this same array.
    ended.length = 0;
    answers = 0;
  });

  afterEach(signOut);

  it('reports a refused session with the token the call carried, but not for the SDK logout made with it', async () => {
    const customer = await signUpNewCustomer();
    const sessionToken = customer.getSessionToken()!;
    await endSessionOnBackend(sessionToken);

    await expect(new Cart().getOne()).rejects.toMatchObject({ code: INVALID_SESSION_TOKEN });
    expect(ended).toEqual([sessionToken]);

    // The logout carries the refused token too; its path keeps it from being reported a second
    // time.
    await User.logout();
    expect(ended).toEqual([sessionToken]);
  });

  it('counts answers, refusals included, and not a call that got none', async () => {
    await signUpNewCustomer();
    expect(answers).toBe(1);
    // The refusal has a code other than 100, so it counts as an answer.
    await expect(new Parse.Query('NoSuchClass').find()).rejects.toBeInstanceOf(Parse.Error);
    expect(answers).toBe(2);

    // Code 100 means nobody answered, so the count stays at 2.
    await withBackendUnreachable(() => expect(new Cart().getOne()).rejects.toMatchObject({ code: Parse.Error.CONNECTION_FAILED }));
    expect(answers).toBe(2);
    expect(ended).toEqual([]);
  });
});
