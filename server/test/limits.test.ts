/*
 * Tests request limits at two levels. The first group drives the counters directly with a clock
 * that the tests move, and checks how settings are read. The second sends REST calls to a real
 * backend with very low limits, where time cannot be moved, so each test uses loopback addresses
 * and user names of its own to keep the counts apart. The order of calls within a test matters,
 * since every call may use up part of a limit.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { limitSettings, Limits, lockedMessage, MemoryLimitStore } from '../limits';
import { startTestBackend, type TestBackend } from './harness';

describe('limit counters', () => {
  // Read as count/seconds: two sign-ins in 60 seconds, and a lockout of 300 seconds after three
  // wrong passwords.
  const settings = limitSettings({ LIMIT_SIGN_IN: '2/60', LIMIT_LOCKOUT: '3/300' });
  // Milliseconds, shared by the tests of this group and only ever moved forward. Counts do not
  // carry over, because limits() makes a new store each time.
  let now = 1_000_000;
  const clock = () => now;
  const limits = () => new Limits(new MemoryLimitStore(clock), settings, clock);

  it('allows the count within a window and again once it has passed', async () => {
    const counter = limits();
    const verdicts = [];
    for (let i = 0; i < 3; i++) verdicts.push((await counter.take('signIn', 'a')).allowed);
    expect(verdicts).toEqual([true, true, false]);
    expect((await counter.take('signIn', 'b')).allowed).toBe(true);
    // The clock has not moved since the first take, so the full 60 seconds remain, and the refused
    // take before did not lengthen them.
    expect((await counter.take('signIn', 'a')).retryAfterSeconds).toBe(60);
    now += 60_000;
    expect((await counter.take('signIn', 'a')).allowed).toBe(true);
  });

  it('locks a name after the set number of wrong passwords, for the set time', async () => {
    const counter = limits();
    // Two failures, a success and two more failures make four in all. The name stays unlocked only
    // because the success sets the count back to zero, and the next failure is then the third in a
    // row.
    for (let i = 0; i < 2; i++) await counter.passwordFailed('ann');
    await counter.passwordAccepted('ann');
    for (let i = 0; i < 2; i++) await counter.passwordFailed('ann');
    expect(await counter.isLocked('ann')).toBe(false);
    await counter.passwordFailed('ann');
    expect(await counter.isLocked('ann')).toBe(true);
    // At 299 of 300 seconds the lock still holds; one second later, at exactly 300, it is over.
    now += 299_000;
    expect(await counter.isLocked('ann')).toBe(true);
    now += 1000;
    expect(await counter.isLocked('ann')).toBe(false);
    expect(lockedMessage(counter)).toContain('5 minute(s)');
  });

  // Spaces around the numbers are allowed.
  it.each([['30/60'], [' 5 / 1 ']])('reads %j as count/seconds', (value) => {
    expect(() => limitSettings({ LIMIT_SIGN_UP_PER_ADDRESS: value })).not.toThrow();
  });

  it.each([['30'], ['0/60'], ['30/0'], ['many/60'], ['-1/60']])('refuses the setting %j', (value) => {
    // The error has to name the setting, so that whoever starts the server knows which one to
    // correct.
    expect(() => limitSettings({ LIMIT_CARD_PER_ACCOUNT: value })).toThrow(/LIMIT_CARD_PER_ACCOUNT/);
  });
});

/** A REST call from a loopback address of our choosing, so that each test has an address of its own. */
function callFrom(address: string, t: TestBackend, method: string, route: string, body?: unknown, sessionToken?: string) {
  // Routes passed in must carry no query string, because the request below uses just the path of
  // this address.
  const url = new URL(t.backend.url + route);
  const headers: Record<string, string> = { 'X-Parse-Application-Id': t.backend.config.appId, 'Content-Type': 'application/json' };
  if (sessionToken) headers['X-Parse-Session-Token'] = sessionToken;
  return new Promise<{ status: number; body: any; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    // The http module is used for its localAddress option, which binds the sending side to the
    // given loopback address. The backend then sees a different client address for each test.
    const request = http.request(
      { host: '127.0.0.1', port: url.port, path: url.pathname, method, headers, localAddress: address },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text), headers: response.headers }));
      },
    );
    // Only a failed connection rejects. An error status resolves like any other answer, so the
    // tests can look at its code.
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('limits on a real backend', () => {
  let t: TestBackend;
  beforeAll(async () => {
    // Sign-in allows five tries per address but the lockout three per name, and cards allow three
    // per account but four per address. The gaps let a test reach one limit without touching the
    // other.
    t = await startTestBackend({
      LIMIT_SIGN_IN: '5/60',
      LIMIT_LOCKOUT: '3/300',
      LIMIT_SIGN_UP_PER_ADDRESS: '3/3600',
      LIMIT_CARD_PER_ACCOUNT: '3/3600',
      LIMIT_CARD_PER_ADDRESS: '4/3600',
    });
  });
  afterAll(() => t?.close());

  // Every customer signs up from an address of their own, so that only the sign-up test meets that limit.
  let addresses = 100;
  const signUp = async (username: string) => {
    const created = await callFrom(`127.0.1.${addresses++}`, t, 'POST', '/users', { username, password: 'secret123' });
    return { id: created.body.objectId as string, sessionToken: created.body.sessionToken as string };
  };

  it('counts log-ins, password checks and password changes of one address together', async () => {
    const customer = await signUp('limited-ann');
    const from = (method: string, route: string, body: unknown, token?: string) => callFrom('127.0.0.11', t, method, route, body, token);
    // The calls run one after another and use up all five tries of this address. Each names a
    // different account, so no name gets near the lockout of three.
    const wrong = [
      await from('POST', '/login', { username: 'nobody-1', password: 'x' }),
      await from('POST', '/login', { username: 'nobody-2', password: 'x' }),
      await from('POST', '/verifyPassword', { username: 'nobody-3', password: 'x' }),
      await from('POST', '/verifyPassword', { username: 'nobody-4', password: 'x' }),
      await from('POST', '/functions/changePassword', { currentPassword: 'wrong-one', newPassword: 'another1' }, customer.sessionToken),
    ];
    expect(wrong.map((answer) => answer.body.code)).toEqual([101, 101, 101, 101, 101]);

    // The password is right this time, but it is the sixth try from the address, so the count must
    // be checked before the password matters.
    const blocked = await from('POST', '/login', { username: 'limited-ann', password: 'secret123' });
    expect([blocked.status, blocked.body.code, Number(blocked.headers['retry-after']) > 0]).toEqual([429, 155, true]);
    expect((await from('POST', '/verifyPassword', { username: 'limited-ann', password: 'secret123' })).status).toBe(429);
    // The function reports the same code 155, which is Parse's code for an exceeded request limit.
    expect(
      (await from('POST', '/functions/changePassword', { currentPassword: 'secret123', newPassword: 'another1' }, customer.sessionToken))
        .body.code,
    ).toBe(155);
    // Another address still signs in.
    expect((await callFrom('127.0.0.12', t, 'POST', '/login', { username: 'limited-ann', password: 'secret123' })).status).toBe(200);
  });

  it('locks a user name the same way whether or not an account has it, until a new password is set', async () => {
    const customer = await signUp('locked-bea');
    // Four tries stay below the five allowed per address, so only the lockout can refuse the last
    // one. For the same reason each user name gets an address of its own.
    const attempts = async (address: string, username: string) => {
      const answers = [];
      for (const password of ['wrong1', 'wrong2', 'wrong3', 'secret123']) {
        const { status, body } = await callFrom(address, t, 'POST', '/login', { username, password });
        answers.push({ status, body });
      }
      return answers;
    };
    const existing = await attempts('127.0.0.13', 'locked-bea');
    const unknown = await attempts('127.0.0.14', 'nobody-at-all');
    // Status and body must match in full; any difference would tell a caller which user names
    // exist.
    expect(existing).toEqual(unknown);
    // The fourth try has the right password for locked-bea and is refused all the same.
    expect(existing.map((answer) => answer.body.error)).toEqual([
      'Invalid username/password.',
      'Invalid username/password.',
      'Invalid username/password.',
      expect.stringContaining('locked'),
    ]);

    // A new password (as a reset sets it) ends the lockout.
    const account = await new t.Parse.Query(t.Parse.User).get(customer.id, { useMasterKey: true });
    account.setPassword('renewed123');
    await account.save(null, { useMasterKey: true });
    // This address has no tries behind it, so the log-in depends on nothing but the lockout being
    // gone.
    expect((await callFrom('127.0.0.15', t, 'POST', '/login', { username: 'locked-bea', password: 'renewed123' })).status).toBe(200);
  });

  it('refuses log-ins inside a batch, which would count as one request', async () => {
    const batch = await callFrom('127.0.0.16', t, 'POST', '/batch', {
      requests: [{ method: 'POST', path: '/parse/login', body: { username: 'a', password: 'b' } }],
    });
    // The batch is refused as a whole, with one error for the request and no list of results.
    expect([batch.status, batch.body.code]).toEqual([400, 119]);
  });

  it('slows sign-ups from one address, also inside a batch', async () => {
    // Hides the outer helper on purpose of this test: here the address must stay the same from
    // call to call.
    const signUp = (address: string, username: string) => callFrom(address, t, 'POST', '/users', { username, password: 'secret123' });
    const answers = [];
    for (const name of ['su-1', 'su-2', 'su-3']) answers.push((await signUp('127.0.0.21', name)).status);
    expect(answers).toEqual([201, 201, 201]);
    const refused = await signUp('127.0.0.21', 'su-4');
    // A refused sign-up answers 400 with code 155, whereas a refused log-in answers 429 with the
    // same code.
    expect([refused.status, refused.body.code]).toEqual([400, 155]);
    const batch = await callFrom('127.0.0.21', t, 'POST', '/batch', {
      requests: [{ method: 'POST', path: '/parse/users', body: { username: 'su-6', password: 'secret123' } }],
    });
    // Here the batch itself succeeds and the refusal sits in the entry of the single sign-up.
    expect(batch.body[0].error.code).toBe(155);
    expect((await signUp('127.0.0.22', 'su-7')).status).toBe(201);
  });

  it('lets a customer add a handful of cards, not a card tester one card after another', async () => {
    const first = await signUp('card-owner-1');
    const second = await signUp('card-owner-2');
    const addCard = (address: string, token: string) => callFrom(address, t, 'POST', '/functions/createCard', { token: 'tok_visa' }, token);
    const codes = [];
    for (let i = 0; i < 4; i++) codes.push((await addCard('127.0.0.23', first.sessionToken)).body.code);
    // An undefined code means that the card was added. The fourth card exceeds the three per
    // account, although the address would have allowed it.
    expect(codes).toEqual([undefined, undefined, undefined, 155]);
    // The address has now asked three times: one more card from it, then no more, whoever asks.
    expect((await addCard('127.0.0.23', second.sessionToken)).status).toBe(200);
    expect((await addCard('127.0.0.23', second.sessionToken)).body.code).toBe(155);
    // From a new address the same customer can add again, which shows that the refusal before came
    // from the address and not from the account.
    expect((await addCard('127.0.0.24', second.sessionToken)).status).toBe(200);
    const cards = await new t.Parse.Query('Card')
      .equalTo('customer', t.Parse.User.createWithoutData(first.id))
      .count({ useMasterKey: true });
    // Three of the four attempts were stored, so the refused one left no card behind.
    expect(cards).toBe(3);
  });
});
