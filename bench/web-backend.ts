/**
 * The backend the e2e build expects: the browser tests' own backend process (a whole isolated backend with the demo
 * shop on the fixed test ports), run as a child so its work doesn't share an event loop with Lighthouse.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BackendInfo } from '../e2e/support/run-environment';
import { stopLeftoverPostgres } from '../e2e/support/leftover-postgres';
import { REPO_DIR } from './web-bundles';

const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 20_000;

export interface WebBackend {
  info: BackendInfo;
  stop(): Promise<void>;
}

export async function startWebBackend(): Promise<WebBackend> {
  // Everything the backend writes lives here; PostgreSQL, running as its own user when we are root, must reach it.
  const runDir = mkdtempSync(path.join(tmpdir(), 'tovara-bench-web-'));
  chmodSync(runDir, 0o755);
  const tsx = pathToFileURL(createRequire(path.join(REPO_DIR, 'package.json')).resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsx, path.join(REPO_DIR, 'e2e', 'support', 'backend-process.ts')], {
    cwd: REPO_DIR,
    env: { ...process.env, TOVARA_E2E_RUN_DIR: runDir },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  child.stderr!.on('data', (chunk) => log.push(String(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const within = (ms: number) =>
    Promise.race([exited.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms).unref())]);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (child.exitCode === null && child.signalCode === null) {
      // Closing stdin asks for an orderly stop (Parse, then PostgreSQL); signals only if that hangs.
      child.stdin!.end();
      if (!(await within(STOP_TIMEOUT_MS))) {
        child.kill('SIGTERM');
        if (!(await within(5_000))) child.kill('SIGKILL');
        await exited;
      }
    }
    await stopLeftoverPostgres(runDir);
    rmSync(runDir, { recursive: true, force: true });
  };

  try {
    const info = await new Promise<BackendInfo>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the backend did not start within ${START_TIMEOUT_MS / 1000} s`)), START_TIMEOUT_MS);
      let buffered = '';
      child.stdout!.on('data', (chunk) => {
        buffered += String(chunk);
        let newline: number;
        while ((newline = buffered.indexOf('\n')) >= 0) {
          const line = buffered.slice(0, newline);
          buffered = buffered.slice(newline + 1);
          if (!line.startsWith('{')) continue;
          clearTimeout(timer);
          resolve(JSON.parse(line) as BackendInfo);
        }
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the backend exited before it was ready (${signal ?? `code ${code}`}):\n${log.join('').trim()}`));
      });
    });
    return { info, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
