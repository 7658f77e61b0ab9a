import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './harness';
import { createShop, line, type ShopFixture } from './fixtures';

describe('request ids', () => {
  let t: TestBackend;
  let shop: ShopFixture;
  beforeAll(async () => {
    t = await startTestBackend();
    shop = await createShop(t.Parse);
  });
  afterAll(() => t?.close());

  const saveCart = (sessionToken: string, requestId: string, items: unknown) =>
    t.rest('POST', '/classes/Cart', { items }, { sessionToken, headers: { 'X-Parse-Request-Id': requestId } });

  it('serve the retry of a refused write, and still refuse the repeat of one that stored', async () => {
    const { sessionToken } = await t.signUp();
    const requestId = randomUUID();
    const refused = await saveCart(sessionToken, requestId, 'not lines');
    expect(refused.status).toBe(400);
    expect(refused.body.code).not.toBe(159);

    const retried = await saveCart(sessionToken, requestId, [line(shop.regular)]);
    expect(retried.status).toBe(201);
    const repeated = await saveCart(sessionToken, requestId, [line(shop.regular)]);
    expect(repeated.body.code).toBe(159);
  });

  it('keep the id while its duplicate is refused', async () => {
    const { sessionToken } = await t.signUp();
    const requestId = randomUUID();
    expect((await saveCart(sessionToken, requestId, [line(shop.regular)])).status).toBe(201);
    expect((await saveCart(sessionToken, requestId, [line(shop.onSale)])).body.code).toBe(159);
    // The duplicate's refusal gave nothing back: a third try is a duplicate still.
    expect((await saveCart(sessionToken, requestId, [line(shop.onSale)])).body.code).toBe(159);
  });
});
