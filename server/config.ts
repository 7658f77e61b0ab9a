import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FileStorageSettings } from './file-storage';
import { limitSettings, type LimitSettings } from './limits';

/** Everything the backend needs, read from the environment in one place. */
export interface ServerConfig {
  production: boolean;
  appId: string;
  appName: string;
  masterKey: string;
  port: number;
  /** Address the app and e-mails use to reach Parse. */
  publicServerURL: string;
  /** Address Parse uses to reach itself (cloud code, master-key calls). */
  serverURL: string;
  appUrl: string;
  dataDir: string;
  /** Unset: an embedded PostgreSQL under `dataDir`. */
  databaseURI?: string;
  embeddedPostgresPort: number;
  stripe: StripeSettings;
  smtp?: SmtpSettings;
  mailFrom: string;
  push?: PushSettings;
  facebook: FacebookSettings;
  demoCustomer: { username: string; password: string; email: string; name: string };
  /** Uploaded pictures: `S3_BUCKET` and its settings, else a folder under `dataDir`. */
  fileStorage: FileStorageSettings;
  /** Unset: rate limits and lockout windows live in this process alone. */
  redisUrl?: string;
  /** How long an order request may take; the payment reconciliation leaves younger holds alone. */
  paymentGraceMs: number;
  /** The longest any one database statement of the backend may run. */
  statementTimeoutMs: number;
  /** How often one address or account may sign in, sign up or add a card. */
  limits: LimitSettings;
  /** Seed the demo shop when the database is empty. */
  seedOnStart: boolean;
  /** Express's `trust proxy`: whose X-Forwarded-For to believe when telling a client's address. */
  trustProxy: boolean | number | string[];
  /** Stand-ins a production start was explicitly allowed to run. */
  allowedStandIns: StandIn[];
  quiet: boolean;
}

export type StandIn = 'Stripe' | 'Facebook' | 'e-mail outbox' | 'push recorder';

/** Every problem found in the settings, one line each, so a refused start lists them all at once. */
export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'ConfigError';
  }
}

export type StripeSettings =
  | { mode: 'live'; secretKey: string; publishableKey: string; jsUrl: string }
  | {
      mode: 'stand-in';
      port: number;
      secretKey: string;
      publishableKey: string;
      /** One stand-in already running, shared by several backends. */ url?: string;
    };

export interface SmtpSettings {
  url: string;
}

export interface PushSettings {
  /** JSON options handed to @parse/push-adapter (android/ios credentials). */
  adapterOptions: Record<string, unknown>;
}

export type FacebookSettings = { mode: 'live'; appIds: string[] } | { mode: 'stand-in'; appId: string };

type Env = Record<string, string | undefined>;

const STAND_IN_SECRET_KEY = 'sk_test_tovara_stand_in';
const STAND_IN_PUBLISHABLE_KEY = 'pk_test_tovara_stand_in';
const DEFAULT_DEMO_PASSWORD = 'demo1234';

// In production each stand-in runs only when its own setting allows it.
const STAND_IN_ALLOWANCES: Record<StandIn, { setting: string; real: string }> = {
  Stripe: { setting: 'ALLOW_STRIPE_STAND_IN', real: 'STRIPE_SECRET_KEY and STRIPE_PUBLISHABLE_KEY' },
  Facebook: { setting: 'ALLOW_FACEBOOK_STAND_IN', real: 'FACEBOOK_APP_IDS' },
  'e-mail outbox': { setting: 'ALLOW_EMAIL_OUTBOX', real: 'SMTP_URL' },
  'push recorder': { setting: 'ALLOW_PUSH_RECORDER', real: 'PUSH_ADAPTER_OPTIONS' },
};

function int(env: Env, name: string, fallback: number, problems: string[]): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    problems.push(`${name} must be a port number, got "${raw}"`);
    return fallback;
  }
  return value;
}

function address(env: Env, name: string, fallback: string, required: boolean, problems: string[]): string {
  const raw = env[name];
  if (!raw) {
    if (required) problems.push(`${name} is required in production (the public https address)`);
    return fallback;
  }
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    problems.push(`${name} must be an http(s) address, got "${raw}"`);
    return fallback;
  }
  return raw.replace(/\/$/, '');
}

/**
 * Express's trust proxy from TRUST_PROXY. Unset: loopback, so a proxy on this machine that appends to
 * X-Forwarded-For (as nginx does) hands on the client's address, and a client can't pass for this machine.
 */
export function trustProxySetting(raw: string | undefined, problems: string[] = []): boolean | number | string[] {
  const value = raw?.trim();
  if (!value) return ['loopback'];
  if (value === 'false') return false;
  // Believing every hop takes the client's own first entry, so anyone could claim to be this machine.
  if (value === 'true') {
    problems.push('TRUST_PROXY=true would believe any X-Forwarded-For; name the proxies (loopback, 10.0.0.0/8) or their number (1)');
    return ['loopback'];
  }
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/** A Stripe key's mode from its prefix (sk_test_, pk_live_, rk_test_ ...); undefined when it has none. */
export function stripeKeyMode(key: string): 'test' | 'live' | undefined {
  return /^(sk|pk|rk)_(test|live)_/.exec(key)?.[2] as 'test' | 'live' | undefined;
}

/** A setting read by a helper that throws, reported with the others instead. */
function reported<T>(problems: string[], read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    problems.push((error as Error).message);
    return fallback;
  }
}

function seconds(env: Env, name: string, fallback: number, problems: string[]): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0) {
    problems.push(`${name} must be a number of seconds, got "${raw}"`);
    return fallback;
  }
  return value;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, got "${raw}"`);
  return value;
}

/** Development secrets are made once and kept beside the data, never in the code. */
export function keptSecret(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(24).toString('hex');
  writeFileSync(file, key + '\n', { mode: 0o600 });
  return key;
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const problems: string[] = [];
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(env.DATA_DIR || '.data');
  const port = int(env, 'PARSE_PORT', 1337, problems);
  const appPort = int(env, 'APP_PORT', 8100, problems);
  const appId = env.PARSE_APP_ID || 'tovaraShop';
  const allowedStandIns: StandIn[] = [];
  const standIn = (name: StandIn) => {
    if (!production) return;
    const { setting, real } = STAND_IN_ALLOWANCES[name];
    if (env[setting] === 'true') allowedStandIns.push(name);
    else problems.push(`${real} not set: production does not run the ${name} stand-in unless ${setting}=true`);
  };

  let masterKey = env.PARSE_MASTER_KEY;
  if (!masterKey) {
    if (production) problems.push('PARSE_MASTER_KEY is required in production');
    else masterKey = keptSecret(dataDir, 'master-key');
  }

  const publicServerURL = address(env, 'PARSE_PUBLIC_SERVER_URL', `http://localhost:${port}/parse`, production, problems);
  const appUrl = address(env, 'APP_URL', `http://localhost:${appPort}`, production, problems);

  let stripe: StripeSettings;
  if (env.STRIPE_SECRET_KEY) {
    const publishableKey = env.STRIPE_PUBLISHABLE_KEY || '';
    // Without the publishable key the app has no card payments at all, and says nothing.
    if (!publishableKey && production) problems.push('STRIPE_PUBLISHABLE_KEY is required with STRIPE_SECRET_KEY in production');
    if (publishableKey && stripeKeyMode(env.STRIPE_SECRET_KEY) !== stripeKeyMode(publishableKey)) {
      problems.push('STRIPE_SECRET_KEY and STRIPE_PUBLISHABLE_KEY must both be test keys or both live keys');
    }
    stripe = {
      mode: 'live',
      secretKey: env.STRIPE_SECRET_KEY,
      publishableKey,
      jsUrl: env.STRIPE_JS_URL || 'https://js.stripe.com/v3/',
    };
  } else {
    standIn('Stripe');
    stripe = {
      mode: 'stand-in',
      port: int(env, 'STRIPE_STANDIN_PORT', 12111, problems),
      url: env.STRIPE_STANDIN_URL?.replace(/\/$/, '') || undefined,
      secretKey: STAND_IN_SECRET_KEY,
      publishableKey: STAND_IN_PUBLISHABLE_KEY,
    };
  }

  let facebook: FacebookSettings;
  const facebookAppIds = (env.FACEBOOK_APP_IDS ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  if (facebookAppIds.length) {
    facebook = { mode: 'live', appIds: facebookAppIds };
  } else {
    standIn('Facebook');
    facebook = { mode: 'stand-in', appId: env.FACEBOOK_STANDIN_APP_ID || '1000000000000001' };
  }

  if (!env.SMTP_URL) standIn('e-mail outbox');

  let push: PushSettings | undefined;
  if (env.PUSH_ADAPTER_OPTIONS) {
    try {
      push = { adapterOptions: JSON.parse(env.PUSH_ADAPTER_OPTIONS) };
    } catch {
      problems.push('PUSH_ADAPTER_OPTIONS must be JSON');
    }
  } else {
    standIn('push recorder');
  }

  // Production loads the demo shop only when asked, and never with the password everyone can read in the README.
  const seedOnStart = production ? env.SEED_DEMO === 'true' : env.SEED_DEMO !== 'false';
  if (production && seedOnStart && (!env.DEMO_PASSWORD || env.DEMO_PASSWORD === DEFAULT_DEMO_PASSWORD)) {
    problems.push('DEMO_PASSWORD, a password of its own, is required with SEED_DEMO=true in production');
  }

  const trustProxy = trustProxySetting(env.TRUST_PROXY, problems);
  const embeddedPostgresPort = int(env, 'EMBEDDED_POSTGRES_PORT', 54329, problems);

  const fileStorage: FileStorageSettings = env.S3_BUCKET
    ? {
        kind: 's3',
        bucket: env.S3_BUCKET,
        endpoint: env.S3_ENDPOINT || undefined,
        region: env.S3_REGION || 'us-east-1',
        accessKey: env.S3_ACCESS_KEY || undefined,
        secretKey: env.S3_SECRET_KEY || undefined,
      }
    : { kind: 'folder', dir: path.join(dataDir, 'files') };
  if (env.S3_ENDPOINT && !/^https?:\/\//.test(env.S3_ENDPOINT)) problems.push('S3_ENDPOINT must be an http(s) address');
  if (env.REDIS_URL && !/^rediss?:\/\//.test(env.REDIS_URL)) problems.push('REDIS_URL must be a redis:// or rediss:// address');
  const paymentGraceMs = seconds(env, 'PAYMENT_RECONCILE_GRACE_SECONDS', 600, problems) * 1000;

  const statementTimeoutMs = reported(problems, () => positive(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5000), 5000);
  const limits = reported(problems, () => limitSettings(env), undefined as unknown as LimitSettings);
  if (problems.length) throw new ConfigError(problems);
  return {
    production,
    appId,
    appName: 'Tovara',
    masterKey: masterKey!,
    port,
    publicServerURL,
    serverURL: `http://127.0.0.1:${port}/parse`,
    appUrl,
    dataDir,
    databaseURI: env.DATABASE_URI || undefined,
    embeddedPostgresPort,
    stripe,
    smtp: env.SMTP_URL ? { url: env.SMTP_URL } : undefined,
    mailFrom: env.MAIL_FROM || 'Tovara <no-reply@tovara.localhost>',
    push,
    facebook,
    demoCustomer: {
      username: env.DEMO_USERNAME || 'demo',
      password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      email: env.DEMO_EMAIL || 'demo@tovara.localhost',
      name: env.DEMO_NAME || 'Demo Customer',
    },
    seedOnStart,
    trustProxy,
    allowedStandIns,
    paymentGraceMs,
    fileStorage,
    redisUrl: env.REDIS_URL || undefined,
    statementTimeoutMs,
    limits,
    quiet: env.PARSE_QUIET === 'true',
  };
}
