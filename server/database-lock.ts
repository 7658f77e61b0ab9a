import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * A backend killed outright (kill -9, out of memory) leaves its embedded PostgreSQL running with no parent, and its
 * lock file makes every later start fail. Before a start, the lock is looked at: held by a database whose backend
 * still runs, the start is refused; left by an orphan, the orphan is stopped; left by nobody, it is removed.
 */

interface ProcessInfo {
  ppid: number;
  command: string;
}

function processInfo(pid: number): ProcessInfo | undefined {
  if (!isAlive(pid)) return undefined;
  try {
    if (existsSync(`/proc/${pid}`)) {
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      // The parent is the fourth field, after the command's name in parentheses (which may hold spaces).
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      return { ppid, command };
    }
    const [ppid, ...command] = execFileSync('ps', ['-o', 'ppid=,command=', '-p', String(pid)], { encoding: 'utf8' })
      .trim()
      .split(/\s+/);
    return { ppid: Number(ppid), command: command.join(' ') };
  } catch {
    return isAlive(pid) ? { ppid: 0, command: '' } : undefined;
  }
}

/** Whether a process of this id runs, also one of another user. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The backend that started a database is a node process; an orphan's parent is init or a subreaper. */
function isBackend(info: ProcessInfo | undefined): boolean {
  return !!info && /\b(node|tsx)\b/.test(info.command);
}

export async function clearStaleLock(dataDir: string, log: (line: string) => void): Promise<void> {
  const lockFile = path.join(dataDir, 'postmaster.pid');
  if (!existsSync(lockFile)) return;
  const pid = Number(readFileSync(lockFile, 'utf8').split('\n')[0]);
  if (!Number.isInteger(pid) || pid <= 0) {
    rmSync(lockFile, { force: true });
    return;
  }
  const database = processInfo(pid);
  if (!database || !database.command.includes('postgres') || !database.command.includes(dataDir)) {
    // The pid is gone or belongs to something else now: nobody holds the lock.
    log(`removing the stale database lock of process ${pid}`);
    rmSync(lockFile, { force: true });
    return;
  }
  const parent = database.ppid > 1 && database.ppid !== process.pid ? processInfo(database.ppid) : undefined;
  if (isBackend(parent)) {
    throw new Error(`The database in ${dataDir} is in use by another backend (process ${database.ppid}); stop it first.`);
  }
  log(`stopping the database (process ${pid}) that a backend which ended left running`);
  await stopProcess(pid);
}

/** A fast shutdown first (it still writes a clean checkpoint), harder signals only when that hangs. */
async function stopProcess(pid: number) {
  for (const [signal, waitMs] of [
    ['SIGINT', 20_000],
    ['SIGQUIT', 5_000],
    ['SIGKILL', 5_000],
  ] as const) {
    try {
      process.kill(pid, signal);
    } catch {
      return;
    }
    const until = Date.now() + waitMs;
    while (Date.now() < until) {
      if (!isAlive(pid)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`The database process ${pid} did not stop.`);
}

/**
 * Whatever ends this process (an uncaught error, Parse Server's own exit, a signal it doesn't handle), the database
 * it started is told to shut down; `exit` handlers can't wait, so only the signal is sent and PostgreSQL finishes alone.
 */
export function stopWithProcess(databaseProcess: () => { pid?: number; exitCode: number | null } | undefined) {
  const onExit = () => {
    const child = databaseProcess();
    if (child?.pid && child.exitCode === null) {
      try {
        process.kill(child.pid, 'SIGINT');
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', onExit);
  return () => process.off('exit', onExit);
}
