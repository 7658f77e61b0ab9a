import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';
import { deleteExpiredIdempotencyRecords } from '../backend';

describe('database upkeep', () => {
  let t: TestBackend;
  let db: any;

  beforeAll(async () => {
    t = await startTestBackend({ DATABASE_STATEMENT_TIMEOUT_MS: '300' });
    const { default: Config } = await import('parse-server/lib/Config.js');
    db = (Config as any).get(t.backend.config.appId).database.adapter._client;
  });
  afterAll(() => t?.close());

  it('ends any statement of the backend that runs past the timeout', async () => {
    await expect(db.one('SELECT pg_sleep(3)')).rejects.toMatchObject({ code: '57014' });
    expect(await db.one('SELECT 1 AS ok')).toEqual({ ok: 1 });
  });

  it('removes expired request ids and reports no failure for doing so', async () => {
    const customer = await t.signUp();
    const request = await t.rest(
      'POST',
      '/functions/createCard',
      { token: 'tok_visa' },
      { sessionToken: customer.sessionToken, headers: { 'X-Parse-Request-Id': 'upkeep-1' } },
    );
    expect(request.status).toBe(200);
    await db.none(`UPDATE "_Idempotency" SET "expire" = now() - interval '1 day' WHERE "reqId" = 'upkeep-1'`);

    await expect(deleteExpiredIdempotencyRecords(db)).resolves.toBeUndefined();
    expect(await db.any(`SELECT 1 FROM "_Idempotency" WHERE "reqId" = 'upkeep-1'`)).toEqual([]);
  });
});
