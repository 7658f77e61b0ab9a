/**
 * One backend process against two on the same database, under the same load: what a second machine behind a load
 * balancer buys. The catalogue page call stands for the load; each configuration runs for the same time.
 */
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { startEmbeddedPostgres } from '../server/database';
import { freePort } from '../server/ports';
import { DEFAULT_DEMO_CUSTOMER, seedDemoShop } from '../server/seed/demo-shop';
import { startBackendProcess, type BackendProcess } from '../server/test/backend-processes';
import { seconds, type Section } from './report';

/**
 * Both sides use this id: each backend is started with it as PARSE_APP_ID, and the seed and the
 * measured calls present it, so they have to agree.
 */
const APP_ID = 'tovaraShop';
const WORKERS = 32;
const RUN_MS = 8_000;
const WARM_MS = 3_000;
const ITEM_COUNT = 2_000;

/**
 * Starts the database and one backend, seeds through that backend, measures it alone, then adds a
 * second process and measures the pair. The catalogue is seeded once, so both configurations
 * answer from the same rows.
 */
export async function runScaleBench(): Promise<Section> {
  console.log('Scale-out: one backend process against two on one database...');
  const dir = mkdtempSync(path.join(tmpdir(), 'tovara-bench-scale-'));
  // `mkdtempSync` creates the directory for its owner alone; this lets other accounts enter and
  // read it too.
  chmodSync(dir, 0o755);
  const database = await startEmbeddedPostgres(path.join(dir, 'postgres'), await freePort());
  // Filled as each process comes up, so the `finally` block stops exactly those that started, even
  // when seeding or the second start throws.
  const backends: BackendProcess[] = [];
  try {
    const masterKey = randomBytes(16).toString('hex');
    const env = { PARSE_APP_ID: APP_ID, PARSE_MASTER_KEY: masterKey, DATABASE_URI: database.uri };
    backends.push(await startBackendProcess(env));
    await seedDemoShop(
      { serverURL: backends[0].url, appId: APP_ID, masterKey },
      { demoCustomer: DEFAULT_DEMO_CUSTOMER, itemCount: ITEM_COUNT, log: () => {} },
    );

    // Measured before the second process exists, so the single one shares neither the machine nor
    // the database with an idle twin.
    const one = await measure(backends.slice(0, 1));
    backends.push(await startBackendProcess(env));
    const two = await measure(backends);
    // Above 1 means the second process helped: 300 calls/s against 200 gives 1.50, and 2.00 would
    // be perfect scaling.
    const ratio = two.perSecond / one.perSecond;
    console.log(`  one process ${one.perSecond.toFixed(0)}/s, two ${two.perSecond.toFixed(0)}/s (× ${ratio.toFixed(2)})`);
    return {
      title: 'Scale-out (backend processes on one PostgreSQL)',
      facts: [
        [
          'Load',
          `getItems (a catalogue page of ${ITEM_COUNT.toLocaleString('en')} items), ${WORKERS} concurrent clients for ${seconds(RUN_MS)} a configuration, spread evenly over the processes`,
        ],
        ['Database', 'one embedded PostgreSQL shared by the processes'],
      ],
      columns: [
        { title: 'processes' },
        { title: 'calls/s', align: 'right' },
        { title: 'p95', align: 'right' },
        { title: 'errors', align: 'right' },
        { title: 'throughput ratio', align: 'right' },
      ],
      rows: [
        ['1', one.perSecond.toFixed(0), `${one.p95Ms.toFixed(1)} ms`, String(one.errors), '1.00'],
        ['2', two.perSecond.toFixed(0), `${two.p95Ms.toFixed(1)} ms`, String(two.errors), ratio.toFixed(2)],
      ],
      notes: [
        'Each process is one Node.js event loop; the ratio shows how much of the work is the backend process rather than the database.',
      ],
    };
  } finally {
    // The backends hold connections to the database, so they stop before it; the directory goes
    // last because the database keeps its files there.
    await Promise.all(backends.map((backend) => backend.stop()));
    await database.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Drives the given backends with a fixed number of workers, each sending its next call as soon as
 * the last is answered, so a slower backend receives fewer calls rather than a growing queue.
 */
async function measure(backends: BackendProcess[]) {
  const samples: number[] = [];
  let errors = 0;
  const call = async (worker: number, i: number) => {
    // Pins each worker to one process: with two backends, even workers use the first and odd ones
    // the second, 16 each.
    const backend = backends[worker % backends.length];
    const response = await fetch(`${backend.url}/functions/getItems`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: i % 10 }),
    });
    // Read, not decoded: the client side must not be what limits the rate.
    await response.arrayBuffer();
    // `fetch` resolves for error statuses as well; throwing turns them into counted errors and
    // keeps their times out of the samples.
    if (!response.ok) throw new Error(`status ${response.status}`);
  };
  const load = (ms: number, record: boolean) => {
    const started = performance.now();
    return Promise.all(
      Array.from({ length: WORKERS }, async (_, worker) => {
        // The limit is checked only between calls, so one begun just before it still runs to its
        // end.
        for (let i = 0; performance.now() - started < ms; i++) {
          const callStarted = performance.now();
          try {
            await call(worker, i);
            if (record) samples.push(performance.now() - callStarted);
          } catch {
            if (record) errors += 1;
          }
        }
      }),
    );
  };
  // Unmeasured first, so a process that just started (cold code, empty caches) isn't compared with a warm one.
  await load(WARM_MS, false);
  // The real duration is divided by, not `RUN_MS`, because the last calls finish after the limit.
  const started = performance.now();
  await load(RUN_MS, true);
  const wallMs = performance.now() - started;
  samples.sort((a, b) => a - b);
  // Only successful calls count towards the rate. With 200 samples the p95 index is 190, the 191st
  // smallest; with none the lookup is undefined and 0 is reported.
  return { perSecond: samples.length / (wallMs / 1000), p95Ms: samples[Math.floor(samples.length * 0.95)] ?? 0, errors };
}
