/*
 * Checks the hit counters behind the limits, once in memory with a clock set by hand and once in
 * Redis with two stores that act as two processes. A hit answers the count so far in the key's
 * window, starting at 1.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryLimitStore, redisLimitStore, type LimitStore } from '../limit-store';
import { hasRedisServer, startRedis, type RunningService } from './services';

describe('limit counters in memory', () => {
  it('count hits per key within a window and start again after it', async () => {
    let now = 1_000;
    const store = memoryLimitStore(() => now);
    expect([await store.hit('a', 100), await store.hit('a', 100), await store.hit('b', 100)]).toEqual([1, 2, 1]);
    // The first hit came at 1,000 with a window of 100, so 1,100 is already outside it and the
    // count restarts.
    now += 100;
    expect(await store.hit('a', 100)).toBe(1);
  });
});

// Machines without a Redis server skip this group instead of failing.
describe.skipIf(!hasRedisServer())('limit counters in Redis', () => {
  let redis: RunningService;
  let processA: LimitStore;
  let processB: LimitStore;
  beforeAll(async () => {
    redis = await startRedis();
    [processA, processB] = await Promise.all([redisLimitStore(redis.url), redisLimitStore(redis.url)]);
  });
  afterAll(async () => {
    await processA?.close();
    await processB?.close();
    await redis?.stop();
  });

  it('are one count for every process', async () => {
    // Odd hits go through A and even ones through B, all at once. Sorted answers of exactly 1 to
    // 20 show that no two hits read the same count.
    const counts = await Promise.all(Array.from({ length: 20 }, (_, n) => (n % 2 ? processA : processB).hit('login:198.51.100.7', 60_000)));
    expect(counts.sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, n) => n + 1));
  });

  it('start a new window once the old one ends', async () => {
    expect(await processA.hit('short', 50)).toBe(1);
    expect(await processB.hit('short', 50)).toBe(2);
    // Redis ends the window itself; wait for that, not for a guessed time.
    while ((await processA.hit('short', 50)) !== 1) await new Promise((resolve) => setImmediate(resolve));
  });
});
