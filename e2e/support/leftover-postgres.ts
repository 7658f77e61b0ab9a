import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isAlive } from '../../server/database-lock';

/**
 * PostgreSQL clusters still running under `dir` (one per `postmaster.pid`), found up to three levels down.
 * A backend that crashed or was killed leaves its cluster running with no parent to stop it.
 */
export function runningPostmasters(dir: string): number[] {
  const pids: number[] = [];
  const visit = (folder: string, depth: number) => {
    const pidFile = path.join(folder, 'postmaster.pid');
    if (existsSync(pidFile)) {
      const pid = Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
      if (Number.isInteger(pid) && pid > 0 && isAlive(pid)) pids.push(pid);
      return;
    }
    if (depth === 0) return;
    let entries: string[];
    try {
      entries = readdirSync(folder, { withFileTypes: true })
        .filter((entry) => entry.isDirectory())
        .map((entry) => entry.name);
    } catch {
      return;
    }
    for (const name of entries) visit(path.join(folder, name), depth - 1);
  };
  visit(dir, 3);
  return pids;
}

/** Asks each leftover cluster under `dir` for a fast shutdown (SIGINT), which PostgreSQL does without its parent. */
export function signalLeftoverPostgres(dir: string): number[] {
  const pids = runningPostmasters(dir);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGINT');
    } catch {
      // already gone
    }
  }
  return pids;
}

/** Stops leftover clusters under `dir` and waits until they are gone (SIGKILL after `timeoutMs`). */
export async function stopLeftoverPostgres(dir: string, timeoutMs = 10_000): Promise<number[]> {
  const pids = signalLeftoverPostgres(dir);
  const deadline = Date.now() + timeoutMs;
  while (pids.some(isAlive) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  for (const pid of pids.filter(isAlive)) process.kill(pid, 'SIGKILL');
  return pids;
}
