import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../ports';

const SERVER_ENTRY = fileURLToPath(new URL('../index.ts', import.meta.url));
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

interface ServerRun {
  child: ChildProcess;
  stdout: string;
  stderr: string;
  exited: Promise<number | null>;
}

/**
 * `npm run server` as a shop runs it: its own process, only the given settings (none of the developer's shell), and
 * a working folder without a `.env`.
 */
function runServer(env: Record<string, string>, workDir: string): ServerRun {
  const child = spawn(process.execPath, ['--import', TSX, SERVER_ENTRY], {
    cwd: workDir,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? workDir, TMPDIR: workDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run: ServerRun = { child, stdout: '', stderr: '', exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))) };
  child.stdout!.on('data', (chunk) => (run.stdout += String(chunk)));
  child.stderr!.on('data', (chunk) => (run.stderr += String(chunk)));
  return run;
}

/** Settles once the banner is out (the backend answers by then), or fails with what the process said. */
function bannerOf(run: ServerRun): Promise<string> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (/Demo shop .*\n/.test(run.stdout)) resolve(run.stdout);
    };
    run.child.stdout!.on('data', check);
    check();
    void run.exited.then((code) => reject(new Error(`the backend exited (${code}) before its banner:\n${run.stdout}\n${run.stderr}`)));
  });
}

function temporaryFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovara-production-'));
  // As root, PostgreSQL runs as its own user, which must be able to reach the folder.
  chmodSync(dir, 0o755);
  return dir;
}

describe('a production start', { timeout: 120_000 }, () => {
  const folders: string[] = [];
  const runs: ServerRun[] = [];
  afterAll(async () => {
    for (const run of runs) {
      if (run.child.exitCode === null && run.child.signalCode === null) run.child.kill('SIGTERM');
      await run.exited;
    }
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });
  const folder = () => {
    const dir = temporaryFolder();
    folders.push(dir);
    return dir;
  };

  it('with a stand-in not allowed is refused, one line per problem and no stack trace', async () => {
    const dir = folder();
    const run = runServer({ NODE_ENV: 'production', DATA_DIR: path.join(dir, 'data'), PARSE_PORT: String(await freePort()) }, dir);
    runs.push(run);
    expect(await run.exited).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line).toMatch(/^The backend did not start: \S.*[^:]$/);
    expect(run.stderr).toContain('ALLOW_FACEBOOK_STAND_IN=true');
    expect(run.stderr).not.toMatch(/^\s+at /m);
    expect(run.stdout).not.toContain('Parse Server');
  });

  describe('with every service set', () => {
    let dir: string;
    let port: number;
    let postgresPort: number;
    let banner: string;

    beforeAll(async () => {
      dir = folder();
      [port, postgresPort] = [await freePort(), await freePort()];
      const run = runServer(
        {
          NODE_ENV: 'production',
          DATA_DIR: path.join(dir, 'data'),
          PARSE_PORT: String(port),
          EMBEDDED_POSTGRES_PORT: String(postgresPort),
          PARSE_MASTER_KEY: 'production-start-master-key',
          PARSE_PUBLIC_SERVER_URL: `http://localhost:${port}/parse`,
          APP_URL: 'https://shop.example',
          STRIPE_SECRET_KEY: 'sk_test_production_start',
          STRIPE_PUBLISHABLE_KEY: 'pk_test_production_start',
          FACEBOOK_APP_IDS: '1234567890',
          // Nothing is sent in this test, so no mail server needs to answer.
          SMTP_URL: 'smtp://127.0.0.1:9',
          ALLOW_PUSH_RECORDER: 'true',
          PARSE_QUIET: 'true',
        },
        dir,
      );
      runs.push(run);
      banner = await bannerOf(run);
    });

    const post = (route: string, body: unknown) =>
      fetch(`http://127.0.0.1:${port}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Application-Id': 'tovaraShop' },
        body: JSON.stringify(body),
      });

    it('has no demo customer', async () => {
      const login = await post('/parse/login', { username: 'demo', password: 'demo1234' });
      expect((await login.json()).code).toBe(101);
    });

    it('mounts no Facebook stand-in', async () => {
      expect((await post('/stand-ins/facebook/login', { person: '1' })).status).toBe(404);
      expect((await fetch(`http://127.0.0.1:${port}/stand-ins/facebook/sdk.js`)).status).toBe(404);
    });

    it('runs its database with fsync on', async () => {
      const { default: pg } = await import('pg');
      const password = readFileSync(path.join(dir, 'data', 'postgres-password'), 'utf8').trim();
      const client = new pg.Client({ host: '127.0.0.1', port: postgresPort, user: 'tovara', password, database: 'tovara' });
      await client.connect();
      try {
        expect((await client.query('SHOW fsync')).rows[0].fsync).toBe('on');
      } finally {
        await client.end();
      }
    });

    it('says what is real and what is a stand-in', () => {
      expect(banner).toMatch(/Mode +production/);
      expect(banner).toMatch(/Stripe +Stripe test mode/);
      expect(banner).toMatch(/Facebook +Facebook log-in for app id 1234567890/);
      expect(banner).toMatch(/E-mail +SMTP at 127\.0\.0\.1:9/);
      expect(banner).toMatch(/Push +STAND-IN: .*allowed in production/);
      expect(banner).toMatch(/Demo shop +not loaded/);
    });
  });
});
