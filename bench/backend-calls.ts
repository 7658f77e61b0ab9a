/**
 * What each measured call does, through the app's client path and as the bare PostgreSQL equivalent. Shared by the
 * bench's client processes: every one of them builds its calls from the same serialisable fixture.
 */
import Parse from 'parse/node';
import pg from 'pg';
import { ITEM_CARD_FIELDS } from '../common/item-card';
import type { Call } from './measure';

export const CONCURRENCY = 50;
export const CART_LINES = 20;
export const GRID_PAGES = 50;
export const GRID_PAGE_SIZE = 20;
export const LIST_PAGES = 5;
export const LIST_PAGE_SIZE = 40;
/** The search screen's page: 20 results a scroll, up to 100. */
export const SEARCH_PAGE_SIZE = 20;
/** The skip of the search screen's fifth and last page. */
export const SEARCH_LAST_SKIP = 80;
/** How the search rows name the first page. */
export const SEARCH_FIRST_PAGE = `search (contains, first page of ${SEARCH_PAGE_SIZE})`;
/** From many hits to none, taken in turn. */
export const SEARCH_TERMS = ['cotton', 'navy', 'leather', 'linen', 'hoodie', 'wireless', 'espresso', 'dinosaur', 'tent', 'no such thing'];
/** Terms with fewer hits than a page: the database reads every item before it can answer. */
export const RARE_SEARCH_TERMS = ['wireless', 'espresso', 'dinosaur', 'no such thing'];

export type Step =
  | 'floor'
  | 'home'
  | 'home-no-request-id'
  | 'grid'
  | 'list'
  | 'search'
  | 'search-rare'
  | 'search-last-page'
  | 'cart'
  | 'cash-order'
  | 'card-order';

export interface Fixture {
  serverURL: string;
  appId: string;
  databaseURI: string;
  itemIds: string[];
  categoryIds: string[];
  /** Indexed by worker: worker w always acts as customer w. */
  customers: CustomerRecord[];
}

export interface CustomerRecord {
  id: string;
  sessionToken: string;
  addressId: string;
  /** The shipping fee of the address's state, for the total checkout shows. */
  shippingFee: number;
  cartId: string;
  cardId: string;
}

/** The part of pg's pool the bench uses. */
export interface Pool {
  query(sql: string, params?: unknown[]): Promise<{ rows: any[] }>;
  end(): Promise<void>;
}

export function connectSdk(fixture: Pick<Fixture, 'serverURL' | 'appId'>) {
  Parse.initialize(fixture.appId);
  Parse.serverURL = fixture.serverURL;
  // As the app: every POST and PUT carries a request id.
  Parse.idempotency = true;
}

export function openPool(databaseURI: string, max: number): Pool {
  const pool = new pg.Pool({ connectionString: databaseURI, max });
  // An idle connection ends when the backend's database stops (57P01); the bench is over by then.
  pool.on('error', (error: { code?: string; message?: string }) => {
    if (error.code !== '57P01') console.error(`bare pool: ${error.message}`);
  });
  return pool;
}

export function pointer(className: string, objectId: string): Parse.Object {
  return (Parse.Object.extend(className) as unknown as { createWithoutData(id: string): Parse.Object }).createWithoutData(objectId);
}

// ---------------------------------------------------------------- through the client

export function clientCall(step: Step, fixture: Fixture): Call {
  const linesFor = lineMaker(fixture.itemIds);
  const as = (w: number) => ({ sessionToken: fixture.customers[w].sessionToken });
  const listArgs = (i: number) => ({
    category: fixture.categoryIds[i % fixture.categoryIds.length],
    page: Math.floor(i / fixture.categoryIds.length) % LIST_PAGES,
  });
  // As the app does: the cart is saved on the way to checkout, and the order names that cart and its total.
  const placeOrder =
    (paymentMethod: 'Cash' | 'Card'): Call =>
    async (w, i) => {
      const customer = fixture.customers[w];
      const cart = pointer('Cart', customer.cartId);
      cart.set('items', linesFor(i));
      await cart.save(null, as(w));
      const total = Math.round((cart.get('subtotal') + customer.shippingFee) * 100) / 100;
      const fields: Parse.Attributes = {
        items: linesFor(i),
        cartRevision: cart.get('revision'),
        total,
        paymentMethod,
        shipping: pointer('CustomerAddress', customer.addressId),
        contactNumber: '+34 600 123 456',
      };
      if (paymentMethod === 'Card') fields.card = pointer('Card', customer.cardId);
      return new Parse.Object('Order', fields).save(null, as(w));
    };

  switch (step) {
    case 'floor':
      return (_w, i) => new Parse.Query('Category').get(fixture.categoryIds[i % fixture.categoryIds.length]);
    case 'home':
      return () => Parse.Cloud.run('getHomePageData');
    case 'home-no-request-id':
      return async () => {
        Parse.idempotency = false;
        try {
          return await Parse.Cloud.run('getHomePageData');
        } finally {
          Parse.idempotency = true;
        }
      };
    case 'grid':
      return (_w, i) => Parse.Cloud.run('getItems', { page: i % GRID_PAGES });
    case 'list':
      return (_w, i) => itemListQuery(listArgs(i).category, listArgs(i).page).find();
    case 'search':
      return (_w, i) => searchQuery(SEARCH_TERMS[i % SEARCH_TERMS.length]).find();
    case 'search-rare':
      return (_w, i) => searchQuery(RARE_SEARCH_TERMS[i % RARE_SEARCH_TERMS.length]).find();
    case 'search-last-page':
      return (_w, i) => searchQuery(SEARCH_TERMS[i % SEARCH_TERMS.length], SEARCH_LAST_SKIP).find();
    case 'cart':
      return (w, i) => {
        // The app holds the cart it loaded; only the lines change.
        const cart = pointer('Cart', fixture.customers[w].cartId);
        cart.set('items', linesFor(i));
        return cart.save(null, as(w));
      };
    case 'cash-order':
      return placeOrder('Cash');
    case 'card-order':
      return placeOrder('Card');
  }
}

/** What the app's `Item.load` asks for: the active items' card fields, newest first. */
function cardQuery() {
  const query = new Parse.Query('Item');
  query.equalTo('status', 'Active');
  query.select(...ITEM_CARD_FIELDS);
  query.descending('createdAt');
  query.addDescending('objectId');
  query.doesNotExist('deletedAt');
  return query;
}

/** The item list of a category page, as the app's `Item.load({ category, page, limit: 40 })` asks for it. */
function itemListQuery(categoryId: string, page: number) {
  const query = cardQuery();
  query.equalTo('category', pointer('Category', categoryId));
  query.limit(LIST_PAGE_SIZE);
  if (page) query.skip(page * LIST_PAGE_SIZE);
  return query;
}

/** A page of the search screen, as the app's `Item.load({ canonical, page, limit: 20 })` asks for it. */
function searchQuery(term: string, skip = 0) {
  const query = cardQuery();
  query.contains('canonical', term.toLowerCase());
  query.limit(SEARCH_PAGE_SIZE);
  if (skip) query.skip(skip);
  return query;
}

// ---------------------------------------------------------------- straight on PostgreSQL

export const ACTIVE = `i."status" = 'Active' AND i."deletedAt" IS NULL`;
/** What Parse adds to a query of a client without the master key. */
const PUBLIC_ROWS = `(i."_rperm" IS NULL OR i."_rperm" && ARRAY['*'])`;
const CARD_COLUMNS = `i."objectId", i."createdAt", i."updatedAt", i."name", i."slug", i."price", i."salePrice", i."discount", i."featuredImageThumb", i."isFeatured", i."isNewArrival"`;
const NEWEST_FIRST = `ORDER BY i."createdAt" DESC, i."objectId" DESC`;

const GRID_SQL = `SELECT ${CARD_COLUMNS} FROM "Item" i WHERE ${ACTIVE} ${NEWEST_FIRST} LIMIT ${GRID_PAGE_SIZE} OFFSET $1`;
const LIST_SQL = `SELECT ${CARD_COLUMNS} FROM "Item" i WHERE i."category" = $1 AND ${ACTIVE} AND ${PUBLIC_ROWS} ${NEWEST_FIRST} LIMIT ${LIST_PAGE_SIZE} OFFSET $2`;
const SEARCH_SQL = `SELECT ${CARD_COLUMNS} FROM "Item" i WHERE i."canonical" LIKE $1 AND ${ACTIVE} AND ${PUBLIC_ROWS} ${NEWEST_FIRST} LIMIT ${SEARCH_PAGE_SIZE} OFFSET $2`;
/** Parse's own form of `contains`: a regular expression match. */
export const SEARCH_REGEX_SQL = `SELECT ${CARD_COLUMNS} FROM "Item" i WHERE i."canonical" ~ $1 AND ${ACTIVE} AND ${PUBLIC_ROWS} ${NEWEST_FIRST} LIMIT ${SEARCH_PAGE_SIZE}`;

/** `process` keeps the order numbers of the bare inserts of different processes apart. */
export async function bareCall(step: Step, fixture: Fixture, pool: Pool, process: number): Promise<Call> {
  const listArgs = (i: number) => ({
    category: fixture.categoryIds[i % fixture.categoryIds.length],
    page: Math.floor(i / fixture.categoryIds.length) % LIST_PAGES,
  });
  switch (step) {
    case 'floor':
      return (_w, i) => pool.query(`SELECT * FROM "Category" WHERE "objectId" = $1`, [fixture.categoryIds[i % fixture.categoryIds.length]]);
    case 'home':
    case 'home-no-request-id':
      return homeQueries(pool);
    case 'grid':
      return (_w, i) => pool.query(GRID_SQL, [(i % GRID_PAGES) * GRID_PAGE_SIZE]);
    case 'list':
      return (_w, i) => pool.query(LIST_SQL, [listArgs(i).category, listArgs(i).page * LIST_PAGE_SIZE]);
    case 'search':
      return (_w, i) => pool.query(SEARCH_SQL, [likePattern(SEARCH_TERMS[i % SEARCH_TERMS.length]), 0]);
    case 'search-rare':
      return (_w, i) => pool.query(SEARCH_SQL, [likePattern(RARE_SEARCH_TERMS[i % RARE_SEARCH_TERMS.length]), 0]);
    case 'search-last-page':
      return (_w, i) => pool.query(SEARCH_SQL, [likePattern(SEARCH_TERMS[i % SEARCH_TERMS.length]), SEARCH_LAST_SKIP]);
    case 'cart':
      return bareCartUpdate(pool, fixture.customers);
    case 'cash-order':
      return bareOrderInsert(pool, fixture.customers, 'Cash', process);
    case 'card-order':
      return bareOrderInsert(pool, fixture.customers, 'Card', process);
  }
}

export function likePattern(term: string) {
  return `%${term.toLowerCase().replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

function homeQueries(pool: Pool): Call {
  const strip = (condition: string) =>
    pool.query(
      `SELECT ${CARD_COLUMNS} FROM "Item" i WHERE ${ACTIVE} AND ${condition} ORDER BY i."createdAt" DESC, i."objectId" DESC LIMIT 10`,
    );
  // Parse runs the five queries of the home page side by side; so do these.
  return () =>
    Promise.all([
      pool.query(
        `SELECT sl.*, to_jsonb(i) AS "itemRecord" FROM "SlideImage" sl LEFT JOIN "Item" i ON i."objectId" = sl."item" WHERE sl."isActive" = true ORDER BY sl."sort" LIMIT 20`,
      ),
      pool.query(`SELECT * FROM "Category" WHERE "status" = 'Active' AND "deletedAt" IS NULL ORDER BY "sort", "name" LIMIT 100`),
      strip(`i."salePrice" > 0`),
      strip(`i."isNewArrival" = true`),
      strip(`i."isFeatured" = true`),
    ]);
}

/** The priced lines Parse stored in each cart, written back by one UPDATE per call. */
async function bareCartUpdate(pool: Pool, customers: CustomerRecord[]): Promise<Call> {
  const { rows } = await pool.query(`SELECT "objectId", "items", "subtotal" FROM "Cart" WHERE "objectId" = ANY($1)`, [
    customers.map((c) => c.cartId),
  ]);
  const stored = new Map<string, { items: unknown; subtotal: number }>(rows.map((row) => [row.objectId, row]));
  return (w) => {
    const { cartId } = customers[w];
    const row = stored.get(cartId)!;
    return pool.query(`UPDATE "Cart" SET "items" = $1::jsonb, "subtotal" = $2, "updatedAt" = now() WHERE "objectId" = $3`, [
      JSON.stringify(row.items),
      row.subtotal,
      cartId,
    ]);
  };
}

let bareOrdersInserted = 0;

/** One INSERT per call: a copy of an order Parse stored for the same customer, under a fresh id and number. */
async function bareOrderInsert(pool: Pool, customers: CustomerRecord[], paymentMethod: string, process: number): Promise<Call> {
  const { rows: columns } = await pool.query(`SELECT column_name, data_type FROM information_schema.columns WHERE table_name = 'Order'`);
  const json = new Set(columns.filter((c) => c.data_type === 'jsonb').map((c) => c.column_name as string));
  const { rows: stored } = await pool.query(
    `SELECT DISTINCT ON ("customer") * FROM "Order" WHERE "customer" = ANY($1) AND "paymentMethod" = $2 ORDER BY "customer", "createdAt" DESC`,
    [customers.map((c) => c.id), paymentMethod],
  );
  const templates = new Map<string, Record<string, unknown>>(stored.map((row) => [row.customer, row]));
  const fallback = stored[0];
  if (!fallback) throw new Error(`no ${paymentMethod} order was stored to copy`);
  return (w) => {
    // Far above the shop's own numbers (from 1001), and apart for each process.
    const number = 1_000_000_000 + process * 10_000_000 + bareOrdersInserted++;
    const now = new Date();
    // A revision of its own: one order per cart revision is a unique index.
    const row: Record<string, unknown> = {
      ...(templates.get(customers[w].id) ?? fallback),
      objectId: objectId(),
      number,
      cartRevision: `bench-${number}`,
      createdAt: now,
      updatedAt: now,
    };
    const names = Object.keys(row);
    const values = names.map((name) => (json.has(name) && row[name] !== null ? JSON.stringify(row[name]) : row[name]));
    return pool.query(
      `INSERT INTO "Order" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map((_, k) => `$${k + 1}`).join(', ')})`,
      values,
    );
  };
}

function objectId(): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 10 }, () => letters[Math.floor(Math.random() * letters.length)]).join('');
}

// ---------------------------------------------------------------- lines

export type Line = { objectId: string; qty: number };

/** Distinct items for each call, the same for the same `i` on every run. */
export function lineMaker(itemIds: string[], salt = 0): (i: number) => Line[] {
  return (i) => {
    const random = mulberry32(i * 7919 + salt);
    const picked = new Set<string>();
    while (picked.size < Math.min(CART_LINES, itemIds.length)) picked.add(itemIds[Math.floor(random() * itemIds.length)]);
    return [...picked].map((objectId) => ({ objectId, qty: 1 + Math.floor(random() * 3) }));
  };
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
