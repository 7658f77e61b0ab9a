import { createRequire } from 'node:module';

// Parse Server checks errors against its own copy of the Parse SDK, so ours are made from that copy.
const fromParseServer = createRequire(createRequire(import.meta.url).resolve('parse-server'));
const Parse = fromParseServer('parse/node') as typeof import('parse/node').default;
const { PostgresStorageAdapter } = fromParseServer('./Adapters/Storage/Postgres/PostgresStorageAdapter');

/** Long enough for any query the shop makes, short enough that none can hold the shop. */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;

/**
 * PostgreSQL's answers to a query that doesn't fit the data (a text compared with a number, an invalid date, a
 * path into a text field) reach the client as a 500; they are the client's mistake, so they become 400s.
 */
export function clientErrorOf(error: unknown): Parse.Error | undefined {
  const code = (error as { code?: unknown })?.code;
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return undefined;
  if (code === '57014') return new Parse.Error(Parse.Error.TIMEOUT, 'The query took too long; make it narrower.');
  // 22: data exceptions (a value that doesn't fit its field).
  if (code.startsWith('22')) return new Parse.Error(Parse.Error.INVALID_QUERY, 'A value in the request does not fit its field.');
  // No such operator or type for these fields (a path into a text, a location query without PostGIS), or too complex.
  if (code === '42883' || code === '42804' || code === '42704' || code === '54001') {
    return new Parse.Error(Parse.Error.INVALID_QUERY, 'This query does not fit the fields it names.');
  }
  return undefined;
}

const METHODS = [
  'find',
  'count',
  'distinct',
  'aggregate',
  'createObject',
  'updateObjectsByQuery',
  'findOneAndUpdate',
  'upsertOneObject',
  'deleteObjectsByQuery',
];

/** Parse's PostgreSQL adapter, with a statement timeout on every connection and client mistakes told as such. */
export function createDatabaseAdapter(uri: string, statementTimeoutMs = DEFAULT_STATEMENT_TIMEOUT_MS) {
  const adapter = new PostgresStorageAdapter({ uri, databaseOptions: { statement_timeout: statementTimeoutMs } }) as any;
  for (const method of METHODS) {
    const original = adapter[method].bind(adapter);
    adapter[method] = (...args: unknown[]) =>
      Promise.resolve(original(...args)).catch((error: unknown) => {
        throw clientErrorOf(error) ?? error;
      });
  }
  return adapter;
}
