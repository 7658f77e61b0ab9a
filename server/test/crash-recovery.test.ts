import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../ports';

const ROOT = path.resolve(__dirname, '../..');

/** `npm run server` and `npm run seed` as a supervisor would run them: one node process each, no npm in between. */
function run(script: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const waiters: Array<{ pattern: RegExp; resolve: () => void }> = [];
  const onData = (chunk: Buffer) => {
    output += chunk.toString();
    for (const waiter of waiters.filter((w) => w.pattern.test(output))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return {
    child,
    exited,
    output: () => output,
    /** Resolves when the output shows the pattern; fails with the output when the process ends first. */
    waitFor(pattern: RegExp) {
      if (pattern.test(output)) return Promise.resolve();
      return Promise.race([
        new Promise<void>((resolve) => waiters.push({ pattern, resolve })),
        exited.then(({ code, signal }) => {
          throw new Error(`${script} ended (${signal ?? code}) before printing ${pattern}:\n${output}`);
        }),
      ]);
    },
  };
}

/** PostgreSQL serves each connection from a process of its own. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

function isAlive(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('a backend killed outright', { timeout: 180_000 }, () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovara-crash-'));
  // As root, PostgreSQL runs as its own user, which must be able to reach the folder.
  chmodSync(dataDir, 0o755);
  const lockFile = path.join(dataDir, 'postgres', 'postmaster.pid');
  const postmasterPid = () => Number(readFileSync(lockFile, 'utf8').split('\n')[0]);
  const running: ChildProcess[] = [];
  let env: Record<string, string>;
  let base: string;

  afterAll(async () => {
    for (const child of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await Promise.all(running.map((child) => (child.exitCode === null && child.signalCode === null ? new Promise((r) => child.once('exit', r)) : null)));
    if (existsSync(lockFile) && isAlive(postmasterPid())) process.kill(postmasterPid(), 'SIGQUIT');
    rmSync(dataDir, { recursive: true, force: true });
  });

  const startServer = async () => {
    const server = run('server/index.ts', env);
    running.push(server.child);
    await server.waitFor(/Parse Server\s+http/);
    return server;
  };
  const rest = async (method: string, route: string, body?: unknown, master = false) => {
    const headers: Record<string, string> = { 'X-Parse-Application-Id': 'tovaraShop', 'Content-Type': 'application/json' };
    if (master) headers['X-Parse-Master-Key'] = env.PARSE_MASTER_KEY;
    const response = await fetch(`${base}/parse${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: response.status, body: await response.json() };
  };
  const itemCount = async () => (await rest('GET', '/classes/Item?count=1&limit=0')).body.count;

  it('seeds with fresh statistics, comes back with its data after kill -9, and tells when its database is gone', async () => {
    const [parsePort, postgresPort, stripePort] = [await freePort(), await freePort(), await freePort()];
    env = {
      DATA_DIR: dataDir,
      PARSE_PORT: String(parsePort),
      EMBEDDED_POSTGRES_PORT: String(postgresPort),
      STRIPE_STANDIN_PORT: String(stripePort),
      PARSE_MASTER_KEY: randomBytes(16).toString('hex'),
      SEED_ON_START: 'false',
      NODE_ENV: 'development',
    };
    base = `http://127.0.0.1:${parsePort}`;

    const first = await startServer();
    // `npm run seed` against the running backend: a count without a condition reads the table statistics.
    const seed = run('server/seed/index.ts', env);
    expect((await seed.exited).code, seed.output()).toBe(0);
    const items = await itemCount();
    expect(items).toBeGreaterThan(100);
    const marker = await rest('POST', '/classes/Category', { name: 'Kept across a crash', status: 'Active' }, true);
    expect(marker.status).toBe(201);

    // kill -9 leaves the database running without its parent.
    const orphan = postmasterPid();
    first.child.kill('SIGKILL');
    await first.exited;
    expect(isAlive(orphan)).toBe(true);

    const started = Date.now();
    const second = await startServer();
    expect(Date.now() - started).toBeLessThan(30_000);
    expect(isAlive(orphan)).toBe(false);
    expect((await fetch(`${base}/health`)).status).toBe(200);
    expect((await rest('GET', `/classes/Category/${marker.body.objectId}`)).body.name).toBe('Kept across a crash');
    expect(await itemCount()).toBe(items);

    // A database that doesn't answer makes both health addresses say so.
    const database = postmasterPid();
    const frozen = [database, ...childrenOf(database)];
    for (const pid of frozen) process.kill(pid, 'SIGSTOP');
    try {
      for (const address of ['/health', '/parse/health']) expect((await fetch(base + address)).status, address).toBe(503);
    } finally {
      for (const pid of frozen) process.kill(pid, 'SIGCONT');
    }
    expect((await fetch(`${base}/health`)).status).toBe(200);

    // A database that ends takes the backend with it, so that a supervisor restarts both.
    process.kill(database, 'SIGKILL');
    expect((await second.exited).code, second.output().slice(-3000)).not.toBe(0);

    const third = await startServer();
    expect((await rest('GET', `/classes/Category/${marker.body.objectId}`)).body.name).toBe('Kept across a crash');
    const last = postmasterPid();
    third.child.kill('SIGTERM');
    expect((await third.exited).code).toBe(0);
    expect(isAlive(last)).toBe(false);
  });
});
