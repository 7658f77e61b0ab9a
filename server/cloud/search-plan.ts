/**
 * Search by part of a name, planned by us rather than by the table's statistics: PostgreSQL otherwise walks the
 * newest-first index and filters, which for a rare term reads most of the catalogue, and right after a bulk import
 * it ignores the trigram index. The newest items are tried first (a common term fills its page there after a few
 * rows); otherwise the trigram index is the only way in.
 */
import type { ParseGlobal } from './main';

/** Newest active items looked at before the trigram index is asked. */
export const RECENT_WINDOW = 2000;
const ACTIVE = `"status" = 'Active' AND "deletedAt" IS NULL`;
const PUBLIC_ROWS = `("_rperm" IS NULL OR "_rperm" && ARRAY['*']::text[])`;
const NEWEST_FIRST = `ORDER BY "createdAt" DESC, "objectId" DESC`;

/** The literal text of a `contains` constraint (the SDK's \Q...\E quoting), or undefined for any other pattern. */
export function containedText(constraint: unknown): string | undefined {
  if (!constraint || typeof constraint !== 'object') return undefined;
  const { $regex: regex, ...rest } = constraint as Record<string, unknown>;
  if (typeof regex !== 'string' || Object.keys(rest).length) return undefined;
  const match = /^\\Q([\s\S]*)\\E$/.exec(regex);
  if (!match || match[1].includes('\\E')) return undefined;
  return match[1];
}

export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export interface SearchShape {
  text: string;
  limit: number;
  skip: number;
}

/**
 * The searches this plan answers: a term on the active, listed items, newest first. Other item queries keep
 * Parse's own plan.
 */
export function searchShape(json: {
  where?: Record<string, unknown>;
  order?: string;
  limit?: number;
  skip?: number;
}): SearchShape | undefined {
  const where = json.where ?? {};
  const text = containedText(where.canonical);
  if (text === undefined || !text) return undefined;
  for (const [key, value] of Object.entries(where)) {
    if (key === 'canonical') continue;
    if (key === 'status' && value === 'Active') continue;
    if (key === 'deletedAt' && JSON.stringify(value) === '{"$exists":false}') continue;
    return undefined;
  }
  if (json.order !== '-createdAt' && json.order !== '-createdAt,-objectId') return undefined;
  const limit = typeof json.limit === 'number' && json.limit >= 0 ? json.limit : 100;
  const skip = typeof json.skip === 'number' && json.skip > 0 ? json.skip : 0;
  return { text, limit, skip };
}

interface Database {
  any(sql: string, params: unknown[]): Promise<Array<{ objectId: string }>>;
  multi(sql: string, params: unknown[]): Promise<any[][]>;
}

/** Ids of the first `skip + limit` matches, newest first; Parse then reads the page's rows by id. */
export async function searchIds(db: Database, { text, limit, skip }: SearchShape, publicOnly: boolean): Promise<string[]> {
  const wanted = skip + limit;
  const visible = publicOnly ? ` AND ${PUBLIC_ROWS}` : '';
  const values = [likePattern(text), wanted, RECENT_WINDOW];
  const recent = await db.any(
    `SELECT "objectId" FROM (SELECT "objectId", "createdAt", "canonical" FROM "Item" WHERE ${ACTIVE}${visible} ${NEWEST_FIRST} LIMIT $3) newest
     WHERE "canonical" LIKE $1 ${NEWEST_FIRST} LIMIT $2`,
    values,
  );
  if (recent.length === wanted) return recent.map((row) => row.objectId);
  // Fewer hits than the page among the newest: a rare term, whose trigram hits are few. The settings hold for the
  // statements sent with them; only bitmap scans are left, and only the trigram index serves the pattern.
  const [, , rows] = await db.multi(
    `SET LOCAL enable_seqscan = off; SET LOCAL enable_indexscan = off;
     WITH hits AS MATERIALIZED (SELECT "objectId", "createdAt", "status", "deletedAt", "_rperm" FROM "Item" WHERE "canonical" LIKE $1)
     SELECT "objectId" FROM hits WHERE ${ACTIVE}${visible} ${NEWEST_FIRST} LIMIT $2`,
    values,
  );
  return rows.map((row: { objectId: string }) => row.objectId);
}

/** After a bulk import: the trigram index's pending entries are merged, so searches don't scan them one by one. */
export async function settleSearchIndex(db: { any(sql: string): Promise<unknown[]> }) {
  const index = await db.any(`SELECT 1 FROM pg_class WHERE relname = 'Item_canonical_trigram'`);
  if (index.length) await db.any(`SELECT gin_clean_pending_list('"Item_canonical_trigram"'::regclass)`);
}

export const SETTLE_JOB = 'settleSearch';

/** The job an import (the demo seed, a bulk load) runs when it is done. */
export function registerSearchUpkeep(Parse: ParseGlobal) {
  Parse.Cloud.job(SETTLE_JOB, async () => {
    const db = await databaseOf(Parse);
    // Upkeep of a whole table may take longer than the timeout that guards the shop's own queries.
    await db.tx(async (t: any) => {
      await t.none('SET LOCAL statement_timeout = 0');
      await settleSearchIndex(t);
      await t.any('ANALYZE "Item"');
    });
  });
}

export async function databaseOf(Parse: ParseGlobal) {
  const { default: Config } = await import('parse-server/lib/Config.js');
  const client = (Config as any).get(Parse.applicationId)?.database?.adapter?._client;
  if (!client) throw new Parse.Error(Parse.Error.INTERNAL_SERVER_ERROR, 'The catalogue is not reachable.');
  return client;
}
