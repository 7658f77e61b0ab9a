import { createClient } from 'redis';

/**
 * Counters for abuse limits: how often a key (an address, an account) was seen in the current window. In memory they
 * hold for this process alone; with Redis every backend process counts into the same window.
 */
export interface LimitStore {
  /** Counts one more hit of `key` and answers the hits in its window, this one included. */
  hit(key: string, windowMs: number): Promise<number>;
  close(): Promise<void>;
}

export function memoryLimitStore(now: () => number = Date.now): LimitStore {
  const windows = new Map<string, { count: number; endsAt: number }>();
  return {
    async hit(key, windowMs) {
      const at = now();
      let window = windows.get(key);
      if (!window || window.endsAt <= at) {
        window = { count: 0, endsAt: at + windowMs };
        windows.set(key, window);
        // Forget windows that ended, so one-off keys (addresses) don't pile up.
        if (windows.size > 10_000) for (const [other, { endsAt }] of windows) if (endsAt <= at) windows.delete(other);
      }
      window.count += 1;
      return window.count;
    },
    async close() {
      windows.clear();
    },
  };
}

// Counting and starting the window in one step, so two processes can't both start it (and lose a count).
const HIT_SCRIPT = `local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return count`;

export async function redisLimitStore(url: string, log: (line: string) => void = () => {}): Promise<LimitStore> {
  const client = createClient({ url });
  let lastError = '';
  client.on('error', (error: Error) => {
    // The client reconnects by itself; say so once per kind of failure, not on every retry.
    if (error.message !== lastError) log(`limit store (Redis): ${error.message}`);
    lastError = error.message;
  });
  await client.connect();
  return {
    async hit(key, windowMs) {
      return Number(await client.eval(HIT_SCRIPT, { keys: [`tovara:limit:${key}`], arguments: [String(windowMs)] }));
    },
    async close() {
      await client.quit().catch(() => client.disconnect());
    },
  };
}
