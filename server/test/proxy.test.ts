import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';

describe('behind a proxy', () => {
  // Parse's master-key check reads the client's address as Express's trust proxy tells it.
  const masterKeyAccepted = async (t: TestBackend, forwardedFor?: string) => {
    const answer = await t.rest('GET', '/serverInfo', undefined, {
      master: true,
      headers: forwardedFor ? { 'X-Forwarded-For': forwardedFor } : {},
    });
    return answer.status === 200;
  };

  // TRUST_PROXY unset: a proxy on this machine, such as nginx appending to X-Forwarded-For.
  let t: TestBackend;
  beforeAll(async () => (t = await startTestBackend()));
  afterAll(() => t?.close());

  it.each([
    ['a request of this machine', undefined, true],
    ['a client the proxy forwards', '203.0.113.7', false],
    ['a client that claims to be this machine', '127.0.0.1, 203.0.113.7', false],
    ['a client of this machine through the proxy', '127.0.0.1', true],
  ])('takes the master key from %s: %s', async (_case, forwardedFor, accepted) => {
    expect(await masterKeyAccepted(t, forwardedFor)).toBe(accepted);
  });
});
