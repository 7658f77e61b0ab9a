import { randomBytes } from 'node:crypto';
import Parse from 'parse/node';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createDatabase } from '../database';
import { startStripeStandIn, type StripeStandIn } from '../stand-ins/stripe';
import { startBackendProcess, type BackendProcess } from './backend-processes';
import { createShop, line, type ShopFixture } from './fixtures';
import { hasRedisServer, startRedis, startS3, type RunningService } from './services';

const APP_ID = 'tovaraShop';
const BUCKET = 'tovara-scale';
const ORDERS = 50;
const SIGN_IN_LIMIT = 10;

/** Several backend processes on one database, one picture store, one payment provider and, where installed, one Redis. */
describe('two backend processes side by side', () => {
  const masterKey = randomBytes(16).toString('hex');
  let s3: RunningService & { objects(): Promise<string[]> };
  let redis: RunningService | undefined;
  let stripe: StripeStandIn;
  const backends: BackendProcess[] = [];
  let shop: ShopFixture;

  beforeAll(async () => {
    const databaseURI = await createDatabase(inject('postgresAdminUri'), `scale_${randomBytes(4).toString('hex')}`);
    [s3, redis, stripe] = await Promise.all([
      startS3(BUCKET),
      hasRedisServer() ? startRedis() : Promise.resolve(undefined),
      startStripeStandIn({ port: 0 }),
    ]);
    const env: Record<string, string> = {
      PARSE_APP_ID: APP_ID,
      PARSE_MASTER_KEY: masterKey,
      DATABASE_URI: databaseURI,
      STRIPE_STANDIN_URL: stripe.url,
      S3_BUCKET: BUCKET,
      S3_ENDPOINT: s3.url,
      S3_ACCESS_KEY: 'S3RVER',
      S3_SECRET_KEY: 'S3RVER',
      ...(redis ? { REDIS_URL: redis.url } : {}),
      LIMIT_SIGN_IN: `${SIGN_IN_LIMIT}/600`,
    };
    // The first one makes the schema; then both start together, as after a deployment.
    backends.push(await startBackendProcess(env));
    backends.push(await startBackendProcess(env));

    Parse.initialize(APP_ID, undefined, masterKey);
    (Parse as any).serverURL = backends[0].url;
    shop = await createShop(Parse);
  });
  afterAll(async () => {
    await Promise.all(backends.map((backend) => backend.stop()));
    await Promise.all([s3?.stop(), redis?.stop(), stripe?.close()]);
  });

  const rest = async (backend: BackendProcess, method: string, route: string, body?: unknown, sessionToken?: string) => {
    const response = await fetch(backend.url + route, {
      method,
      headers: {
        'X-Parse-Application-Id': APP_ID,
        'Content-Type': 'application/json',
        ...(sessionToken ? { 'X-Parse-Session-Token': sessionToken } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as any };
  };

  const signUp = async (backend: BackendProcess) => {
    const tag = randomBytes(5).toString('hex');
    const created = await rest(backend, 'POST', '/users', {
      username: `scale${tag}`,
      password: 'secret123',
      email: `scale${tag}@example.test`,
    });
    expect(created.status).toBe(201);
    return created.body.sessionToken as string;
  };

  const cardToken = async () => {
    const response = await fetch(`${stripe.url}/v1/tokens`, {
      method: 'POST',
      headers: { Authorization: 'Bearer pk_test_tovara_stand_in', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        'card[number]': '4242424242424242',
        'card[exp_month]': '12',
        'card[exp_year]': String(new Date().getFullYear() + 2),
        'card[cvc]': '123',
      }),
    });
    return (await response.json()).id as string;
  };

  it('serves a picture uploaded through one process from the other', async () => {
    const sessionToken = await signUp(backends[0]);
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
    const uploaded = await fetch(`${backends[0].url}/files/image.jpg`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': APP_ID, 'X-Parse-Session-Token': sessionToken, 'Content-Type': 'image/png' },
      body: new Uint8Array(png),
    });
    expect(uploaded.status).toBe(201);
    const { name } = await uploaded.json();
    const read = await fetch(`${backends[1].url}/files/${APP_ID}/${name}`);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer())).toEqual(png);
  });

  it('drops the shop front kept by one process when the catalogue changes through the other', async () => {
    const homeThrough = async (backend: BackendProcess) => {
      const answer = await rest(backend, 'POST', '/functions/getHomePageData', {});
      return (answer.body.result.categories as Array<{ objectId: string; name: string }>).find(
        (category) => category.objectId === shop.category.id,
      )?.name;
    };
    expect(await homeThrough(backends[1])).toBe(shop.category.get('name'));
    // Kept now in the second process; renamed through the first.
    shop.category.set('name', 'Clothing and shoes');
    await shop.category.save(null, { useMasterKey: true });
    await expect.poll(() => homeThrough(backends[1]), { timeout: 10_000 }).toBe('Clothing and shoes');
  });

  it.skipIf(!hasRedisServer())('counts sign-in attempts across both processes into one limit', async () => {
    const answers: number[] = [];
    for (let n = 0; n < 2 * SIGN_IN_LIMIT; n++) {
      const backend = backends[n % 2];
      const response = await fetch(`${backend.url}/login`, {
        method: 'POST',
        headers: { 'X-Parse-Application-Id': APP_ID, 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.9' },
        body: JSON.stringify({ username: `nobody${n}`, password: 'wrong' }),
      });
      answers.push(response.status);
    }
    // Each process alone would have let all of them through to the password check.
    expect(answers.filter((status) => status === 429)).toHaveLength(SIGN_IN_LIMIT);
    expect(answers.slice(0, SIGN_IN_LIMIT).every((status) => status === 404)).toBe(true);
  });

  it(`numbers ${ORDERS} concurrent card orders split across both uniquely and in sequence, each charged once`, async () => {
    // Every customer is set up through one process or the other, then all orders go at once.
    const customers = await Promise.all(
      Array.from({ length: ORDERS }, async (_, n) => {
        const backend = backends[n % 2];
        const sessionToken = await signUp(backend);
        const address = await rest(
          backend,
          'POST',
          '/classes/CustomerAddress',
          { address: '1 Main Street', zone: shop.country.toPointer(), subzone: shop.state.toPointer() },
          sessionToken,
        );
        const card = await rest(backend, 'POST', '/functions/createCard', { token: await cardToken() }, sessionToken);
        const qty = 1 + (n % 3);
        const cart = await rest(backend, 'POST', '/classes/Cart', { items: [line(shop.regular, qty)] }, sessionToken);
        const { revision } = (await rest(backend, 'GET', `/classes/Cart/${cart.body.objectId}`, undefined, sessionToken)).body;
        return {
          backend,
          sessionToken,
          address: address.body.objectId as string,
          card: card.body.result.objectId as string,
          qty,
          revision,
        };
      }),
    );
    const answers = await Promise.all(
      customers.map(({ backend, sessionToken, address, card, qty, revision }) =>
        rest(
          backend,
          'POST',
          '/classes/Order',
          {
            items: [line(shop.regular, qty)],
            paymentMethod: 'Card',
            shipping: { __type: 'Pointer', className: 'CustomerAddress', objectId: address },
            card: { __type: 'Pointer', className: 'Card', objectId: card },
            cartRevision: revision,
            // The shop's price and the state's fee, as checkout shows them.
            total: Math.round((19.99 * qty + 4.5) * 100) / 100,
          },
          sessionToken,
        ),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(customers.map(() => 201));

    const orders = await new Parse.Query('Order').limit(1000).find({ useMasterKey: true });
    const numbers = orders.map((order) => order.get('number') as number).sort((a, b) => a - b);
    expect(numbers).toHaveLength(ORDERS);
    expect(numbers).toEqual(Array.from({ length: ORDERS }, (_, n) => numbers[0] + n));

    const charges = stripe.charges();
    for (const order of orders) {
      const own = charges.filter((charge) => charge.description === `Tovara order #${order.get('number')}`);
      expect(own).toHaveLength(1);
      expect(own[0]).toMatchObject({ captured: true, amount: Math.round(order.get('total') * 100) });
    }
  });
});
