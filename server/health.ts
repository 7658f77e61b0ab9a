import type { Request, Response } from 'express';

/** Long enough for a busy database, short enough for a supervisor's probe. */
export const HEALTH_TIMEOUT_MS = 2000;

/**
 * The backend is healthy when its database answers a trivial query in time; a supervisor or load balancer polls
 * this and gets 503 otherwise.
 */
export function healthCheck(query: () => Promise<unknown>, timeoutMs = HEALTH_TIMEOUT_MS) {
  return async (_req: Request, res: Response) => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
    });
    try {
      await Promise.race([query(), timeout]);
      res.set('Cache-Control', 'no-store').json({ status: 'ok', database: 'ok' });
    } catch (error) {
      res
        .status(503)
        .set('Cache-Control', 'no-store')
        .json({ status: 'unavailable', database: (error as Error)?.message ?? String(error) });
    } finally {
      clearTimeout(timer);
    }
  };
}
