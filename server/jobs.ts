/**
 * Background jobs that must run in one backend process at a time, however many share the database: each run holds
 * a PostgreSQL advisory lock on a connection of its own. A process that dies mid-run loses its connection and with
 * it the lock, so the next run anywhere goes ahead.
 */

/** The slice of pg-promise's database object that jobs need. */
export interface JobDatabase {
  task<T>(callback: (connection: JobConnection) => Promise<T>): Promise<T>;
}
export interface JobConnection {
  one<T = Record<string, unknown>>(query: string, values?: unknown): Promise<T>;
  any<T = Record<string, unknown>>(query: string, values?: unknown): Promise<T[]>;
}

/** Runs `job` unless another process is running the job of that name; answers whether it ran. */
export async function runExclusively(db: JobDatabase, name: string, job: () => Promise<void>): Promise<boolean> {
  return db.task(async (connection) => {
    const { locked } = await connection.one<{ locked: boolean }>('SELECT pg_try_advisory_lock(hashtext($1)) AS locked', [
      jobLockName(name),
    ]);
    if (!locked) return false;
    try {
      await job();
    } finally {
      await connection.one('SELECT pg_advisory_unlock(hashtext($1)) AS unlocked', [jobLockName(name)]);
    }
    return true;
  });
}

export interface ScheduledJob {
  /** Runs once now (unless another process is at it) and answers whether it ran. */
  runNow(): Promise<boolean>;
  stop(): void;
}

/** Runs `job` every `intervalMs`, in one process at a time; a failure is logged and the next run tries again. */
export function scheduleExclusively(
  db: JobDatabase,
  name: string,
  intervalMs: number,
  job: () => Promise<void>,
  log: (line: string) => void,
): ScheduledJob {
  let running: Promise<boolean> | undefined;
  const runNow = () => {
    // Overlapping runs of one process would only queue behind the lock they already hold.
    running ??= runExclusively(db, name, job)
      .catch((error) => {
        log(`${name} failed: ${error?.message ?? error}`);
        return false;
      })
      .finally(() => (running = undefined));
    return running;
  };
  const timer = setInterval(() => void runNow(), intervalMs);
  timer.unref();
  return { runNow, stop: () => clearInterval(timer) };
}

// One namespace for our locks, so they never meet another application's on a shared database.
const jobLockName = (name: string) => `tovara:${name}`;
