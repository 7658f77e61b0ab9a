import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { loadConfig } from './config';
import { refreshStatistics, startBackend, type Backend } from './backend';
import { startEmbeddedPostgres } from './database';
import { freePort } from './ports';
import { seedDemoShop } from './seed/demo-shop';
import { TEST_RUN_LIMITS } from './limits';

export interface IsolatedBackend {
  backend: Backend;
  appId: string;
  masterKey: string;
  dataDir: string;
  /** The backend's own database, for tools that read it directly (benchmarks). */
  databaseURI: string;
  stop(): Promise<void>;
}

export interface IsolatedOptions {
  /** 0 (the default) picks free ports. */
  parsePort?: number;
  stripePort?: number;
  postgresPort?: number;
  seed?: boolean;
  itemCount?: number;
  env?: Record<string, string>;
}

/**
 * A whole backend of its own, on a fresh database in a temporary folder: for browser tests, unit tests of the app's
 * model classes and benchmarks. Nothing of the developer's `.data/` is touched.
 */
export async function startIsolatedBackend(options: IsolatedOptions = {}): Promise<IsolatedBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovara-run-'));
  // As root, PostgreSQL runs as its own user, which must be able to reach the folder.
  chmodSync(dataDir, 0o755);
  // Throwaway data: it need not survive a power cut.
  const database = await startEmbeddedPostgres(path.join(dataDir, 'postgres'), options.postgresPort || (await freePort()), undefined, {
    fsync: false,
  });
  const masterKey = randomBytes(16).toString('hex');
  const config = loadConfig({
    PARSE_PORT: String(options.parsePort ?? 0),
    STRIPE_STANDIN_PORT: String(options.stripePort ?? 0),
    DATA_DIR: dataDir,
    PARSE_MASTER_KEY: masterKey,
    PARSE_QUIET: 'true',
    ...TEST_RUN_LIMITS,
    ...options.env,
  });
  let backend: Backend | undefined;
  try {
    backend = await startBackend(config, { databaseURI: database.uri, log: () => {} });
    if (options.seed) {
      await seedDemoShop(
        { serverURL: `http://127.0.0.1:${backend.port}/parse`, appId: config.appId, masterKey },
        { demoCustomer: config.demoCustomer, itemCount: options.itemCount },
      );
      await refreshStatistics(config.appId);
    }
  } catch (error) {
    // Nothing of a failed start stays behind: no server, no database, no folder.
    await backend?.close().catch(() => {});
    await database.stop();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    backend,
    appId: config.appId,
    masterKey,
    dataDir,
    databaseURI: database.uri,
    async stop() {
      await backend.close();
      await database.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
