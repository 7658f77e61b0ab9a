import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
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
  /** The longest any one database statement of the backend may run. */
  statementTimeoutMs: number;
  /** How often one address or account may sign in, sign up or add a card. */
  limits: LimitSettings;
  /** Seed the demo shop when the database is empty. */
  seedOnStart: boolean;
  quiet: boolean;
}

export type StripeSettings =
  | { mode: 'live'; secretKey: string; publishableKey: string; jsUrl: string }
  | { mode: 'stand-in'; port: number; secretKey: string; publishableKey: string };

export interface SmtpSettings {
  url: string;
}

export interface PushSettings {
  /** JSON options handed to @parse/push-adapter (android/ios credentials). */
  adapterOptions: Record<string, unknown>;
}

export type FacebookSettings =
  | { mode: 'live'; appIds: string[] }
  | { mode: 'stand-in'; appId: string };

type Env = Record<string, string | undefined>;

const STAND_IN_SECRET_KEY = 'sk_test_tovara_stand_in';
const STAND_IN_PUBLISHABLE_KEY = 'pk_test_tovara_stand_in';

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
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
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(env.DATA_DIR || '.data');
  const port = int(env, 'PARSE_PORT', 1337);
  const appPort = int(env, 'APP_PORT', 8100);
  const appId = env.PARSE_APP_ID || 'tovaraShop';

  let masterKey = env.PARSE_MASTER_KEY;
  if (!masterKey) {
    if (production) throw new Error('PARSE_MASTER_KEY is required in production');
    masterKey = keptSecret(dataDir, 'master-key');
  }

  const publicServerURL = (env.PARSE_PUBLIC_SERVER_URL || `http://localhost:${port}/parse`).replace(/\/$/, '');

  let stripe: StripeSettings;
  if (env.STRIPE_SECRET_KEY) {
    stripe = {
      mode: 'live',
      secretKey: env.STRIPE_SECRET_KEY,
      publishableKey: env.STRIPE_PUBLISHABLE_KEY || '',
      jsUrl: env.STRIPE_JS_URL || 'https://js.stripe.com/v3/',
    };
  } else {
    if (production) throw new Error('STRIPE_SECRET_KEY is required in production');
    stripe = {
      mode: 'stand-in',
      port: int(env, 'STRIPE_STANDIN_PORT', 12111),
      secretKey: STAND_IN_SECRET_KEY,
      publishableKey: STAND_IN_PUBLISHABLE_KEY,
    };
  }

  let facebook: FacebookSettings;
  if (env.FACEBOOK_APP_IDS) {
    facebook = { mode: 'live', appIds: env.FACEBOOK_APP_IDS.split(',').map((id) => id.trim()).filter(Boolean) };
  } else {
    facebook = { mode: 'stand-in', appId: env.FACEBOOK_STANDIN_APP_ID || '1000000000000001' };
  }

  let push: PushSettings | undefined;
  if (env.PUSH_ADAPTER_OPTIONS) {
    try {
      push = { adapterOptions: JSON.parse(env.PUSH_ADAPTER_OPTIONS) };
    } catch {
      throw new Error('PUSH_ADAPTER_OPTIONS must be JSON');
    }
  }

  return {
    production,
    appId,
    appName: 'Tovara',
    masterKey,
    port,
    publicServerURL,
    serverURL: `http://127.0.0.1:${port}/parse`,
    appUrl: (env.APP_URL || `http://localhost:${appPort}`).replace(/\/$/, ''),
    dataDir,
    databaseURI: env.DATABASE_URI || undefined,
    embeddedPostgresPort: int(env, 'EMBEDDED_POSTGRES_PORT', 54329),
    stripe,
    smtp: env.SMTP_URL ? { url: env.SMTP_URL } : undefined,
    mailFrom: env.MAIL_FROM || 'Tovara <no-reply@tovara.localhost>',
    push,
    facebook,
    demoCustomer: {
      username: env.DEMO_USERNAME || 'demo',
      password: env.DEMO_PASSWORD || 'demo1234',
      email: env.DEMO_EMAIL || 'demo@tovara.localhost',
      name: env.DEMO_NAME || 'Demo Customer',
    },
    statementTimeoutMs: positive(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 5000),
    limits: limitSettings(env),
    seedOnStart: env.SEED_ON_START !== 'false',
    quiet: env.PARSE_QUIET === 'true',
  };
}
