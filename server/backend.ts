import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { FileSystemAdapter, ParseServer as ParseServerFactory } from 'parse-server';
import type { ServerConfig } from './config';
import { keptSecret } from './config';
import { startEmbeddedPostgres, type Database } from './database';
import { registerCloud } from './cloud/main';
import { schema } from './cloud/schema';
import { createPayments } from './adapters/payments';
import { startStripeStandIn } from './adapters/stripe-standin';
import { createEmailAdapter } from './adapters/email';
import { createPushAdapter, type PushRecorder } from './adapters/push';
import { facebookAuthOptions, facebookStandInRoutes } from './adapters/facebook';

export interface Backend {
  /** Parse endpoint as clients reach it. */
  url: string;
  port: number;
  config: ServerConfig;
  stripe: { publishableKey: string; jsUrl: string; standIn?: Awaited<ReturnType<typeof startStripeStandIn>> };
  facebookSdkUrl: string;
  pushRecorder?: PushRecorder;
  outboxDir: string;
  close(): Promise<void>;
}

export interface StartOptions {
  /** An already running database (tests share one cluster); otherwise `config.databaseURI` or an embedded one. */
  databaseURI?: string;
  log?: (line: string) => void;
}

const IDEMPOTENCY_TTL_SECONDS = 300;
const PREFLIGHT_MAX_AGE_SECONDS = 7200;

export async function startBackend(config: ServerConfig, options: StartOptions = {}): Promise<Backend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const closers: Array<() => Promise<void>> = [];
  const closeAll = async () => {
    for (const close of closers.reverse()) await close().catch((error) => log(`shutdown: ${error?.message ?? error}`));
  };

  try {
    let databaseURI = options.databaseURI ?? config.databaseURI;
    let database: Database | undefined;
    if (!databaseURI) {
      database = await startEmbeddedPostgres(path.join(config.dataDir, 'postgres'), config.embeddedPostgresPort, (line) => {
        if (!config.quiet) for (const part of line.split('\n')) log(`[postgres] ${part}`);
      });
      closers.push(() => database!.stop());
      databaseURI = database.uri;
    }

    let stripeStandIn: Backend['stripe']['standIn'];
    let stripe: Backend['stripe'];
    if (config.stripe.mode === 'stand-in') {
      stripeStandIn = await startStripeStandIn({ port: config.stripe.port });
      closers.push(() => stripeStandIn!.close());
      stripe = { publishableKey: config.stripe.publishableKey, jsUrl: `${stripeStandIn.url}/v3/`, standIn: stripeStandIn };
    } else {
      stripe = { publishableKey: config.stripe.publishableKey, jsUrl: config.stripe.jsUrl };
    }
    const standInUrl = stripeStandIn ? new URL(stripeStandIn.url) : undefined;
    const payments = createPayments({
      secretKey: config.stripe.secretKey,
      ...(standInUrl ? { host: standInUrl.hostname, port: Number(standInUrl.port), protocol: 'http' as const } : {}),
    });

    const outboxDir = path.join(config.dataDir, 'outbox');
    const push = createPushAdapter(config, path.join(config.dataDir, 'push'));
    const facebookSecret = config.facebook.mode === 'stand-in' ? keptSecret(config.dataDir, 'facebook-stand-in-secret') : '';

    const app = express();
    app.disable('x-powered-by');
    const httpServer = http.createServer(app);
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(config.port, resolve);
    });
    const port = (httpServer.address() as AddressInfo).port;
    const serverURL = `http://127.0.0.1:${port}/parse`;
    const publicServerURL = config.port === 0 ? `http://localhost:${port}/parse` : config.publicServerURL;

    // The package's types describe a factory; at run time it is the class.
    const ParseServer = ParseServerFactory as unknown as new (options: Record<string, unknown>) => any;
    const parseServer = new ParseServer({
      appId: config.appId,
      appName: config.appName,
      masterKey: config.masterKey,
      masterKeyIps: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
      databaseURI,
      serverURL,
      publicServerURL,
      cloud: (Parse: any) => registerCloud(Parse, { payments, log }),
      schema,
      // The adapter only takes a folder under ./files; this one leads back into the data folder.
      filesAdapter: new FileSystemAdapter({ filesSubDirectory: path.relative(path.resolve('files'), path.join(config.dataDir, 'files')) }),
      fileUpload: {
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: true,
        fileExtensions: ['jpg', 'jpeg', 'png', 'webp', 'gif'],
        // Records may point only at files of this backend.
        allowedFileUrlDomains: [...new Set([new URL(publicServerURL).hostname, 'localhost', '127.0.0.1'])],
      },
      maxUploadSize: '5mb',
      emailAdapter: createEmailAdapter(config, outboxDir),
      push: { adapter: push.adapter },
      auth: { facebook: facebookAuthOptions(config, facebookSecret) },
      allowClientClassCreation: false,
      enableAnonymousUsers: false,
      enforcePrivateUsers: true,
      revokeSessionOnPasswordReset: true,
      expireInactiveSessions: true,
      sessionLength: 60 * 60 * 24 * 365,
      accountLockout: { duration: 5, threshold: 10, unlockOnPasswordReset: true },
      idempotencyOptions: {
        // Only the calls that change something; a read needs no request id kept.
        paths: ['classes/Order', 'classes/Cart', 'functions/likeItem', 'functions/createCard'],
        ttl: IDEMPOTENCY_TTL_SECONDS,
      },
      rateLimit: [
        { requestPath: '/login', requestTimeWindow: 60_000, requestCount: 30, errorResponseMessage: 'Too many log-in attempts; try again in a minute.' },
        { requestPath: '/requestPasswordReset', requestTimeWindow: 60_000, requestCount: 10 },
      ],
      maxLimit: 1000,
      // Settle the defaults Parse Server is about to change, each on its safer side.
      pages: { encodePageParamHeaders: true },
      readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
      requestComplexity: { includeDepth: 10, includeCount: 100, subqueryDepth: 10, queryDepth: 10, graphQLDepth: 20, graphQLFields: 200, batchRequestLimit: 100 },
      protectedFieldsOwnerExempt: true,
      protectedFieldsTriggerExempt: true,
      protectedFieldsSaveResponseExempt: false,
      installation: { duplicateDeviceTokenActionEnforceAuth: true },
      allowAggregationForReadOnlyMasterKey: false,
      logLevel: config.quiet ? 'error' : 'warn',
      logsFolder: path.join(config.dataDir, 'logs'),
      silent: config.quiet,
      verifyServerUrl: false,
      enableInsecureAuthAdapters: false,
    });
    await parseServer.start();
    const db = await databaseClient(config.appId);
    // A connection the database ends (57P01 while it stops) must not become an uncaught error that exits the process.
    db.$pool.on('error', (error: { code?: string; message?: string }) => {
      if (error?.code !== '57P01') log(`database connection error: ${error?.message ?? error}`);
    });
    await applyIndexes(db, log);
    closers.push(async () => {
      // Last of Parse to go: its pool, once every connection is back, before the database stops.
      if (!db.$pool.ended) await db.$pool.end().catch(() => {});
    });
    closers.push(async () => {
      // Parse closes the HTTP server it was given, then its database pool.
      parseServer.server = httpServer;
      const done = parseServer.handleShutdown();
      httpServer.closeAllConnections?.();
      await done.catch((error: any) => {
        // Postgres may already be going down on Ctrl-C (57P01: terminating connection).
        if (error?.code !== '57P01') throw error;
      });
    });

    // Browsers may keep a preflight's answer instead of asking again before every write (Chromium caps it at 2 h).
    app.use('/parse', (req, res, next) => {
      if (req.method === 'OPTIONS') res.setHeader('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_SECONDS));
      next();
    });
    app.use('/parse', parseServer.app);
    if (config.facebook.mode === 'stand-in') app.use('/stand-ins/facebook', facebookStandInRoutes(config, facebookSecret));
    app.get('/health', (_req, res) => {
      res.json({ ok: true });
    });

    const cleanup = setInterval(() => {
      deleteExpiredIdempotencyRecords(config.appId).catch((error) => log(`idempotency clean-up failed: ${error?.message ?? error}`));
    }, IDEMPOTENCY_TTL_SECONDS * 1000);
    cleanup.unref();
    closers.push(async () => clearInterval(cleanup));

    return {
      url: publicServerURL,
      port,
      config,
      stripe,
      facebookSdkUrl: `http://localhost:${port}/stand-ins/facebook/sdk.js`,
      pushRecorder: push.recorder,
      outboxDir,
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/**
 * What Parse's schema can't state: one cart per customer, one order per number, one counter per name; and a trigram
 * index so that searching names for a part of a word doesn't read the whole catalogue.
 */
async function applyIndexes(client: any, log: (line: string) => void) {
  await client.none('CREATE UNIQUE INDEX IF NOT EXISTS "Cart_customer_unique" ON "Cart" ("customer")');
  await client.none('CREATE UNIQUE INDEX IF NOT EXISTS "Order_number_unique" ON "Order" ("number")');
  await client.none('CREATE UNIQUE INDEX IF NOT EXISTS "Counter_name_unique" ON "Counter" ("name")');
  try {
    await client.none('CREATE EXTENSION IF NOT EXISTS pg_trgm');
    await client.none('CREATE INDEX IF NOT EXISTS "Item_canonical_trigram" ON "Item" USING gin ("canonical" gin_trgm_ops)');
  } catch (error) {
    // A managed database may not allow the extension; search then still works, only slower.
    log(`search index not created: ${(error as Error).message}`);
  }
}

/** Fresh statistics, so that PostgreSQL plans the catalogue queries well right after a bulk load. */
export async function refreshStatistics(appId: string) {
  const client = await databaseClient(appId);
  await client.none('ANALYZE');
}

async function databaseClient(appId: string) {
  const { default: Config } = await import('parse-server/lib/Config.js');
  const client = (Config as any).get(appId)?.database?.adapter?._client;
  if (!client) throw new Error('Parse Server has no PostgreSQL connection');
  return client;
}

/** Parse keeps request ids until this function runs; nothing in Parse calls it. */
async function deleteExpiredIdempotencyRecords(appId: string) {
  const client = await databaseClient(appId);
  await client.none('SELECT idempotency_delete_expired_records()');
}
