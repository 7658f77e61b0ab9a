/**
 * Limits on how often one address or one account may try something (sign in, sign up, add a card), and the
 * lockout of a user name after repeated wrong passwords. Counters live behind `LimitStore`: in this process's memory
 * by default; a store shared by several backend processes (Redis under `REDIS_URL`) implements the same three calls.
 */

export interface Window {
  count: number;
  /** Epoch milliseconds when the window's count is forgotten. */
  resetAt: number;
}

export interface LimitStore {
  /** Counts one more hit of `key`; the first hit opens a window of `windowMs`. Answers the window after the hit. */
  hit(key: string, windowMs: number): Promise<Window>;
  /** The current window of `key`, without counting. */
  peek(key: string): Promise<Window | undefined>;
  reset(key: string): Promise<void>;
}

/** Fixed windows in a map; expired entries go on the next sweep. */
export class MemoryLimitStore implements LimitStore {
  private readonly windows = new Map<string, Window>();
  private nextSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async hit(key: string, windowMs: number): Promise<Window> {
    const now = this.now();
    this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.resetAt <= now) {
      window = { count: 0, resetAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return { ...window };
  }

  async peek(key: string): Promise<Window | undefined> {
    const window = this.windows.get(key);
    return window && window.resetAt > this.now() ? { ...window } : undefined;
  }

  async reset(key: string): Promise<void> {
    this.windows.delete(key);
  }

  private sweep(now: number) {
    if (now < this.nextSweep) return;
    this.nextSweep = now + 60_000;
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}

export interface Rate {
  count: number;
  windowMs: number;
}

export interface LimitSettings {
  /** Sign-in attempts per address: log-in, password checks and password changes together. */
  signIn: Rate;
  signUpPerAddress: Rate;
  cardPerAccount: Rate;
  cardPerAddress: Rate;
  /** Wrong passwords for one user name before it is locked, and for how long. */
  lockout: Rate;
}

export type LimitName = Exclude<keyof LimitSettings, 'lockout'>;

const DEFAULTS: Record<keyof LimitSettings, [string, string]> = {
  signIn: ['LIMIT_SIGN_IN', '30/60'],
  signUpPerAddress: ['LIMIT_SIGN_UP_PER_ADDRESS', '20/3600'],
  cardPerAccount: ['LIMIT_CARD_PER_ACCOUNT', '10/3600'],
  cardPerAddress: ['LIMIT_CARD_PER_ADDRESS', '30/3600'],
  lockout: ['LIMIT_LOCKOUT', '10/300'],
};

/** For backends that serve a whole test run from one address; a test of the limits sets its own. */
export const TEST_RUN_LIMITS: Record<string, string> = Object.fromEntries(
  Object.values(DEFAULTS)
    .filter(([name]) => name !== 'LIMIT_LOCKOUT')
    .map(([name]) => [name, '100000/60']),
);

/** Each setting is `count/seconds`, e.g. `30/60` for 30 a minute. */
export function limitSettings(env: Record<string, string | undefined>): LimitSettings {
  const settings = {} as LimitSettings;
  for (const [field, [name, fallback]] of Object.entries(DEFAULTS) as Array<[keyof LimitSettings, [string, string]]>) {
    const raw = env[name] || fallback;
    const match = /^\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(raw);
    if (!match || Number(match[1]) < 1 || Number(match[2]) < 1)
      throw new Error(`${name} must be count/seconds, e.g. ${fallback}; got "${raw}"`);
    settings[field] = { count: Number(match[1]), windowMs: Number(match[2]) * 1000 };
  }
  return settings;
}

export interface Verdict {
  allowed: boolean;
  retryAfterSeconds: number;
}

export class Limits {
  constructor(
    private readonly store: LimitStore,
    readonly settings: LimitSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt of `subject` (an address or an account) and tells whether it is within its limit. */
  async take(name: LimitName, subject: string): Promise<Verdict> {
    const { count, windowMs } = this.settings[name];
    const window = await this.store.hit(`${name}:${subject}`, windowMs);
    return { allowed: window.count <= count, retryAfterSeconds: Math.max(1, Math.ceil((window.resetAt - this.now()) / 1000)) };
  }

  /** Whether the user name is locked; the same for names that exist and names that don't. */
  async isLocked(username: string): Promise<boolean> {
    return !!(await this.store.peek(`locked:${username}`));
  }

  async passwordFailed(username: string): Promise<void> {
    const { count, windowMs } = this.settings.lockout;
    const failures = await this.store.hit(`failed:${username}`, windowMs);
    if (failures.count >= count) {
      await this.store.hit(`locked:${username}`, windowMs);
      await this.store.reset(`failed:${username}`);
    }
  }

  /** A right password, or a new one set through a reset, starts the count again. */
  async passwordAccepted(username: string): Promise<void> {
    await this.store.reset(`failed:${username}`);
  }

  async unlock(username: string): Promise<void> {
    await Promise.all([this.store.reset(`failed:${username}`), this.store.reset(`locked:${username}`)]);
  }

  get lockoutMinutes(): number {
    return Math.ceil(this.settings.lockout.windowMs / 60_000);
  }
}

/** The one answer to a locked user name, whether or not an account has it. */
export function lockedMessage(limits: Limits): string {
  return `Your account is locked due to multiple failed login attempts. Please try again after ${limits.lockoutMinutes} minute(s)`;
}

export function tooManyMessage(what: string, verdict: Verdict): string {
  return `Too many ${what}; try again in ${verdict.retryAfterSeconds} seconds.`;
}
