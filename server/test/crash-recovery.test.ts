import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../ports';
import { isAlive } from '../database-lock';

const ROOT = path.resolve(__dirname, '../..');

/** `npm run server` and `npm run seed` as a supervisor would run them: one node process each, no npm in between. */
function run(script: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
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

describe('a backend that ends unplanned', { timeout: 180_000 }, () => {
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
    await Promise.all(
      running.map((child) => (child.exitCode === null && child.signalCode === null ? new Promise((r) => child.once('exit', r)) : null)),
    );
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
  // With the master key, as a dashboard asks: no ACL condition, so PostgreSQL answers from its statistics.
  const itemCount = async () => (await rest('GET', '/classes/Item?count=1&limit=0', undefined, true)).body.count;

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

    const second = await startServer();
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
    expect((await third.exited).code, third.output().slice(-3000)).toBe(0);
    expect(isAlive(last)).toBe(false);
  });

  it('stops its database when the process dies of an uncaught error', async () => {
    const dir = path.join(dataDir, 'uncaught');
    const port = await freePort();
    const script = [
      `const { startEmbeddedPostgres } = await import(${JSON.stringify(path.join(ROOT, 'server/database.ts'))});`,
      `await startEmbeddedPostgres(${JSON.stringify(dir)}, ${port});`,
      `console.log('database started');`,
      `setImmediate(() => { throw new Error('a fault nobody caught'); });`,
    ].join('\n');
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.push(child);
    let output = '';
    const started = new Promise<void>((resolve) =>
      child.stdout!.on('data', (chunk) => (output += chunk) && output.includes('database started') && resolve()),
    );
    child.stderr!.on('data', (chunk) => (output += chunk));
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    await Promise.race([started, exited]);
    // PostgreSQL removes its lock file as the last step of a clean shutdown.
    const lock = path.join(dir, 'postmaster.pid');
    const lockGone = new Promise<void>((resolve) => {
      const watcher = watch(dir, () => {
        if (existsSync(lock)) return;
        watcher.close();
        resolve();
      });
      if (!existsSync(lock)) {
        watcher.close();
        resolve();
      }
    });
    expect(await exited, output).not.toBe(0);
    await lockGone;
  });
});
