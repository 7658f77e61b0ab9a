import type { NextFunction, Request, Response } from 'express';

/**
 * Parse records a write's request id before it runs, so a request that failed, or died with its process, would
 * answer "Duplicate request" to every retry although it stored nothing. These two give such ids back.
 */
interface SqlClient {
  none(sql: string, values?: unknown): Promise<null>;
}

const DUPLICATE_REQUEST = 159;

/** Forgets the request id of a write that was refused or failed, so the customer's retry is served. */
export function releaseFailedRequestIds(db: SqlClient, log: (line: string) => void) {
  return (req: Request, res: Response, next: NextFunction) => {
    const requestId = req.headers['x-parse-request-id'];
    if (typeof requestId !== 'string' || !requestId || req.method === 'GET') return next();
    let code: unknown;
    const json = res.json.bind(res);
    res.json = (body: unknown) => {
      code = (body as { code?: unknown } | null)?.code;
      return json(body);
    };
    res.on('finish', () => {
      // A duplicate's own refusal must keep the id of the request that holds it.
      if (res.statusCode < 400 || code === DUPLICATE_REQUEST) return;
      db.none('DELETE FROM "_Idempotency" WHERE "reqId" = $1', [requestId]).catch((error) =>
        log(`request id not released: ${error?.message ?? error}`),
      );
    });
    next();
  };
}

/**
 * At start-up: the ids of requests that were under way when a backend stopped. Forgetting them is safe because an
 * order is kept unique by its cart, not by its request id; a retried cart save stores the same cart again.
 */
export async function releaseInterruptedRequestIds(db: SqlClient): Promise<void> {
  await db.none('DELETE FROM "_Idempotency"').catch((error: { code?: string }) => {
    // A database that never saw an idempotent request has no such table yet.
    if (error?.code !== '42P01') throw error;
  });
}
