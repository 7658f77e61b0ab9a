/**
 * One cash order of a fresh customer, placed over REST as the app places it (request id included), with the SQL the
 * backend sends for it: until the answer, and in the second after it (the order's afterSave).
 */
import { randomUUID } from 'node:crypto';
import { CART_LINES } from './backend-calls';
import type { StatementLog } from './sql-statements';

/**
 * How long statements are still collected once the order is answered; work the backend does later
 * than this isn't counted.
 */
const AFTER_ANSWER_MS = 1_000;

export interface OrderStatements {
  untilAnswer: string[];
  afterAnswer: string[];
}

/**
 * Everything the order needs (customer, zones, items, address, cart) is created or looked up
 * before the log starts, so only the order's own request falls inside the first count. Any failed
 * request throws and ends the measurement.
 */
export async function placeOrderCounting(serverURL: string, appId: string, masterKey: string, log: StatementLog): Promise<OrderStatements> {
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${serverURL}${path}`, {
      method,
      headers: { 'X-Parse-Application-Id': appId, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Decoded before the status check so that the error can quote the backend's answer; a body
    // that isn't JSON rejects here instead.
    const answer = (await response.json()) as Record<string, any>;
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  // Sent only with the zone and item lookups; the address, cart and order go out under the
  // customer's session.
  const master = { 'X-Parse-Master-Key': masterKey };
  const where = (query: object) => `where=${encodeURIComponent(JSON.stringify(query))}`;

  // A random part in the username and email lets this run repeatedly on one database without
  // clashing with an earlier customer.
  const tag = randomUUID().slice(0, 8);
  const { sessionToken } = await call('POST', '/users', {
    username: `bench-order-${tag}`,
    password: 'bench-secret-1',
    email: `bench-order-${tag}@example.test`,
    name: 'Bench Order',
  });
  const as = { 'X-Parse-Session-Token': sessionToken };
  const [country] = (await call('GET', `/classes/Zone?${where({ type: 'Parent', isActive: true })}&order=sort&limit=1`, undefined, master))
    .results;
  const countryPointer = { __type: 'Pointer', className: 'Zone', objectId: country.objectId };
  // Picks a child of the chosen country with a fee above zero, so the total below differs from the
  // cart's subtotal.
  const [state] = (
    await call(
      'GET',
      `/classes/Zone?${where({ parent: countryPointer, isActive: true, fee: { $gt: 0 } })}&order=sort&limit=1`,
      undefined,
      master,
    )
  ).results;
  const items = (
    await call(
      'GET',
      `/classes/Item?${where({ status: 'Active', deletedAt: { $exists: false } })}&keys=objectId&limit=${CART_LINES}`,
      undefined,
      master,
    )
  ).results;
  // One of each item, at most `CART_LINES` lines; the same list goes into the cart and the order,
  // so the two agree.
  const lines = items.map((item: { objectId: string }) => ({ objectId: item.objectId, qty: 1 }));
  const address = await call(
    'POST',
    '/classes/CustomerAddress',
    { address: '1 Bench Street', zone: countryPointer, subzone: { __type: 'Pointer', className: 'Zone', objectId: state.objectId } },
    as,
  );
  const cart = await call('POST', '/classes/Cart', { items: lines }, as);
  // The order names the stored cart it was placed from and the total the customer saw, as checkout sends them.
  const stored = await call('GET', `/classes/Cart/${cart.objectId}`, undefined, as);
  // Rounds to two decimals to drop binary fraction noise: 0.1 + 0.2 gives 0.30000000000000004,
  // which becomes 30 and then 0.3.
  const total = Math.round((stored.subtotal + state.fee) * 100) / 100;

  log.start();
  await call(
    'POST',
    '/classes/Order',
    {
      items: lines,
      paymentMethod: 'Cash',
      shipping: { __type: 'Pointer', className: 'CustomerAddress', objectId: address.objectId },
      contactNumber: '+34 600 123 456',
      cartRevision: stored.revision,
      total,
    },
    { ...as, 'X-Parse-Request-Id': randomUUID() },
  );
  const untilAnswer = log.stop();
  // Restarted directly after `stop`, with no await between, so no statement can arrive in a gap
  // between the two counts.
  log.start();
  await new Promise((resolve) => setTimeout(resolve, AFTER_ANSWER_MS));
  return { untilAnswer, afterAnswer: log.stop() };
}
