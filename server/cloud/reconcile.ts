import type { Payments } from '../adapters/payments';
import type { ParseGlobal } from './main';
import { captureCharge, emptyCart } from './orders';

/**
 * Puts right what a backend that stopped mid-order left half done, by asking the payment provider what it holds:
 * a hold whose order is stored is taken, a hold without an order is released, a stored order left unpaid after its
 * charge was taken is marked paid, and a cart left full after its order is emptied. Runs at start-up and on a
 * timer, in one process at a time; every step is safe to repeat.
 */
export interface ReconcileOptions {
  /** How long an order request may take: holds and claims younger than this may still be under way. */
  graceMs: number;
  now?: number;
}

export interface Reconciled {
  captured: number;
  released: number;
  emptiedCarts: number;
  freedClaims: number;
}

// Holds lapse at the provider within days; nothing older needs looking at.
const LOOK_BACK_MS = 8 * 24 * 60 * 60 * 1000;
const master = { useMasterKey: true };

export async function reconcilePayments(
  Parse: ParseGlobal,
  services: { payments: Payments; log: (line: string) => void },
  { graceMs, now = Date.now() }: ReconcileOptions,
): Promise<Reconciled> {
  const done: Reconciled = { captured: 0, released: 0, emptiedCarts: 0, freedClaims: 0 };
  const since = new Date(now - LOOK_BACK_MS);
  const settled = (created: Date) => now - created.getTime() > graceMs;

  for (const hold of await services.payments.heldCharges(Math.floor(since.getTime() / 1000))) {
    const number = Number(hold.metadata.orderNumber);
    // Not an order's hold: somebody else's use of the same account.
    if (!Number.isInteger(number)) continue;
    const order = await new Parse.Query('Order').equalTo('number', number).first(master);
    if (order?.get('chargeId') === hold.chargeId) {
      await captureCharge(services, order);
      done.captured += 1;
    } else if (settled(new Date(hold.created * 1000))) {
      await services.payments.release(hold.chargeId, `order-${number}-release`);
      done.released += 1;
      services.log(`released the hold ${hold.chargeId} of order #${number}, which was never stored`);
    }
  }

  // Taken at the provider, but the backend stopped before it marked the order paid.
  const unpaid = new Parse.Query('Order')
    .equalTo('paymentMethod', 'Card')
    .equalTo('status', 'Unpaid')
    .exists('chargeId')
    .notEqualTo('paymentFailed', true)
    .greaterThanOrEqualTo('createdAt', since)
    .limit(1000);
  for (const order of await unpaid.find(master)) {
    if (!settled(order.createdAt!)) continue;
    await captureCharge(services, order);
    done.captured += 1;
  }

  // Orders whose cart still holds the revision they were placed from: the cart was never emptied.
  const recent = await new Parse.Query('Order').greaterThanOrEqualTo('createdAt', since).select('cartRevision').limit(10_000).find(master);
  const revisions = recent.map((order) => order.get('cartRevision')).filter((revision): revision is string => typeof revision === 'string');
  if (revisions.length) {
    const leftFull = await new Parse.Query('Cart').containedIn('revision', revisions).limit(1000).find(master);
    for (const cart of leftFull) await emptyCart(Parse, cart.id!);
    done.emptiedCarts = leftFull.length;
  }

  // A claim is needed only while its request runs; the order's own unique index guards it after that. Dropping
  // old ones lets a customer whose request died place the same cart again.
  const claims = await new Parse.Query('OrderClaim')
    .lessThan('createdAt', new Date(now - graceMs))
    .limit(1000)
    .find(master);
  if (claims.length) await Parse.Object.destroyAll(claims, master);
  done.freedClaims = claims.length;
  return done;
}
