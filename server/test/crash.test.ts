import { randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createDatabase } from '../database';
import { freePort } from '../ports';
import { startBackendProcess, type BackendProcess } from './backend-processes';
import { createShop, line, type ShopFixture } from './fixtures';

const APP_ID = 'tovaraShop';
const STAND_IN_KEY = 'sk_test_tovara_stand_in';
const ORDERS = 20;
const master = { useMasterKey: true };

interface Charge {
  id: string;
  captured: boolean;
  refunded: boolean;
  status: string;
  description: string;
  metadata: Record<string, string>;
}

/**
 * A backend killed (kill -9) in the middle of concurrent card orders, then started again on the same data: no money
 * and no order may be lost or taken twice. Its payment stand-in runs inside it and keeps its state in the data folder,
 * as the real provider keeps its own across our crash.
 */
describe('a crash during checkout', () => {
  const masterKey = randomBytes(16).toString('hex');
  let dataDir: string;
  let env: Record<string, string>;
  let stripeUrl: string;
  let parsePort: number;
  let backend: BackendProcess | undefined;
  let shop: ShopFixture;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tovara-crash-'));
    chmodSync(dataDir, 0o755);
    const stripePort = await freePort();
    parsePort = await freePort();
    stripeUrl = `http://127.0.0.1:${stripePort}`;
    env = {
      PARSE_APP_ID: APP_ID,
      PARSE_MASTER_KEY: masterKey,
      DATABASE_URI: await createDatabase(inject('postgresAdminUri'), `crash_${randomBytes(4).toString('hex')}`),
      STRIPE_STANDIN_PORT: String(stripePort),
      // After a crash nothing is under way any more: what the dead process left is put right at once.
      PAYMENT_RECONCILE_GRACE_SECONDS: '0',
    };
    backend = await startBackendProcess(env, { dataDir, port: parsePort });
    Parse.initialize(APP_ID, undefined, masterKey);
    (Parse as any).serverURL = backend.url;
    shop = await createShop(Parse);
  });
  afterAll(async () => {
    await backend?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const rest = async (method: string, route: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`http://127.0.0.1:${parsePort}/parse${route}`, {
      method,
      headers: { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  };

  const charges = async (): Promise<Charge[]> => {
    const response = await fetch(`${stripeUrl}/v1/charges?limit=100`, { headers: { Authorization: `Bearer ${STAND_IN_KEY}` } });
    return (await response.json()).data;
  };

  const customerWithCart = async (n: number) => {
    const tag = randomBytes(5).toString('hex');
    const signUp = await rest('POST', '/users', { username: `crash${tag}`, password: 'secret123', email: `crash${tag}@example.test` });
    const session = { 'X-Parse-Session-Token': signUp.body.sessionToken as string };
    const address = await rest(
      'POST',
      '/classes/CustomerAddress',
      { address: '1 Main Street', zone: shop.country.toPointer(), subzone: shop.state.toPointer() },
      session,
    );
    const token = await (
      await fetch(`${stripeUrl}/v1/tokens`, {
        method: 'POST',
        headers: { Authorization: 'Bearer pk_test_tovara_stand_in', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          'card[number]': '4242424242424242',
          'card[exp_month]': '12',
          'card[exp_year]': String(new Date().getFullYear() + 2),
          'card[cvc]': '123',
        }),
      })
    ).json();
    const card = await rest('POST', '/functions/createCard', { token: token.id }, session);
    const qty = 1 + (n % 3);
    const cart = await rest('POST', '/classes/Cart', { items: [line(shop.regular, qty)] }, session);
    const { revision } = (await rest('GET', `/classes/Cart/${cart.body.objectId}`, undefined, session)).body;
    const order = {
      items: [line(shop.regular, qty)],
      paymentMethod: 'Card',
      shipping: { __type: 'Pointer', className: 'CustomerAddress', objectId: address.body.objectId },
      card: { __type: 'Pointer', className: 'Card', objectId: card.body.result.objectId },
      cartRevision: revision,
      total: Math.round((19.99 * qty + 4.5) * 100) / 100,
    };
    return { session, order, requestId: randomUUID() };
  };

  it('leaves every stored order paid once, no amount held, no cart full, and lets the rest be placed again', async () => {
    const customers = await Promise.all(Array.from({ length: ORDERS }, (_, n) => customerWithCart(n)));
    const placing = customers.map(({ session, order, requestId }) =>
      rest('POST', '/classes/Order', order, { ...session, 'X-Parse-Request-Id': requestId }).catch(() => undefined),
    );
    // Kill it once some orders are stored, while the others are still being placed.
    // (An unconstrained count is only PostgreSQL's estimate.)
    while ((await new Parse.Query('Order').exists('number').count(master)) < 2) await new Promise((resolve) => setImmediate(resolve));
    await backend!.kill();
    await Promise.all(placing);

    backend = await startBackendProcess(env, { dataDir, port: parsePort });
    // What is wrong with the money and the carts; the reconciliation that runs as the backend starts clears it.
    const problems = async () => {
      const found: string[] = [];
      const list = await charges();
      for (const charge of list) {
        if (charge.status === 'succeeded' && !charge.captured && !charge.refunded) found.push(`${charge.id} is still held`);
      }
      for (const order of await new Parse.Query('Order').limit(1000).find(master)) {
        const number = String(order.get('number'));
        const taken = list.filter((charge) => charge.metadata.orderNumber === number && charge.captured);
        if (taken.length !== 1) found.push(`order #${number} has ${taken.length} captured charges`);
        if (order.get('status') !== 'Paid') found.push(`order #${number} is ${order.get('status')}`);
        if (await new Parse.Query('Cart').equalTo('revision', order.get('cartRevision')).first(master))
          found.push(`the cart of order #${number} is full`);
      }
      return found;
    };
    await expect.poll(problems, { timeout: 60_000, interval: 100 }).toEqual([]);
    const afterCrash = await new Parse.Query('Order').exists('number').count(master);

    // Every customer retries with the same request id: a stored order is found, a lost one is placed now.
    const retried = await Promise.all(
      customers.map(({ session, order, requestId }) =>
        rest('POST', '/classes/Order', order, { ...session, 'X-Parse-Request-Id': requestId }),
      ),
    );
    expect(retried.filter((answer) => answer.status !== 201).map((answer) => answer.body.code)).toEqual(Array(afterCrash).fill(1010));
    expect(await new Parse.Query('Order').exists('number').count(master)).toBe(ORDERS);
    await expect.poll(problems, { timeout: 60_000, interval: 100 }).toEqual([]);
  }, 120_000);
});
