/*
 * Checks that a named job runs in one backend process at a time, using PostgreSQL advisory locks
 * on a fresh database. Two connection pools play two processes, and a spawned Node process plays
 * one that dies while it holds the lock. The tests share the pools, so each has to leave its lock
 * free for the next.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pgPromise from 'pg-promise';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { createDatabase } from '../database';
import { runExclusively, type JobDatabase } from '../jobs';

const pgp = pgPromise();

/** Each pool stands for one backend process: advisory locks belong to connections, not to code. */
describe('background jobs across processes', () => {
  let uri: string;
  // The pool is part of the type so that the tests can end its connections themselves.
  let processA: JobDatabase & { $pool: { end(): Promise<void> } };
  let processB: JobDatabase & { $pool: { end(): Promise<void> } };
  beforeAll(async () => {
    // Both pools must use this one database, because PostgreSQL keeps advisory locks apart per
    // database.
    uri = await createDatabase(inject('postgresAdminUri'), `jobs_${randomBytes(4).toString('hex')}`);
    processA = pgp({ connectionString: uri, application_name: 'backend-a' }) as never;
    processB = pgp({ connectionString: uri, application_name: 'backend-b' }) as never;
  });
  afterAll(async () => {
    await processA?.$pool.end();
    await processB?.$pool.end();
  });

  it('runs a job in one process at a time, and again once that run is over', async () => {
    let release!: () => void;
    let started!: () => void;
    const isRunning = new Promise<void>((resolve) => (started = resolve));
    const runA = runExclusively(processA, 'clean-up', () => {
      started();
      return new Promise<void>((resolve) => (release = resolve));
    });
    // Without this wait, B might ask for the lock before A holds it and run the job itself.
    await isRunning;

    let ranInB = false;
    // False means that the job was skipped. The call must not wait for the lock either: A is
    // released further down, so waiting would hang the test.
    expect(await runExclusively(processB, 'clean-up', async () => void (ranInB = true))).toBe(false);
    expect(ranInB).toBe(false);
    // Another job's lock is another lock.
    expect(await runExclusively(processB, 'reconciliation', async () => {})).toBe(true);

    release();
    // Waiting for A's run to finish, and not just for its job to be released, makes sure the lock
    // is free before B tries again.
    expect(await runA).toBe(true);
    expect(await runExclusively(processB, 'clean-up', async () => void (ranInB = true))).toBe(true);
    expect(ranInB).toBe(true);
  });

  it('releases the lock when a run fails', async () => {
    // The job's own error reaches the caller unchanged, and the success of B on the next line
    // shows that the lock went with it.
    await expect(runExclusively(processA, 'failing', () => Promise.reject(new Error('provider down')))).rejects.toThrow('provider down');
    expect(await runExclusively(processB, 'failing', async () => {})).toBe(true);
  });

  it('leaves the job to the next process when the one running it dies', async () => {
    // A real process that takes the lock as a run would, then is killed mid-run.
    const script = `
      const pg = require('pg');
      const client = new pg.Client({ connectionString: process.env.URI });
      client.connect()
        .then(() => client.query("SELECT pg_advisory_lock(hashtext('tovara:clean-up'))"))
        .then(() => console.log('locked'));
      setInterval(() => {}, 1000);`;
    // Standard output is piped to learn when the lock is held; errors go straight to the test's
    // own output.
    const child = spawn(process.execPath, ['-e', script], { env: { ...process.env, URI: uri }, stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve) => child.stdout.on('data', (chunk) => String(chunk).includes('locked') && resolve()));
    // This also proves that the script locks the same key as runExclusively. With another key B
    // would get its lock and answer true.
    expect(await runExclusively(processB, 'clean-up', async () => {})).toBe(false);

    const exited = new Promise((resolve) => child.once('exit', resolve));
    // SIGKILL cannot be caught, so the child gets no chance to unlock or to close its connection.
    child.kill('SIGKILL');
    await exited;
    // The database notices the dropped connection on its own; the next attempt after that runs.
    let ran = false;
    // Each failed attempt sleeps 0.05 seconds in the database, so 200 attempts allow roughly 10
    // seconds.
    for (let attempt = 0; attempt < 200 && !ran; attempt++) {
      ran = await runExclusively(processB, 'clean-up', async () => {});
      if (!ran) await processB.task((connection) => connection.any('SELECT pg_sleep(0.05)'));
    }
    expect(ran).toBe(true);
  });
});
