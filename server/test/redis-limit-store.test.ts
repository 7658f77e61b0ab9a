import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redisLimitStore } from '../redis-limit-store';
import { hasRedisServer, startRedis, type RunningService } from './services';

/** Two stores on one Redis stand for two backend processes. */
describe.skipIf(!hasRedisServer())('limit counters in Redis', () => {
  let redis: RunningService;
  let processA: Awaited<ReturnType<typeof redisLimitStore>>;
  let processB: Awaited<ReturnType<typeof redisLimitStore>>;
  beforeAll(async () => {
    redis = await startRedis();
    [processA, processB] = await Promise.all([redisLimitStore(redis.url), redisLimitStore(redis.url)]);
  });
  afterAll(async () => {
    await processA?.close();
    await processB?.close();
    await redis?.stop();
  });

  it('are one count for every process, in one window', async () => {
    const windows = await Promise.all(
      Array.from({ length: 20 }, (_, n) => (n % 2 ? processA : processB).hit('signIn:198.51.100.7', 60_000)),
    );
    expect(windows.map((window) => window.count).sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, n) => n + 1));
    const ends = windows.map((window) => window.resetAt);
    expect(Math.max(...ends) - Math.min(...ends)).toBeLessThan(1_000);
    expect(await processB.peek('signIn:198.51.100.7')).toMatchObject({ count: 20 });
  });

  it('forget a key on reset, and know nothing of one never hit', async () => {
    await processA.hit('failed:ana', 60_000);
    await processB.reset('failed:ana');
    expect(await processA.peek('failed:ana')).toBeUndefined();
    expect(await processA.peek('never')).toBeUndefined();
  });

  it('start a new window once the old one ends', async () => {
    expect((await processA.hit('short', 50)).count).toBe(1);
    expect((await processB.hit('short', 50)).count).toBe(2);
    // Redis ends the window itself; wait for that, not for a guessed time. A hit after it opens a new window.
    let window = await processA.hit('short', 50);
    while (window.count !== 1) window = await processA.hit('short', 50);
    expect(window.resetAt).toBeGreaterThan(Date.now());
  });
});
