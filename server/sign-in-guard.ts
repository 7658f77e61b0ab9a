import type { NextFunction, Request, Response } from 'express';
import { lockedMessage, tooManyMessage, type Limits } from './limits';

const REQUEST_LIMIT_EXCEEDED = 155;
const OBJECT_NOT_FOUND = 101;
const OPERATION_FORBIDDEN = 119;

/** Parse's routes that check a password. */
const PASSWORD_PATHS = ['/login', '/verifyPassword'];

const checksPassword = (path: unknown) => typeof path === 'string' && PASSWORD_PATHS.some((end) => path.replace(/\/+$/, '').endsWith(end));

/**
 * In front of Parse's log-in and password check: one limit per address for both, and the lockout of a user name
 * after repeated wrong passwords, answered alike whether an account has that name or not (so it tells nothing).
 * Mounted after the request guard, which has parsed the body.
 */
export function signInGuard(limits: Limits) {
  return async (req: Request, res: Response, next: NextFunction) => {
    try {
      if (req.path === '/batch') {
        const requests = (req.body as { requests?: Array<{ path?: unknown }> } | undefined)?.requests;
        // A batch would check many passwords under one count.
        if (Array.isArray(requests) && requests.some((request) => checksPassword(request?.path))) {
          return res.status(400).json({ code: OPERATION_FORBIDDEN, error: 'Signing in cannot be part of a batch.' });
        }
        return next();
      }
      if (!PASSWORD_PATHS.includes(req.path)) return next();

      const verdict = await limits.take('signIn', req.ip ?? 'unknown');
      if (!verdict.allowed) {
        res.set('Retry-After', String(verdict.retryAfterSeconds));
        return res.status(429).json({ code: REQUEST_LIMIT_EXCEEDED, error: tooManyMessage('sign-in attempts', verdict) });
      }
      const fields = { ...(req.query as Record<string, unknown>), ...((req.body as Record<string, unknown> | undefined) ?? {}) };
      const name =
        typeof fields.username === 'string' && fields.username ? fields.username : typeof fields.email === 'string' ? fields.email : '';
      if (!name) return next();
      if (await limits.isLocked(name)) return res.status(404).json({ code: OBJECT_NOT_FOUND, error: lockedMessage(limits) });
      res.on('finish', () => {
        // Parse answers a wrong user name or password with 404 (code 101).
        const outcome =
          res.statusCode === 404 ? limits.passwordFailed(name) : res.statusCode === 200 ? limits.passwordAccepted(name) : undefined;
        outcome?.catch(() => {});
      });
      next();
    } catch (error) {
      next(error);
    }
  };
}
