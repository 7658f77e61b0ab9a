import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import express from 'express';
import compression from 'compression';
import { ParseServer as ParseServerFactory } from 'parse-server';
import type { ServerConfig } from './config';
import { keptSecret } from './config';
import { startEmbeddedPostgres, type Database } from './database';
import { registerCloud, type ParseGlobal } from './cloud/main';
import { reconcilePayments } from './cloud/reconcile';
import { databaseClient } from './parse-internals';
import { releaseFailedRequestIds, releaseInterruptedRequestIds } from './request-ids';
import { createFilesAdapter } from './file-storage';
import { runExclusively, scheduleExclusively } from './jobs';
import { shareCatalogueChangesThrough } from './catalogue-changes';
import { schema } from './cloud/schema';
import { backfillPictures } from './cloud/pictures';
import { settleSearchIndex } from './cloud/search-plan';
import { createPayments } from './adapters/payments';
import { startStripeStandIn } from './stand-ins/stripe';
import { createEmailAdapter } from './adapters/email';
import { createPushAdapter, type PushRecorder } from './adapters/push';
import { facebookAuthOptions } from './adapters/facebook';
import { facebookStandInRoutes } from './stand-ins/facebook';
import { requestGuard } from './request-guard';
import { healthCheck } from './health';
import type { FileStore } from './cloud/file-values';
import { createDatabaseAdapter } from './database-adapter';
import { Limits, MemoryLimitStore, type LimitStore } from './limits';
import { redisLimitStore } from './redis-limit-store';
import { signInGuard } from './sign-in-guard';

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
  /** The embedded database ended by itself; the backend can't serve without it. */
  onDatabaseExit?: (reason: string) => void;
}

const IDEMPOTENCY_TTL_SECONDS = 300;
const RECONCILE_INTERVAL_MS = 5 * 60 * 1000;
const MAX_BODY_SIZE = '5mb';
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
      database.onUnexpectedExit((code, signal) => {
        const reason = `PostgreSQL ended by itself (${signal ?? `exit code ${code}`})`;
        log(reason);
        options.onDatabaseExit?.(reason);
      });
      databaseURI = database.uri;
    }

    let stripeStandIn: Backend['stripe']['standIn'];
    let stripe: Backend['stripe'];
    let standInUrl: URL | undefined;
    if (config.stripe.mode === 'stand-in' && config.stripe.url) {
      standInUrl = new URL(config.stripe.url);
      stripe = { publishableKey: config.stripe.publishableKey, jsUrl: `${config.stripe.url}/v3/` };
    } else if (config.stripe.mode === 'stand-in') {
      stripeStandIn = await startStripeStandIn({ port: config.stripe.port, stateFile: path.join(config.dataDir, 'stripe-stand-in.json') });
      closers.push(() => stripeStandIn!.close());
      stripe = { publishableKey: config.stripe.publishableKey, jsUrl: `${stripeStandIn.url}/v3/`, standIn: stripeStandIn };
      standInUrl = new URL(stripeStandIn.url);
    } else {
      stripe = { publishableKey: config.stripe.publishableKey, jsUrl: config.stripe.jsUrl };
    }
    const payments = createPayments({
      secretKey: config.stripe.secretKey,
      ...(standInUrl ? { host: standInUrl.hostname, port: Number(standInUrl.port), protocol: 'http' as const } : {}),
    });

    const outboxDir = path.join(config.dataDir, 'outbox');
    const push = createPushAdapter(config, path.join(config.dataDir, 'push'));
    const facebookSecret = config.facebook.mode === 'stand-in' ? keptSecret(config.dataDir, 'facebook-stand-in-secret') : '';

    const app = express();
    app.disable('x-powered-by');
    // Set before Parse's app is mounted, which inherits it: the master-key and rate-limit checks read req.ip.
    app.set('trust proxy', config.trustProxy);
    const httpServer = http.createServer(app);
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(config.port, resolve);
    });
    const port = (httpServer.address() as AddressInfo).port;
    const serverURL = `http://127.0.0.1:${port}/parse`;
    const publicServerURL = config.port === 0 ? `http://localhost:${port}/parse` : config.publicServerURL;

    // Parse Server's own SDK instance, handed to the cloud code; jobs outside a request use it too.
    let cloudParse: ParseGlobal | undefined;
    const filesAdapter = createFilesAdapter(config.fileStorage);
    const fileStore: FileStore = {
      exists: (name) =>
        filesAdapter.getFileData(name).then(
          () => true,
          () => false,
        ),
      location: (name) => filesAdapter.getFileLocation({ mount: publicServerURL, applicationId: config.appId }, name),
    };

    // One process counts in memory; several share the counters through Redis.
    let limitStore: LimitStore = new MemoryLimitStore();
    if (config.redisUrl) {
      const shared = await redisLimitStore(config.redisUrl, log);
      closers.push(() => shared.close());
      limitStore = shared;
    }
    const limits = new Limits(limitStore, config.limits);

    // The package's types describe a factory; at run time it is the class.
    const ParseServer = ParseServerFactory as unknown as new (options: Record<string, unknown>) => any;
    const parseServer = new ParseServer({
      appId: config.appId,
      appName: config.appName,
      masterKey: config.masterKey,
      masterKeyIps: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
      databaseAdapter: createDatabaseAdapter(databaseURI, config.statementTimeoutMs),
      serverURL,
      publicServerURL,
      cloud: (Parse: ParseGlobal) => {
        cloudParse = Parse;
        registerCloud(Parse, { payments, log, limits, maintenance: { refreshStatistics: () => refreshStatistics(config.appId) } });
      },
      schema,
      filesAdapter,
      fileUpload: {
        enableForPublic: false,
        enableForAnonymousUser: false,
        enableForAuthenticatedUser: true,
        fileExtensions: ['jpg', 'jpeg', 'png', 'webp', 'gif'],
        // Records may point only at files of this backend.
        allowedFileUrlDomains: config.production
          ? [new URL(publicServerURL).hostname]
          : [...new Set([new URL(publicServerURL).hostname, 'localhost', '127.0.0.1'])],
      },
      maxUploadSize: MAX_BODY_SIZE,
      emailAdapter: createEmailAdapter(config, outboxDir),
      push: { adapter: push.adapter },
      auth: { facebook: facebookAuthOptions(config, facebookSecret) },
      allowClientClassCreation: false,
      enableAnonymousUsers: false,
      enforcePrivateUsers: true,
      revokeSessionOnPasswordReset: true,
      expireInactiveSessions: true,
      sessionLength: 60 * 60 * 24 * 365,
      // Log-in limits and the lockout of user names are ours (signInGuard), so they treat unknown names alike.
      idempotencyOptions: {
        // Only the calls that change something; a read needs no request id kept.
        paths: ['classes/Order', 'classes/Cart', 'functions/likeItem', 'functions/createCard'],
        ttl: IDEMPOTENCY_TTL_SECONDS,
      },
      // Parse's own limiter keys its Redis counters by address alone, so it may hold only this one rule.
      rateLimit: [
        {
          requestPath: '/requestPasswordReset',
          requestTimeWindow: 60_000,
          requestCount: 10,
          ...(config.redisUrl ? { redisUrl: config.redisUrl } : {}),
        },
      ],
      maxLimit: 1000,
      // Settle the defaults Parse Server is about to change, each on its safer side.
      pages: { encodePageParamHeaders: true },
      readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
      requestComplexity: {
        includeDepth: 10,
        includeCount: 100,
        subqueryDepth: 10,
        queryDepth: 10,
        graphQLDepth: 20,
        graphQLFields: 200,
        batchRequestLimit: 100,
      },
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
    const stopSharingCatalogueChanges = await shareCatalogueChangesThrough(db, log);
    closers.push(stopSharingCatalogueChanges);
    await releaseInterruptedRequestIds(db);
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
    // JSON shrinks to a fraction; pictures are already compressed and pass as they are.
    app.use(compression());
    app.use('/parse/files', immutableFiles);
    // Both health addresses ask the database; Parse's own answers ok while it is down.
    app.get(
      ['/health', '/parse/health'],
      healthCheck(() => db.one('SELECT 1 AS ok')),
    );
    app.use('/parse', requestGuard(fileStore, MAX_BODY_SIZE), signInGuard(limits), releaseFailedRequestIds(db, log), parseServer.app);
    if (config.facebook.mode === 'stand-in') app.use('/stand-ins/facebook', facebookStandInRoutes(config, facebookSecret));

    // In the background: the backend answers while older records get their picture sizes; a stop waits for it.
    let stopping = false;
    // One process does it; the others find the lock taken and leave it.
    const backfill = runExclusively(db, 'picture sizes', () => backfillPictures(cloudParse!, log, () => stopping).then(() => {})).catch(
      (error) => log(`picture sizes not derived: ${error?.message ?? error}`),
    );
    closers.push(async () => {
      stopping = true;
      await backfill;
    });

    const cleanup = scheduleExclusively(
      db,
      'idempotency clean-up',
      IDEMPOTENCY_TTL_SECONDS * 1000,
      () => deleteExpiredIdempotencyRecords(db),
      log,
    );
    closers.push(async () => cleanup.stop());

    const reconciliation = scheduleExclusively(
      db,
      'payment reconciliation',
      RECONCILE_INTERVAL_MS,
      async () => {
        const done = await reconcilePayments(cloudParse!, { payments, log }, { graceMs: config.paymentGraceMs });
        if (done.released || done.emptiedCarts) log(`payment reconciliation: ${JSON.stringify(done)}`);
      },
      log,
    );
    // Straight away too: what a crash left half done is put right before the next timer.
    void reconciliation.runNow();
    closers.push(async () => reconciliation.stop());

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
 * What Parse's schema can't state: one cart per customer, one order per number, one counter per name, one order and
 * one claim per cart revision; and a trigram index so that searching names for a part of a word doesn't read the
 * whole catalogue.
 */
async function applyIndexes(db: any, log: (line: string) => void) {
  await withoutStatementTimeout(db, async (client) => {
    await client.none('CREATE UNIQUE INDEX IF NOT EXISTS "Cart_customer_unique" ON "Cart" ("customer")');
    await client.none('CREATE UNIQUE INDEX IF NOT EXISTS "Order_number_unique" ON "Order" ("number")');
    await client.none('CREATE UNIQUE INDEX IF NOT EXISTS "Counter_name_unique" ON "Counter" ("name")');
    await client.none('CREATE UNIQUE INDEX IF NOT EXISTS "Order_customer_cartRevision_unique" ON "Order" ("customer", "cartRevision")');
    await client.none(
      'CREATE UNIQUE INDEX IF NOT EXISTS "OrderClaim_customer_cartRevision_unique" ON "OrderClaim" ("customer", "cartRevision")',
    );
    try {
      // A savepoint, so that a refusal leaves the rest of the transaction usable.
      await client.tx(async (inner: any) => {
        await inner.none('CREATE EXTENSION IF NOT EXISTS pg_trgm');
        await inner.none('CREATE INDEX IF NOT EXISTS "Item_canonical_trigram" ON "Item" USING gin ("canonical" gin_trgm_ops)');
      });
    } catch (error) {
      // A managed database may not allow the extension; search then still works, only slower.
      log(`search index not created: ${(error as Error).message}`);
    }
  });
}

/** Upkeep over a whole table may take longer than the timeout that guards the shop's own queries. */
function withoutStatementTimeout<T>(db: any, work: (client: any) => Promise<T>): Promise<T> {
  return db.tx(async (client: any) => {
    await client.none('SET LOCAL statement_timeout = 0');
    return work(client);
  });
}

/** Fresh statistics and a settled search index, so the catalogue queries run well right after a bulk load. */
export async function refreshStatistics(appId: string) {
  const client = await databaseClient(appId);
  await withoutStatementTimeout(client, async (inner) => {
    await settleSearchIndex(inner);
    await inner.none('ANALYZE');
  });
}

/** File names are unique (Parse prefixes a random part), so a stored file never changes under its address. */
function immutableFiles(req: express.Request, res: express.Response, next: express.NextFunction) {
  if (req.method === 'GET' || req.method === 'HEAD') {
    // Only a found file is cached: the status is known when the head goes out.
    const writeHead = res.writeHead;
    res.writeHead = function (this: express.Response, statusCode: number, ...rest: any[]) {
      if (statusCode === 200 || statusCode === 206) this.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      return (writeHead as any).call(this, statusCode, ...rest);
    } as typeof res.writeHead;
  }
  next();
}

/** Parse keeps request ids until this function runs; nothing in Parse calls it. */
export async function deleteExpiredIdempotencyRecords(client: { any(query: string): Promise<unknown> }) {
  // The function answers one empty row, which `none` would count as a failure.
  await client.any('SELECT idempotency_delete_expired_records()');
}
