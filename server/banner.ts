/*
 * Turns the server's configuration and the addresses found at start into lines of text, one per
 * service, that say whether the real service or a local replacement is in use. The configuration
 * picks the wording of each line, and the facts supply addresses that it doesn't hold. Nothing is
 * printed here: the caller gets an array of strings. Database, mail, storage and Redis addresses
 * pass through one helper that reduces them to host and port.
 */
import type { ServerConfig } from './config';
import { stripeKeyMode } from './config';

/** What `npm run server` tells about its start, so nobody mistakes a stand-in or a test key for the real thing. */
export interface BannerFacts {
  url: string;
  stripeStandInUrl?: string;
  stripeJsUrl: string;
  facebookSdkUrl: string;
  outboxDir: string;
}

export function startupBanner(config: ServerConfig, facts: BannerFacts): string[] {
  const standIn = (what: string) => `STAND-IN: ${what}${config.production ? ' (allowed in production by its setting)' : ''}`;
  const stripe =
    config.stripe.mode === 'stand-in'
      ? standIn(`local Stripe at ${facts.stripeStandInUrl} (Stripe.js: ${facts.stripeJsUrl})`)
      : stripeKeyMode(config.stripe.secretKey) === 'live'
        ? 'Stripe live'
        : 'Stripe test mode (no real charges)';
  const database = config.databaseURI
    ? `PostgreSQL at ${hostOf(config.databaseURI)} (DATABASE_URI)`
    : `embedded PostgreSQL on 127.0.0.1:${config.embeddedPostgresPort}, data in ${config.dataDir}`;
  const lines = [
    `Mode           ${config.production ? 'production' : 'development'}`,
    `Parse Server   ${facts.url}  (application id "${config.appId}")`,
    `Database       ${database}`,
    `Stripe         ${stripe}`,
    `Facebook       ${config.facebook.mode === 'live' ? `Facebook log-in for app id ${config.facebook.appIds.join(', ')}` : standIn(`local Facebook (SDK: ${facts.facebookSdkUrl})`)}`,
    `E-mail         ${config.smtp ? `SMTP at ${hostOf(config.smtp.url)}` : standIn(`not sent, written to ${facts.outboxDir}`)}`,
    `Push           ${config.push ? 'push adapter (PUSH_ADAPTER_OPTIONS)' : standIn(`not sent, recorded in ${config.dataDir}/push`)}`,
    `Pictures       ${config.fileStorage.kind === 's3' ? `S3 bucket "${config.fileStorage.bucket}"${config.fileStorage.endpoint ? ` at ${hostOf(config.fileStorage.endpoint)}` : ''}` : `this machine's folder ${config.fileStorage.dir}`}`,
    `Limits         ${config.redisUrl ? `shared through Redis at ${hostOf(config.redisUrl)}` : 'counted in this process alone'}`,
    `Demo shop      ${config.seedOnStart ? `loaded when the database is empty; demo customer "${config.demoCustomer.username}"` : 'not loaded'}`,
  ];
  return ['', ...lines.map((line) => `  ${line}`), ''];
}

/** Host and port only: the address of a database or mail server may carry its password. */
function hostOf(uri: string): string {
  try {
    return new URL(uri).host || 'the configured address';
  } catch {
    // An unparsable address is not echoed, since it could still contain the password.
    return 'the configured address';
  }
}
