/**
 * The SQL statements the backend sends while a piece of work runs, counted where Parse Server's database client
 * (pg, under pg-promise) sends them. The backend runs in the bench's own process, so this sees every statement.
 */
import { createRequire } from 'node:module';

export interface StatementLog {
  start(): void;
  /** The statements since `start`, in order. */
  stop(): string[];
}

export function watchStatements(): StatementLog {
  const fromParse = createRequire(createRequire(import.meta.url).resolve('parse-server/package.json'));
  const pg = createRequire(fromParse.resolve('pg-promise'))('pg') as { Client: { prototype: { query: (...args: unknown[]) => unknown } } };
  const original = pg.Client.prototype.query;
  let seen: string[] | undefined;
  pg.Client.prototype.query = function (this: unknown, ...args: unknown[]) {
    const text = typeof args[0] === 'string' ? args[0] : (args[0] as { text?: unknown } | undefined)?.text;
    if (seen && typeof text === 'string') seen.push(text);
    return original.apply(this, args);
  };
  return {
    start: () => void (seen = []),
    stop: () => {
      const statements = seen ?? [];
      seen = undefined;
      return statements;
    },
  };
}

/** "SELECT Cart", "INSERT Order", "BEGIN" ...: the verb and the first table a statement names. */
export function statementKind(sql: string): string {
  const verb = /^\s*(\w+)/.exec(sql)?.[1]?.toUpperCase() ?? '?';
  const table = /\b(?:FROM|INTO|UPDATE|JOIN)\s+"?([\w]+)"?/i.exec(sql)?.[1];
  return table ? `${verb} ${table}` : verb;
}

/** Kinds with their counts, most frequent first: "SELECT Cart ×3, INSERT Order ×1". */
export function statementSummary(statements: string[]): string {
  const counts = new Map<string, number>();
  for (const sql of statements) counts.set(statementKind(sql), (counts.get(statementKind(sql)) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([kind, count]) => `${kind} ×${count}`)
    .join(', ');
}
