/**
 * Every read of Parse Server's private internals, in one place: nothing here is public API, so an upgrade may move
 * it without notice. Checked against parse-server 9.10.0; test/parse-internals.test.ts fails loudly when one moves.
 */

/** Parse Server's own pg-promise database object, for statements its schema can't express (indexes, clean-up). */
export async function databaseClient(appId: string): Promise<DatabaseClient> {
  const { default: Config } = await import('parse-server/lib/Config.js');
  const client = (Config as any).get(appId)?.database?.adapter?._client;
  if (!client || typeof client.none !== 'function')
    throw new Error('Parse Server internals moved: no PostgreSQL client at Config.get(appId).database.adapter._client');
  return client;
}

/**
 * Whether the account has a password hash stored. Only the database layer tells, read the way Parse's own
 * maintenance does; an account made through Facebook has none.
 */
export async function hasStoredPassword(appId: string, userId: string): Promise<boolean> {
  const { default: Config } = await import('parse-server/lib/Config.js');
  const database = (Config as any).get(appId)?.database as DatabaseReader | undefined;
  if (typeof database?.find !== 'function')
    throw new Error('Parse Server internals moved: no database controller at Config.get(appId).database');
  const [row] = await database.find('_User', { objectId: userId }, {}, { isMaintenance: true });
  return typeof row?.password === 'string' && row.password.length > 0;
}

/**
 * Sets fields of one record in a single UPDATE. Parse's own update of a class with triggers reads the record twice
 * first (for the triggers and for a permission check); this is for server-owned fields of a record the caller has
 * just read with the master key, and runs no trigger.
 */
export async function updateRecord(appId: string, className: string, objectId: string, fields: Record<string, unknown>): Promise<void> {
  const { default: Config } = await import('parse-server/lib/Config.js');
  const database = (Config as any).get(appId)?.database as DatabaseWriter | undefined;
  if (typeof database?.update !== 'function')
    throw new Error('Parse Server internals moved: no database controller at Config.get(appId).database');
  await database.update(className, { objectId }, { ...fields, updatedAt: new Date().toISOString() }, {});
}

export interface DatabaseClient {
  none(sql: string, values?: unknown): Promise<null>;
  any<T = Record<string, unknown>>(sql: string, values?: unknown): Promise<T[]>;
  one<T = Record<string, unknown>>(sql: string, values?: unknown): Promise<T>;
  /** A connection of its own outside the pool, e.g. to LISTEN on; `onLost` hears when it breaks. */
  connect(options: { direct: true; onLost?: (error: Error) => void }): Promise<{
    client: {
      on(event: 'notification', listener: (message: { channel: string; payload?: string }) => void): void;
      on(event: 'error', listener: (error: Error) => void): void;
    };
    none(sql: string, values?: unknown): Promise<null>;
    done(kill?: boolean): void;
  }>;
  /** One connection for the callback's statements (session-level locks hold on it). */
  task<T>(callback: (connection: DatabaseClient) => Promise<T>): Promise<T>;
  $pool: { ended: boolean; end(): Promise<void>; on(event: 'error', listener: (error: { code?: string; message?: string }) => void): void };
}

interface DatabaseWriter {
  update(
    className: string,
    query: Record<string, unknown>,
    update: Record<string, unknown>,
    options: Record<string, unknown>,
  ): Promise<unknown>;
}

interface DatabaseReader {
  find(
    className: string,
    query: Record<string, unknown>,
    options: Record<string, unknown>,
    auth: { isMaintenance: boolean },
  ): Promise<Array<Record<string, unknown>>>;
}
