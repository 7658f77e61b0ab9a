import { createClient } from 'redis';
import type { LimitStore, Window } from './limits';

// Counting and opening the window in one step, so two processes can't both open it (and lose a count).
const HIT_SCRIPT = `local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {count, redis.call('PTTL', KEYS[1])}`;

/** The limit counters in Redis, so every backend process counts into the same windows. */
export async function redisLimitStore(
  url: string,
  log: (line: string) => void = () => {},
): Promise<LimitStore & { close(): Promise<void> }> {
  const client = createClient({ url });
  let lastError = '';
  client.on('error', (error: Error) => {
    // The client reconnects by itself; say so once per kind of failure, not on every retry.
    if (error.message !== lastError) log(`limit store (Redis): ${error.message}`);
    lastError = error.message;
  });
  await client.connect();
  const key = (name: string) => `tovara:limit:${name}`;
  const windowOf = (count: number, ttlMs: number): Window => ({ count, resetAt: Date.now() + Math.max(ttlMs, 0) });
  return {
    async hit(name, windowMs) {
      const [count, ttl] = (await client.eval(HIT_SCRIPT, { keys: [key(name)], arguments: [String(windowMs)] })) as [number, number];
      return windowOf(Number(count), Number(ttl));
    },
    async peek(name) {
      const [count, ttl] = await Promise.all([client.get(key(name)), client.pTTL(key(name))]);
      return count === null || ttl <= 0 ? undefined : windowOf(Number(count), ttl);
    },
    async reset(name) {
      await client.del(key(name));
    },
    async close() {
      await client.quit().catch(() => client.disconnect());
    },
  };
}
