/**
 * The bench's client side, in processes of its own: the Parse SDK here is the app's (application id only, no master
 * key) and never shares an event loop with the server it measures. This process prepares the customers, runs the
 * sequential loops itself and has LOAD_PROCESSES helpers (backend-load.ts) play the concurrent clients.
 * Started by backend.ts over IPC.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Parse from 'parse/node';
import {
  ACTIVE,
  bareCall,
  CART_LINES,
  clientCall,
  CONCURRENCY,
  connectSdk,
  GRID_PAGE_SIZE,
  GRID_PAGES,
  lineMaker,
  LIST_PAGE_SIZE,
  LIST_PAGES,
  openPool,
  RARE_SEARCH_TERMS,
  SEARCH_FIRST_PAGE,
  SEARCH_LAST_SKIP,
  SEARCH_PAGE_SIZE,
  SEARCH_REGEX_SQL,
  SEARCH_TERMS,
  type CustomerRecord,
  type Fixture,
  type Pool,
  type Step,
} from './backend-calls';
import type { LoadOrder, LoadReply } from './backend-load';
import { summarise, timeSequential, type Limits, type Loop, type Timing } from './measure';

export interface ClientSetup {
  serverURL: string;
  appId: string;
  databaseURI: string;
  stripe: { url: string; publishableKey: string };
  /** Only the search loops, sequential, each row's operation carrying this suffix (a larger catalogue's run). */
  searchOnly?: { label: string };
}

export interface MeasuredRow {
  operation: string;
  mode: string;
  measured: Timing;
  bare?: Timing;
  /** Cores the backend's process used during the client's loop (Linux only). */
  serverCores?: number;
}

export interface ClientResult {
  rows: MeasuredRow[];
  notes: string[];
  setupMs: number;
}

export const LOAD_PROCESSES = 5;
/** Parse's own pool (pg's default): the bare queries get no more connections than Parse has, in all. */
export const BARE_POOL_SIZE = 10;
const LOOP_MS = 12_000;

interface Plan {
  sequential: Limits;
  concurrent: Limits;
}
const READ: Plan = { sequential: { count: 200, warmup: 20, maxMs: LOOP_MS }, concurrent: { count: 1000, warmup: 1, maxMs: LOOP_MS } };
const CART: Plan = { sequential: { count: 100, warmup: 5, maxMs: LOOP_MS }, concurrent: { count: 500, warmup: 1, maxMs: LOOP_MS } };
const CASH: Plan = { sequential: { count: 50, warmup: 3, maxMs: LOOP_MS }, concurrent: { count: 250, warmup: 1, maxMs: LOOP_MS } };
const CARD: Plan = { sequential: { count: 20, warmup: 2, maxMs: LOOP_MS }, concurrent: { count: 100, warmup: 1, maxMs: LOOP_MS } };

if (process.send && import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.once('message', (setup: ClientSetup) => {
    measureAll(setup).then(
      (result) => process.send!({ ok: true, result }, () => process.exit(0)),
      (error) => process.send!({ ok: false, message: String(error?.stack ?? error) }, () => process.exit(1)),
    );
  });
  // Never outlive the bench.
  process.once('disconnect', () => process.exit(1));
}

async function measureAll(setup: ClientSetup): Promise<ClientResult> {
  if (setup.searchOnly) return measureSearch(setup, setup.searchOnly.label);
  connectSdk(setup);
  const pool = openPool(setup.databaseURI, BARE_POOL_SIZE);
  let load: LoadProcesses | undefined;
  try {
    const setupStarted = performance.now();
    const { fixture, notes } = await prepareShop(setup, pool);
    load = await LoadProcesses.start(fixture);
    const setupMs = performance.now() - setupStarted;
    log(
      `set up ${fixture.customers.length} customers with an address, a ${CART_LINES}-line cart and a card, and ${LOAD_PROCESSES} load processes, in ${(setupMs / 1000).toFixed(1)} s`,
    );

    const rows: MeasuredRow[] = [];
    const sequential = async (operation: string, step: Step, limits: Limits) => {
      const server = serverCpu();
      const measured = await timeSequential(clientCall(step, fixture), limits);
      const row: MeasuredRow = { operation, mode: 'sequential', measured, ...server() };
      row.bare = await timeSequential(await bareCall(step, fixture, pool, 0), limits);
      rows.push(report(row));
    };
    const concurrent = async (operation: string, step: Step, limits: Limits) => {
      const server = serverCpu();
      const measured = await load!.measure(step, 'client', limits);
      const row: MeasuredRow = { operation, mode: `${CONCURRENCY} concurrent`, measured, ...server() };
      row.bare = await load!.measure(step, 'bare', limits);
      rows.push(report(row));
    };
    const both = async (operation: string, step: Step, plan: Plan) => {
      await sequential(operation, step, plan.sequential);
      await concurrent(operation, step, plan.concurrent);
    };

    // Variants are measured right after what they are compared with, so that drift of a shared machine hurts less.
    await both('one category by id (the floor of a call)', 'floor', READ);
    await sequential('getHomePageData', 'home', READ.sequential);
    await sequential('getHomePageData, without request id', 'home-no-request-id', READ.sequential);
    await concurrent('getHomePageData', 'home', READ.concurrent);
    await both(`getItems (pages 0–${GRID_PAGES - 1})`, 'grid', READ);
    await both(`item list (${LIST_PAGE_SIZE} per page, pages 0–${LIST_PAGES - 1})`, 'list', READ);
    await both(SEARCH_FIRST_PAGE, 'search', READ);
    await sequential('search, rare terms only', 'search-rare', READ.sequential);
    notes.push(...(await searchNotes(pool)));

    // What if the backend had a trigram index for search? Tried on this throw-away database, then dropped again.
    const trigram = await pool.query(`SELECT indexname FROM pg_indexes WHERE tablename = 'Item' AND indexdef LIKE '%gin_trgm_ops%'`);
    if (trigram.rows.length) {
      notes.push(`The schema gives Item a trigram index (${trigram.rows.map((row) => row.indexname).join(', ')}): the rows above use it.`);
    } else {
      await pool.query('CREATE EXTENSION IF NOT EXISTS pg_trgm');
      await pool.query('CREATE INDEX "Item_canonical_trgm" ON "Item" USING gin ("canonical" gin_trgm_ops)');
      await pool.query('ANALYZE "Item"');
      await sequential('search, rare terms only, with a trigram index (not in the schema)', 'search-rare', READ.sequential);
      await sequential('search, with a trigram index (not in the schema)', 'search', READ.sequential);
      notes.push(
        `With \`CREATE INDEX ... USING gin ("canonical" gin_trgm_ops)\` (pg_trgm), "espresso": ${await planSummary(pool, SEARCH_REGEX_SQL, ['espresso'])}.`,
      );
      await pool.query('DROP INDEX "Item_canonical_trgm"');
    }

    // Writes last: they add orders and change carts. Bare order inserts copy orders Parse stored, so they follow Parse's.
    await both(`cart save (${CART_LINES} lines)`, 'cart', CART);
    await both(`order, cash (${CART_LINES} lines)`, 'cash-order', CASH);
    await both(`order, card (${CART_LINES} lines)`, 'card-order', CARD);

    notes.unshift(
      'Bare equivalents: getHomePageData = its five queries side by side (slides joined to their items); item list and search = one query of the ' +
        "card's columns, as the app asks for them; cart save = one UPDATE writing the priced lines Parse stored; order = one INSERT of a copy of an order Parse stored " +
        '(a card order also makes two calls to the Stripe stand-in, authorise and capture, which have no bare counterpart).',
    );
    notes.push(coresNote(rows));
    for (const row of rows) {
      if (row.measured.errors)
        notes.push(`${row.operation}, ${row.mode}: ${row.measured.errors} calls failed, first: ${row.measured.firstError}`);
      if (row.bare?.errors)
        notes.push(`${row.operation}, ${row.mode} (bare): ${row.bare.errors} calls failed, first: ${row.bare.firstError}`);
    }
    return { rows, notes, setupMs };
  } finally {
    load?.stop();
    await pool.end();
  }
}

/** Search alone, for the same loops on a larger catalogue: no customers, no load processes. */
async function measureSearch(setup: ClientSetup, label: string): Promise<ClientResult> {
  connectSdk(setup);
  const pool = openPool(setup.databaseURI, BARE_POOL_SIZE);
  try {
    const started = performance.now();
    await pool.query('ANALYZE');
    const fixture: Fixture = {
      serverURL: setup.serverURL,
      appId: setup.appId,
      databaseURI: setup.databaseURI,
      itemIds: [],
      categoryIds: [],
      customers: [],
    };
    const setupMs = performance.now() - started;
    const rows: MeasuredRow[] = [];
    for (const [operation, step] of [
      [`${SEARCH_FIRST_PAGE}, ${label}`, 'search'],
      [`search, rare terms only, ${label}`, 'search-rare'],
      [`search, last page (items ${SEARCH_LAST_SKIP + 1}–${SEARCH_LAST_SKIP + SEARCH_PAGE_SIZE}), ${label}`, 'search-last-page'],
    ] as Array<[string, Step]>) {
      const server = serverCpu();
      const measured = await timeSequential(clientCall(step, fixture), READ.sequential);
      const row: MeasuredRow = { operation, mode: 'sequential', measured, ...server() };
      row.bare = await timeSequential(await bareCall(step, fixture, pool, 0), READ.sequential);
      rows.push(report(row));
    }
    const notes = (await searchNotes(pool)).map((note) => `${label}: ${note}`);
    return { rows, notes, setupMs };
  } finally {
    await pool.end();
  }
}

function report(row: MeasuredRow): MeasuredRow {
  const { measured: m, bare } = row;
  const cores = `backend ${row.serverCores?.toFixed(2) ?? '?'} / clients ${m.clientCores.toFixed(2)} cores`;
  log(
    `${row.operation}, ${row.mode}: n ${m.n}, p50 ${m.p50Ms.toFixed(2)} ms, p95 ${m.p95Ms.toFixed(2)} ms, ${cores}${bare ? `; bare p50 ${bare.p50Ms.toFixed(2)} ms` : ''}`,
  );
  return row;
}

function log(line: string) {
  console.log(`  ${line}`);
}

function coresNote(rows: MeasuredRow[]): string {
  const range = (values: number[]) => (values.length ? `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}` : '?');
  const concurrent = rows.filter((row) => row.mode !== 'sequential');
  const server = concurrent.flatMap((row) => (row.serverCores === undefined ? [] : [row.serverCores]));
  return (
    `CPU during the ${CONCURRENCY}-concurrent client loops: the backend's Node process (Parse Server, cloud code, Stripe stand-in) ${range(server)} cores, ` +
    `the ${LOAD_PROCESSES} client processes together ${range(concurrent.map((row) => row.measured.clientCores))} cores. ` +
    `The backend answers on one event loop, so under load calls queue behind each other: there p50 ≈ ${CONCURRENCY} ÷ req/s, and req/s is the backend's ceiling for that call.`
  );
}

/** CPU the backend's process uses from now until the returned function is called, in cores. */
function serverCpu(): () => { serverCores?: number } {
  const began = performance.now();
  const before = serverCpuSeconds();
  return () => {
    const after = serverCpuSeconds();
    if (before === undefined || after === undefined) return {};
    return { serverCores: (after - before) / ((performance.now() - began) / 1000) };
  };
}

/** The backend runs in the process that forked this one; Linux tells its CPU time in ticks of 1/100 s. */
function serverCpuSeconds(): number | undefined {
  try {
    const stat = readFileSync(`/proc/${process.ppid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------- the load processes

class LoadProcesses {
  private constructor(private readonly children: ChildProcess[]) {}

  static async start(fixture: Fixture): Promise<LoadProcesses> {
    const script = fileURLToPath(new URL('./backend-load.ts', import.meta.url));
    const load = new LoadProcesses(Array.from({ length: LOAD_PROCESSES }, () => fork(script, { execArgv: ['--import', 'tsx'] })));
    const workers = CONCURRENCY / LOAD_PROCESSES;
    const poolSize = Math.max(1, Math.floor(BARE_POOL_SIZE / LOAD_PROCESSES));
    await load.all((index) => ({ type: 'join', fixture, index, processes: LOAD_PROCESSES, workers, poolSize }));
    return load;
  }

  /** All processes warm up first; then each runs its share of the count at the same moment. */
  async measure(step: Step, kind: 'client' | 'bare', limits: Limits): Promise<Timing> {
    await this.all(() => ({ type: 'warm', step, kind, warmup: limits.warmup ?? 1 }));
    const share = Math.ceil(limits.count / LOAD_PROCESSES);
    const replies = await this.all(() => ({ type: 'run', count: share, maxMs: limits.maxMs }));
    return summarise(replies.map((reply) => (reply as { loop: Loop }).loop));
  }

  stop() {
    for (const child of this.children) if (child.connected) child.disconnect();
  }

  private all(order: (index: number) => LoadOrder): Promise<LoadReply[]> {
    return Promise.all(
      this.children.map(
        (child, index) =>
          new Promise<LoadReply>((resolve, reject) => {
            const onExit = (code: number | null) => reject(new Error(`load process ${index} stopped (${code})`));
            child.once('exit', onExit);
            child.once('message', (reply: LoadReply) => {
              child.off('exit', onExit);
              if (reply.type === 'failed') reject(new Error(`load process ${index}: ${reply.message}`));
              else resolve(reply);
            });
            child.send(order(index));
          }),
      ),
    );
  }
}

// ---------------------------------------------------------------- plans

async function searchNotes(pool: Pool): Promise<string[]> {
  const { rows } = await pool.query(
    `SELECT t AS term, (SELECT count(*) FROM "Item" i WHERE i."canonical" LIKE '%' || t || '%' AND ${ACTIVE})::int AS hits FROM unnest($1::text[]) AS t`,
    [SEARCH_TERMS],
  );
  const hits = rows.map((row) => `"${row.term}" ${row.hits}`).join(', ');
  return [
    `Search terms (taken in turn) and their hits among active items: ${hits}; the rare terms: ${RARE_SEARCH_TERMS.map((t) => `"${t}"`).join(', ')}. ` +
      `Parse sends \`contains\` as \`"canonical" ~ 'term'\`; the bare query uses \`LIKE '%term%'\`.`,
    `Search plans: the rare term "espresso": ${await planSummary(pool, SEARCH_REGEX_SQL, ['espresso'])}. The frequent term "cotton": ${await planSummary(pool, SEARCH_REGEX_SQL, ['cotton'])}.`,
  ];
}

/** The scans of a query's actual plan, in one line. */
async function planSummary(pool: Pool, sql: string, params: unknown[]): Promise<string> {
  const { rows } = await pool.query(`EXPLAIN (ANALYZE, FORMAT JSON) ${sql}`, params);
  const plan = rows[0]['QUERY PLAN'][0];
  const scans: string[] = [];
  const walk = (node: Record<string, any>) => {
    if (node['Relation Name']) {
      const dropped = (node['Rows Removed by Filter'] ?? 0) + (node['Rows Removed by Index Recheck'] ?? 0);
      const index = node['Index Name'] ? ` using ${node['Index Name']}` : '';
      scans.push(
        `${node['Node Type']} on ${node['Relation Name']}${index}, ${node['Actual Rows']} rows kept${dropped ? ` and ${dropped} read and dropped` : ''}`,
      );
    }
    for (const child of node['Plans'] ?? []) walk(child);
  };
  walk(plan['Plan']);
  return `${scans.join('; ')}; ${plan['Execution Time'].toFixed(2)} ms in PostgreSQL`;
}

// ---------------------------------------------------------------- set-up

async function prepareShop(setup: ClientSetup, pool: Pool): Promise<{ fixture: Fixture; notes: string[] }> {
  // A live database has statistics from autovacuum; a freshly seeded one has none yet, and plans suffer for it.
  const firstGridPage = `SELECT i."objectId" FROM "Item" i WHERE ${ACTIVE} ORDER BY i."createdAt" DESC, i."objectId" DESC LIMIT ${GRID_PAGE_SIZE}`;
  const unanalysed = await planSummary(pool, firstGridPage, []);
  await pool.query('ANALYZE');
  const analysed = await planSummary(pool, firstGridPage, []);
  const notes = [
    `Tables are analysed (\`ANALYZE\`) before measuring, as autovacuum would do within a minute or so of seeding. Until then the first getItems page plans as: ${unanalysed}; after: ${analysed}.`,
  ];
  const items = await pool.query(`SELECT "objectId" FROM "Item" i WHERE ${ACTIVE} ORDER BY "objectId"`);
  const categories = await pool.query(
    `SELECT "objectId" FROM "Category" WHERE "status" = 'Active' AND "deletedAt" IS NULL ORDER BY "sort"`,
  );
  const itemIds = items.rows.map((row) => row.objectId as string);

  // Where the customers live, as the app's address form offers it.
  const country = await new Parse.Query('Zone')
    .equalTo('type', 'Parent')
    .equalTo('isActive', true)
    .doesNotExist('deletedAt')
    .ascending('sort')
    .first();
  if (!country) throw new Error('the shop has no country to ship to');
  const state = await new Parse.Query('Zone')
    .equalTo('parent', country)
    .equalTo('isActive', true)
    .doesNotExist('deletedAt')
    .greaterThan('fee', 0)
    .ascending('sort')
    .first();
  if (!state) throw new Error(`${country.get('name')} has no state with a shipping fee`);

  const linesFor = lineMaker(itemIds, 7);
  const tag = Date.now().toString(36);
  const customers = await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, n): Promise<CustomerRecord> => {
      const { id, sessionToken } = await signUp(setup, {
        username: `bench-${tag}-${n}`,
        password: 'bench-secret-1',
        email: `bench-${tag}-${n}@example.test`,
        name: `Bench Customer ${n}`,
      });
      const as = { sessionToken };
      const address = await new Parse.Object('CustomerAddress', { address: `${n + 1} Bench Street`, zone: country, subzone: state }).save(
        null,
        as,
      );
      const cart = await new Parse.Object('Cart', { items: linesFor(n) }).save(null, as);
      const card = (await Parse.Cloud.run('createCard', { token: await cardToken(setup) }, as)) as Parse.Object;
      return { id, sessionToken, addressId: address.id!, shippingFee: state.get('fee'), cartId: cart.id!, cardId: card.id! };
    }),
  );
  const fixture = {
    serverURL: setup.serverURL,
    appId: setup.appId,
    databaseURI: setup.databaseURI,
    itemIds,
    categoryIds: categories.rows.map((row) => row.objectId),
    customers,
  };
  return { fixture, notes };
}

/** Over REST, as in the tests: the SDK keeps one current user, the bench needs fifty live sessions. */
async function signUp(setup: ClientSetup, fields: Record<string, string>): Promise<{ id: string; sessionToken: string }> {
  const response = await fetch(`${setup.serverURL}/users`, {
    method: 'POST',
    headers: { 'X-Parse-Application-Id': setup.appId, 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  const body = await response.json();
  if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { id: body.objectId, sessionToken: body.sessionToken };
}

/** What Stripe.js does in the browser: card details to a token, at the payment provider (its stand-in here). */
async function cardToken(setup: ClientSetup): Promise<string> {
  const response = await fetch(`${setup.stripe.url}/v1/tokens`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${setup.stripe.publishableKey}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': String(new Date().getFullYear() + 2),
      'card[cvc]': '123',
    }),
  });
  const token = await response.json();
  if (!response.ok) throw new Error(`card token failed: ${JSON.stringify(token)}`);
  return token.id;
}
