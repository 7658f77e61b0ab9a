import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { startEmbeddedPostgres } from '../database';
import { freePort } from '../ports';

/** One PostgreSQL cluster for the whole run; every test file gets a database of its own on it. */
export default async function setup(project: TestProject) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovara-test-pg-'));
  // As root, PostgreSQL runs as its own user, which must be able to reach the folder.
  chmodSync(dir, 0o755);
  const database = await startEmbeddedPostgres(path.join(dir, 'postgres'), await freePort(), undefined, { fsync: false });
  project.provide('postgresAdminUri', database.uri);
  return async () => {
    await database.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    postgresAdminUri: string;
  }
}
