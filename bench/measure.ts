/** Latency loops: every loop stops at its count or its time limit, whichever comes first. */

export interface Timing {
  /** Successful calls measured. */
  n: number;
  errors: number;
  firstError?: string;
  meanMs: number;
  p50Ms: number;
  p95Ms: number;
  /** Successful calls per second of wall time. */
  perSecond: number;
  /** CPU the measuring processes used meanwhile, in cores. */
  clientCores: number;
}

export interface Limits {
  count: number;
  maxMs: number;
  /** Unmeasured calls first, per worker. */
  warmup?: number;
}

/** `call(worker, i)`: `i` counts the calls of a loop, warm-up included, so calls can vary their input. */
export type Call = (worker: number, i: number) => Promise<unknown>;

/** The raw outcome of one loop; loops run side by side in several processes are summarised together. */
export interface Loop {
  samples: number[];
  failures: string[];
  wallMs: number;
  cpuMs: number;
}

export async function timeSequential(call: Call, limits: Limits): Promise<Timing> {
  return timeConcurrent(call, { ...limits, workers: 1 });
}

export async function timeConcurrent(call: Call, limits: Limits & { workers: number }): Promise<Timing> {
  const next = await warmUp(call, limits.workers, limits.warmup ?? 1);
  return summarise([await runLoop(call, limits, next)]);
}

/** Runs `calls` unmeasured calls on each worker; answers the next `i`. */
export async function warmUp(call: Call, workers: number, calls: number, first = 0): Promise<number> {
  let next = first;
  const warm = async (worker: number) => {
    for (let k = 0; k < calls; k++) await call(worker, next++).catch(() => {});
  };
  await Promise.all(Array.from({ length: workers }, (_, worker) => warm(worker)));
  return next;
}

export async function runLoop(
  call: Call,
  { workers, count, maxMs }: { workers: number; count: number; maxMs: number },
  first = 0,
): Promise<Loop> {
  const samples: number[] = [];
  const failures: string[] = [];
  let next = first;
  let issued = 0;
  const cpu = process.cpuUsage();
  const started = performance.now();
  const deadline = started + maxMs;
  const work = async (worker: number) => {
    while (issued < count && performance.now() < deadline) {
      issued++;
      const begin = performance.now();
      try {
        await call(worker, next++);
        samples.push(performance.now() - begin);
      } catch (error) {
        failures.push(describe(error));
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, (_, worker) => work(worker)));
  const used = process.cpuUsage(cpu);
  return { samples, failures, wallMs: performance.now() - started, cpuMs: (used.user + used.system) / 1000 };
}

export function summarise(loops: Loop[]): Timing {
  const sorted = loops.flatMap((loop) => loop.samples).sort((a, b) => a - b);
  const failures = loops.flatMap((loop) => loop.failures);
  const wallMs = Math.max(...loops.map((loop) => loop.wallMs));
  const n = sorted.length;
  return {
    n,
    errors: failures.length,
    ...(failures.length ? { firstError: failures[0] } : {}),
    meanMs: n ? sorted.reduce((sum, x) => sum + x, 0) / n : NaN,
    p50Ms: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    perSecond: wallMs > 0 ? (n * 1000) / wallMs : NaN,
    clientCores: wallMs > 0 ? loops.reduce((sum, loop) => sum + loop.cpuMs, 0) / wallMs : NaN,
  };
}

/** Nearest-rank percentile of sorted values. */
export function percentile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

function describe(error: unknown): string {
  const e = error as { code?: unknown; message?: unknown } | undefined;
  return e?.code !== undefined ? `${e.code}: ${e.message}` : String(e?.message ?? error);
}
