import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { TEST_RUN_LIMITS } from '../limits';

export interface BackendProcess {
  url: string;
  port: number;
  child: ChildProcess;
  /** An orderly stop; the data folder goes with it unless it was given. */
  stop(): Promise<void>;
  /** `kill -9`: nothing of the backend gets to run. */
  kill(): Promise<void>;
}

export interface BackendProcessOptions {
  /** A data folder that outlives the process (a restart reuses it); otherwise a fresh one. */
  dataDir?: string;
  port?: number;
}

/** A backend started the way a supervisor would, as a process of its own with its own data folder. */
export async function startBackendProcess(env: Record<string, string>, options: BackendProcessOptions = {}): Promise<BackendProcess> {
  const repo = path.resolve(import.meta.dirname, '..', '..');
  const tsx = pathToFileURL(createRequire(path.join(repo, 'package.json')).resolve('tsx')).href;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'tovara-scale-'));
  chmodSync(dataDir, 0o755);
  // 0 lets the backend take a free port itself: one picked here could be taken by another test meanwhile.
  const port = options.port ?? 0;
  const child = spawn(process.execPath, ['--import', tsx, path.join(repo, 'server', 'test', 'backend-child.ts')], {
    cwd: repo,
    // A test signs its customers up from one address; a test of a limit sets that one itself.
    env: {
      ...process.env,
      STRIPE_STANDIN_PORT: '0',
      ...TEST_RUN_LIMITS,
      ...env,
      PARSE_PORT: String(port),
      DATA_DIR: dataDir,
      PARSE_QUIET: 'true',
    },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let actualPort = port;
  const url = await new Promise<string>((resolve, reject) => {
    let buffered = '';
    child.stdout!.on('data', (chunk) => {
      buffered += String(chunk);
      const ready = buffered.split('\n').find((text) => text.startsWith('{'));
      if (ready) {
        const answer = JSON.parse(ready) as { url: string; port: number };
        actualPort = answer.port;
        resolve(answer.url);
      }
    });
    child.once('exit', (code) => reject(new Error(`the backend on port ${port} exited (${code}) before it answered`)));
  });
  return {
    url,
    port: actualPort,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.stdin!.end();
      await exited;
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}
