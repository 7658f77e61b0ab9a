import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, trustProxySetting } from '../config';
import { startupBanner } from '../banner';
import { webRuntimeConfig } from '../web-config';

const dataDir = mkdtempSync(path.join(tmpdir(), 'tovara-settings-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** A production deployment with every outside service real. */
const REAL: Record<string, string> = {
  NODE_ENV: 'production',
  DATA_DIR: dataDir,
  PARSE_MASTER_KEY: 'a-long-master-key',
  PARSE_PUBLIC_SERVER_URL: 'https://api.shop.example/parse',
  APP_URL: 'https://shop.example',
  STRIPE_SECRET_KEY: 'sk_live_secret',
  STRIPE_PUBLISHABLE_KEY: 'pk_live_public',
  FACEBOOK_APP_IDS: '1234567890',
  SMTP_URL: 'smtps://mailer:secret@smtp.example:465',
  PUSH_ADAPTER_OPTIONS: '{"android":{}}',
};

function problemsOf(env: Record<string, string | undefined>): string[] {
  try {
    loadConfig(env);
    return [];
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
}

const without = (...names: string[]) => Object.fromEntries(Object.entries(REAL).filter(([name]) => !names.includes(name)));

describe('production settings', () => {
  it('starts with every service real, no demo shop and no stand-in', () => {
    const config = loadConfig(REAL);
    expect(config.seedOnStart).toBe(false);
    expect(config.allowedStandIns).toEqual([]);
    expect([config.stripe.mode, config.facebook.mode, !!config.smtp, !!config.push]).toEqual(['live', 'live', true, true]);
  });

  it.each([
    ['the Stripe stand-in', without('STRIPE_SECRET_KEY', 'STRIPE_PUBLISHABLE_KEY'), 'ALLOW_STRIPE_STAND_IN=true'],
    ['the Facebook stand-in', without('FACEBOOK_APP_IDS'), 'ALLOW_FACEBOOK_STAND_IN=true'],
    ['the e-mail outbox', without('SMTP_URL'), 'ALLOW_EMAIL_OUTBOX=true'],
    ['the push recorder', without('PUSH_ADAPTER_OPTIONS'), 'ALLOW_PUSH_RECORDER=true'],
    ['a missing master key', without('PARSE_MASTER_KEY'), 'PARSE_MASTER_KEY is required in production'],
    ['a missing public address', without('PARSE_PUBLIC_SERVER_URL'), 'PARSE_PUBLIC_SERVER_URL is required in production'],
    ['a missing app address', without('APP_URL'), 'APP_URL is required in production'],
    [
      'a public address that is no web address',
      { ...REAL, PARSE_PUBLIC_SERVER_URL: 'api.shop.example/parse' },
      'PARSE_PUBLIC_SERVER_URL must be an http(s) address',
    ],
    ['a secret key without its publishable key', without('STRIPE_PUBLISHABLE_KEY'), 'STRIPE_PUBLISHABLE_KEY is required'],
    [
      'a live secret key with a test publishable key',
      { ...REAL, STRIPE_PUBLISHABLE_KEY: 'pk_test_public' },
      'must both be test keys or both live keys',
    ],
    ['the demo shop without a demo password', { ...REAL, SEED_DEMO: 'true' }, 'DEMO_PASSWORD, a password of its own, is required'],
    [
      'the demo shop with the public demo password',
      { ...REAL, SEED_DEMO: 'true', DEMO_PASSWORD: 'demo1234' },
      'DEMO_PASSWORD, a password of its own, is required',
    ],
    ['a proxy setting that believes anyone', { ...REAL, TRUST_PROXY: 'true' }, 'TRUST_PROXY=true would believe any X-Forwarded-For'],
  ])('refuses %s with one line that names the setting', (_case, env, expected) => {
    const problems = problemsOf(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(expected);
    expect(problems[0]).not.toContain('\n');
  });

  it('lists every problem at once', () => {
    expect(problemsOf({ NODE_ENV: 'production', DATA_DIR: dataDir })).toHaveLength(7);
  });

  it('runs a stand-in only with its own allowance', () => {
    const config = loadConfig({ ...without('FACEBOOK_APP_IDS', 'SMTP_URL'), ALLOW_FACEBOOK_STAND_IN: 'true', ALLOW_EMAIL_OUTBOX: 'true' });
    expect(config.allowedStandIns).toEqual(['Facebook', 'e-mail outbox']);
    // One allowance does not stand in for another.
    expect(problemsOf({ ...without('FACEBOOK_APP_IDS', 'SMTP_URL'), ALLOW_FACEBOOK_STAND_IN: 'true' })).toEqual([
      expect.stringContaining('ALLOW_EMAIL_OUTBOX=true'),
    ]);
  });

  it('loads the demo shop only when asked, with its own password', () => {
    const asked = loadConfig({ ...REAL, SEED_DEMO: 'true', DEMO_PASSWORD: 'staging-only-9' });
    expect([asked.seedOnStart, asked.demoCustomer.password]).toEqual([true, 'staging-only-9']);
  });
});

describe('development settings', () => {
  it('runs every stand-in and the demo shop without being asked', () => {
    const config = loadConfig({ DATA_DIR: dataDir });
    expect([config.stripe.mode, config.facebook.mode, config.smtp, config.push]).toEqual(['stand-in', 'stand-in', undefined, undefined]);
    expect(config.seedOnStart).toBe(true);
    expect(config.publicServerURL).toBe('http://localhost:1337/parse');
  });

  it('leaves the demo shop out with SEED_DEMO=false', () => {
    expect(loadConfig({ DATA_DIR: dataDir, SEED_DEMO: 'false' }).seedOnStart).toBe(false);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, ['loopback']],
    ['', ['loopback']],
    ['false', false],
    ['1', 1],
    ['loopback, 10.0.0.0/8', ['loopback', '10.0.0.0/8']],
  ])('%s gives Express %o', (raw, expected) => {
    expect(trustProxySetting(raw)).toEqual(expected);
  });
});

describe('start-up banner', () => {
  const facts = {
    url: 'https://api.shop.example/parse',
    stripeStandInUrl: 'http://127.0.0.1:12111',
    stripeJsUrl: 'http://127.0.0.1:12111/v3/',
    facebookSdkUrl: 'sdk',
    outboxDir: '/data/outbox',
  };
  const stripeLine = (env: Record<string, string>) => startupBanner(loadConfig(env), facts).find((line) => line.includes('Stripe  '))!;

  it.each([
    ['a live key', REAL, 'Stripe live'],
    ['a test key', { ...REAL, STRIPE_SECRET_KEY: 'sk_test_secret', STRIPE_PUBLISHABLE_KEY: 'pk_test_public' }, 'Stripe test mode'],
    ['the stand-in', { ...without('STRIPE_SECRET_KEY', 'STRIPE_PUBLISHABLE_KEY'), ALLOW_STRIPE_STAND_IN: 'true' }, 'STAND-IN'],
  ])('tells %s for what it is', (_case, env, expected) => {
    expect(stripeLine(env)).toContain(expected);
    if (expected !== 'Stripe live') expect(stripeLine(env)).not.toContain('live');
  });

  it('marks every stand-in and never shows a password', () => {
    const development = startupBanner(loadConfig({ DATA_DIR: dataDir }), facts).join('\n');
    expect(development.match(/STAND-IN/g)).toHaveLength(4);
    const production = startupBanner(loadConfig({ ...REAL, DATABASE_URI: 'postgres://shop:dbsecret@db.example:5432/tovara' }), facts).join(
      '\n',
    );
    expect(production).not.toContain('STAND-IN');
    expect(production).not.toMatch(/dbsecret|mailer:secret/);
    expect(production).toContain('db.example:5432');
  });
});

describe('web runtime file', () => {
  it('carries the backend’s own public address and keys', () => {
    expect(webRuntimeConfig(loadConfig({ ...REAL, PARSE_APP_ID: 'shopAppId1' }))).toEqual({
      serverUrl: 'https://api.shop.example/parse',
      appId: 'shopAppId1',
      appUrl: 'https://shop.example',
      appImageUrl: 'https://shop.example/assets/imgs/pelmora.png',
      fbId: '1234567890',
      stripePublicKey: 'pk_live_public',
      stripeJsUrl: 'https://js.stripe.com/v3/',
      facebookSdkUrl: 'https://connect.facebook.net/en_US/sdk.js',
    });
  });

  it('follows PARSE_PORT, APP_PORT and the stand-ins in development', () => {
    const web = webRuntimeConfig(loadConfig({ DATA_DIR: dataDir, PARSE_PORT: '14001', APP_PORT: '8201', STRIPE_STANDIN_PORT: '14002' }));
    expect(web).toMatchObject({
      serverUrl: 'http://localhost:14001/parse',
      appUrl: 'http://localhost:8201',
      stripePublicKey: 'pk_test_tovara_stand_in',
      stripeJsUrl: 'http://127.0.0.1:14002/v3/',
      facebookSdkUrl: 'http://localhost:14001/stand-ins/facebook/sdk.js',
    });
  });
});
