/**
 * The backend section: an isolated backend with a large demo catalogue, measured through the app's client path
 * (Parse JS SDK with the application id only) beside bare PostgreSQL reads and writes of the same data.
 */
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startIsolatedBackend } from '../server/isolated-backend';
import { DEFAULT_DEMO_CUSTOMER, seedDemoShop } from '../server/seed/demo-shop';
import { ms, seconds, TIMING_COLUMNS, timingRow, type Headline, type Section } from './report';
import { CART_LINES, CONCURRENCY, SEARCH_FIRST_PAGE } from './backend-calls';
import { BARE_POOL_SIZE, LOAD_PROCESSES, type ClientResult, type ClientSetup, type MeasuredRow } from './backend-client';
import { placeOrderCounting } from './order-statements';
import { statementSummary, watchStatements } from './sql-statements';

export const ITEM_COUNT = 10_000;
/** Search is measured first on a catalogue of the demo shop's own size, to show how it grows. */
export const SMALL_ITEM_COUNT = 150;
/** Search is measured again once the catalogue has grown to this. */
export const LARGE_ITEM_COUNT = 100_000;
const AFTER_SAVE_SETTLE_MS = 1000;
/** Set-up and every loop together stay far below this; it only stops a stuck client. */
const CLIENT_TIMEOUT_MS = 240_000;

export async function runBackendBench({
  smallItemCount = SMALL_ITEM_COUNT,
  itemCount = ITEM_COUNT,
  largeItemCount = LARGE_ITEM_COUNT,
}: { smallItemCount?: number; itemCount?: number; largeItemCount?: number } = {}): Promise<Section> {
  console.log(`Backend: starting an isolated backend and seeding ${itemCount.toLocaleString('en')} items...`);
  const startedAt = performance.now();
  const isolated = await startIsolatedBackend();
  const startMs = performance.now() - startedAt;
  const forgetPostgres = stopPostgresAtExit(isolated.dataDir);
  try {
    const { backend, appId, masterKey, databaseURI } = isolated;
    const standIn = backend.stripe.standIn;
    if (!standIn) throw new Error('the isolated backend runs without its Stripe stand-in');
    const setup: ClientSetup = {
      serverURL: `http://127.0.0.1:${backend.port}/parse`,
      appId,
      databaseURI,
      stripe: { url: standIn.url, publishableKey: backend.stripe.publishableKey },
    };
    const seed = (count: number, log: (line: string) => void = () => {}) =>
      seedDemoShop({ serverURL: setup.serverURL, appId, masterKey }, { demoCustomer: DEFAULT_DEMO_CUSTOMER, itemCount: count, log });

    // Seeded here rather than with `seed: true`, so the seeding is timed on its own.
    await seed(smallItemCount);
    const small = await runClient({ ...setup, searchOnly: { label: `${smallItemCount.toLocaleString('en')} items` } });
    const seedStartedAt = performance.now();
    let seedSummary = '';
    await seed(itemCount, (line) => (seedSummary = line));
    const seedMs = performance.now() - seedStartedAt;
    console.log(`  backend up in ${seconds(startMs)}, seeded in ${seconds(seedMs)}${seedSummary ? ` (${seedSummary})` : ''}`);

    const result = await runClient(setup);
    // An order's afterSave (charge capture, emptying the cart) runs after its answer; stopping the database under it
    // lets a connection error escape and Parse Server's crash handler exit the process.
    await new Promise((resolve) => setTimeout(resolve, AFTER_SAVE_SETTLE_MS));

    console.log('  one cash order with its SQL statements counted...');
    const order = await placeOrderCounting(setup.serverURL, appId, masterKey, watchStatements());

    console.log(`  growing the catalogue to ${largeItemCount.toLocaleString('en')} items for search...`);
    const growStarted = performance.now();
    await seed(largeItemCount);
    const growMs = performance.now() - growStarted;
    const large = await runClient({ ...setup, searchOnly: { label: `${largeItemCount.toLocaleString('en')} items` } });
    const rows = [...small.rows, ...result.rows, ...large.rows];

    return {
      title: 'Backend (Parse Server on PostgreSQL)',
      facts: [
        ['Catalogue', `${itemCount.toLocaleString('en')} items (demo shop seed)`],
        ['Backend start', seconds(startMs)],
        [
          'Seeding',
          `grown from ${smallItemCount} items (where search is measured first) in ${seconds(seedMs)} (${Math.round((itemCount - smallItemCount) / (seedMs / 1000))} items/s)`,
        ],
        ['Customers', `${CONCURRENCY}, each with an address, a ${CART_LINES}-line cart and a card; set up in ${seconds(result.setupMs)}`],
        [
          'Client',
          'the Parse JS SDK (`parse/node`) with the application id only, outside the backend’s process; sequential: one process, one call at a time; ' +
            `${CONCURRENCY} concurrent: ${CONCURRENCY} workers (one customer each for writes) spread over ${LOAD_PROCESSES} processes; writes carry request ids as in the app`,
        ],
        [
          'Bare',
          `the same data through the \`pg\` package on the backend’s database, with ${BARE_POOL_SIZE} connections in all as Parse has; ratio = p50 / bare p50`,
        ],
        [
          'Larger catalogue',
          `grown to ${largeItemCount.toLocaleString('en')} items by the same seed in ${seconds(growMs)}, for the search rows that name it`,
        ],
        [
          `Order path (cash, ${CART_LINES} lines, one order)`,
          `${order.untilAnswer.length} SQL statements until the answer (${statementSummary(order.untilAnswer)}); ` +
            `${order.afterAnswer.length} in the second after it (${statementSummary(order.afterAnswer) || 'none'})`,
        ],
      ],
      columns: TIMING_COLUMNS,
      rows: rows.map((row) => timingRow(row.operation, row.mode, row.measured, row.bare)),
      notes: [...small.notes, ...result.notes, ...large.notes],
      headline: backendHeadline(rows, order, smallItemCount, itemCount, largeItemCount),
    };
  } finally {
    await stopIgnoringShutdownNotices(isolated);
    forgetPostgres();
  }
}

function backendHeadline(
  rows: MeasuredRow[],
  order: { untilAnswer: string[]; afterAnswer: string[] },
  smallItemCount: number,
  itemCount: number,
  largeItemCount: number,
): Headline[] {
  const find = (operation: string, mode: string) => rows.find((row) => row.operation === operation && row.mode === mode)?.measured;
  const concurrent = `${CONCURRENCY} concurrent`;
  const home = find('getHomePageData', concurrent);
  const items = rows.find((row) => row.operation.startsWith('getItems') && row.mode === concurrent)?.measured;
  const search = find(SEARCH_FIRST_PAGE, 'sequential');
  const searchLarge = find(`${SEARCH_FIRST_PAGE}, ${largeItemCount.toLocaleString('en')} items`, 'sequential');
  const searchSmall = find(`${SEARCH_FIRST_PAGE}, ${smallItemCount.toLocaleString('en')} items`, 'sequential');
  const cash = find(`order, cash (${CART_LINES} lines)`, 'sequential');
  const rps = (perSecond?: number) => (perSecond === undefined ? '–' : `${Math.round(perSecond)} req/s`);
  return [
    { key: 'home-data-rps', label: `getHomePageData, ${concurrent}`, value: rps(home?.perSecond) },
    { key: 'get-items-rps', label: `getItems, ${concurrent}`, value: rps(items?.perSecond) },
    {
      key: 'home-data-vs-get-items',
      label: 'getHomePageData throughput ÷ getItems throughput',
      value: home && items ? `${(home.perSecond / items.perSecond).toFixed(2)}×` : '–',
    },
    {
      key: `search-page-p50-${smallItemCount}`,
      label: `search p50 (a page of 20), ${smallItemCount.toLocaleString('en')} items`,
      value: searchSmall ? `${ms(searchSmall.p50Ms)} ms` : '–',
    },
    {
      key: `search-page-p50-${itemCount}`,
      label: `search p50 (a page of 20), ${itemCount.toLocaleString('en')} items`,
      value: search ? `${ms(search.p50Ms)} ms` : '–',
    },
    {
      key: `search-page-p50-${largeItemCount}`,
      label: `search p50 (a page of 20), ${largeItemCount.toLocaleString('en')} items`,
      value: searchLarge ? `${ms(searchLarge.p50Ms)} ms` : '–',
    },
    {
      key: 'search-page-growth',
      label: `search p50 (a page of 20), ${largeItemCount.toLocaleString('en')} items ÷ ${smallItemCount.toLocaleString('en')} items`,
      value: searchSmall && searchLarge ? `${(searchLarge.p50Ms / searchSmall.p50Ms).toFixed(2)}×` : '–',
    },
    {
      key: 'order-statements',
      label: `SQL statements of one cash order (until the answer + after)`,
      value: `${order.untilAnswer.length} + ${order.afterAnswer.length}`,
    },
    { key: 'order-cash-p50', label: `order, cash (${CART_LINES} lines), sequential p50`, value: cash ? `${ms(cash.p50Ms)} ms` : '–' },
  ];
}

/**
 * Stopping the database can leave one of Parse's connections reporting "terminating connection due to administrator
 * command" (57P01) with nobody listening; Parse Server's crash handler would then exit before the report is written.
 * Only for the duration of the stop, that notice is the stop we asked for; anything else still ends the process.
 */
async function stopIgnoringShutdownNotices(isolated: { stop(): Promise<void> }) {
  const handlers = process.listeners('uncaughtException');
  process.removeAllListeners('uncaughtException');
  const onCrash = (error: Error & { code?: string }) => {
    if (error?.code === '57P01') return;
    console.error(error);
    process.exit(1);
  };
  process.on('uncaughtException', onCrash);
  try {
    await isolated.stop();
  } finally {
    process.off('uncaughtException', onCrash);
    for (const handler of handlers) process.on('uncaughtException', handler);
  }
}

/**
 * On a crash, Parse Server's own handler exits the process at once, so no asynchronous stop can run: tell the
 * isolated backend's PostgreSQL (under `<dataDir>/postgres`) to shut down, synchronously, by its pid.
 */
function stopPostgresAtExit(dataDir: string): () => void {
  const stop = () => {
    try {
      const pid = Number(readFileSync(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0]);
      if (pid > 0) process.kill(pid, 'SIGINT');
    } catch {
      // Already stopped.
    }
  };
  process.on('exit', stop);
  return () => process.off('exit', stop);
}

function runClient(setup: ClientSetup): Promise<ClientResult> {
  const client = fork(fileURLToPath(new URL('./backend-client.ts', import.meta.url)), { execArgv: ['--import', 'tsx'] });
  return new Promise<ClientResult>((resolve, reject) => {
    const timer = setTimeout(() => {
      client.kill();
      reject(new Error(`the bench client did not finish within ${CLIENT_TIMEOUT_MS / 1000} s`));
    }, CLIENT_TIMEOUT_MS);
    client.once('message', (message: { ok: true; result: ClientResult } | { ok: false; message: string }) => {
      clearTimeout(timer);
      if (message.ok) resolve(message.result);
      else reject(new Error(`the bench client failed: ${message.message}`));
    });
    client.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the bench client stopped (${signal ?? code}) before reporting`));
    });
    client.send(setup);
  });
}
