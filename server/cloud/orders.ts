import type { CloudServices, ParseGlobal } from './main';
import { ACCOUNT_BLOCKED, CARD_DECLINED, invalid } from './errors';
import { changed, isObjectId, ownerAcl, requireUser } from './guards';
import { priceRequestedLines } from './pricing';
import { fromCents, toCents } from '../../common/cart-rules';
import { PaymentDeclinedError } from '../adapters/payments';
import { sendOrderStatusPush } from './push';

export const PAYMENT_METHODS = ['Cash', 'Card'] as const;
export const ORDER_STATUSES = ['Unpaid', 'Paid', 'Packed', 'Shipped Out', 'Cancelled'] as const;
export const FIRST_ORDER_NUMBER = 1001;
const CURRENCY = 'usd';
const MAX_CONTACT_LENGTH = 40;
const ORDER_COUNTER = 'order';

/** The order total in cents: the lines plus the shipping fee of the address's state. */
export function orderTotalCents(subtotalCents: number, fee: unknown): number {
  const feeCents = typeof fee === 'number' && Number.isFinite(fee) && fee > 0 ? toCents(fee) : 0;
  return subtotalCents + feeCents;
}

export function contactNumberOf(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || value.length > MAX_CONTACT_LENGTH || !/^[0-9+()\-.\s/]*$/.test(value)) return undefined;
  return value.trim();
}

export function registerOrders(Parse: ParseGlobal, { payments, log }: CloudServices) {
  let counterId: string | undefined;

  /** The counter object's id, created on first use; the unique index on its name settles a race. */
  const orderCounterId = async (): Promise<string> => {
    if (counterId) return counterId;
    const query = new Parse.Query('Counter');
    query.equalTo('name', ORDER_COUNTER);
    let counter = await query.first({ useMasterKey: true });
    if (!counter) {
      try {
        counter = await new Parse.Object('Counter', { name: ORDER_COUNTER, value: FIRST_ORDER_NUMBER - 1 }).save(null, { useMasterKey: true });
      } catch {
        counter = await query.first({ useMasterKey: true });
      }
    }
    counterId = counter!.id!;
    return counterId;
  };

  /** Atomic in the database: each call answers a number no other order has. */
  const nextOrderNumber = async (): Promise<number> => {
    const counter = Parse.Object.extend('Counter').createWithoutData(await orderCounterId()) as Parse.Object;
    counter.increment('value');
    await counter.save(null, { useMasterKey: true });
    return counter.get('value');
  };

  const ownRecord = async (className: string, value: unknown, user: Parse.User, field: string, include: string[] = []) => {
    const pointer = value as Parse.Object | undefined;
    if (!pointer || pointer.className !== className || !isObjectId(pointer.id)) invalid(Parse, `${field} is required.`);
    const query = new Parse.Query(className);
    include.forEach((key) => query.include(key));
    const record = await query.get(pointer.id!, { useMasterKey: true }).catch(() => undefined);
    if (!record || (record.get('customer') as Parse.User | undefined)?.id !== user.id) {
      throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `${field} was not found.`);
    }
    return record;
  };

  Parse.Cloud.beforeSave('Order', async (request) => {
    const order = request.object;
    if (request.master) {
      const status = order.get('status');
      if (changed(order, 'status') && !ORDER_STATUSES.includes(status)) invalid(Parse, `status must be one of ${ORDER_STATUSES.join(', ')}.`);
      return;
    }
    const user = requireUser(Parse, request);
    if (!order.isNew()) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Orders cannot be changed.');

    const paymentMethod = order.get('paymentMethod');
    const paysByCard = paymentMethod === 'Card';
    // The lookups don't depend on each other; their failures are reported in a fixed order below.
    const [account, priced, shipping, card] = await Promise.allSettled([
      new Parse.Query(Parse.User).get(user.id!, { useMasterKey: true }),
      priceRequestedLines(Parse, order.get('items')),
      ownRecord('CustomerAddress', order.get('shipping'), user, 'shipping', ['subzone']),
      paysByCard ? ownRecord('Card', order.get('card'), user, 'card') : Promise.resolve(undefined),
    ]);
    const settled = <T>(result: PromiseSettledResult<T>): T => {
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    };
    if (settled(account).get('isBlocked') === true) throw new Parse.Error(ACCOUNT_BLOCKED, 'This account cannot place orders.');
    if (!PAYMENT_METHODS.includes(paymentMethod)) invalid(Parse, 'paymentMethod must be "Cash" or "Card".');
    const contactNumber = contactNumberOf(order.get('contactNumber'));
    if (contactNumber === undefined) invalid(Parse, `contactNumber must be a telephone number of at most ${MAX_CONTACT_LENGTH} characters.`);
    const { lines, subtotalCents } = settled(priced);
    if (lines.length === 0) invalid(Parse, 'An order needs at least one line.');
    const address = settled(shipping);
    const paymentCard = settled(card);
    const fee = (address.get('subzone') as Parse.Object | undefined)?.get('fee');
    const totalCents = orderTotalCents(subtotalCents, fee);

    const number = await nextOrderNumber();
    order.set('number', number);
    order.set('items', lines.map((line) => ({ ...line, product: { __type: 'Pointer', className: 'Item', objectId: line.objectId } })));
    order.set('subtotal', fromCents(subtotalCents));
    order.set('shippingFee', fromCents(totalCents - subtotalCents));
    order.set('total', fromCents(totalCents));
    order.set('contactNumber', contactNumber);
    order.set('customer', user);
    order.set('shipping', address);
    order.unset('chargeId');
    order.unset('deletedAt');
    order.setACL(readOnlyFor(Parse, user));

    if (!paymentCard) {
      order.unset('card');
      order.set('status', 'Unpaid');
      return;
    }
    order.set('card', paymentCard);
    try {
      // Held now, taken once the order is stored: a save that fails later never costs the customer anything.
      const { chargeId } = await payments.authorize({
        customerId: settled(account).get('paymentCustomerId'),
        cardId: paymentCard.get('providerCardId'),
        amountCents: totalCents,
        currency: CURRENCY,
        description: `Tovara order #${number}`,
        idempotencyKey: `order-${number}`,
        metadata: { orderNumber: String(number), customer: user.id! },
      });
      order.set('chargeId', chargeId);
      order.set('status', 'Paid');
    } catch (error) {
      if (error instanceof PaymentDeclinedError) throw new Parse.Error(CARD_DECLINED, 'The card was declined.');
      log(`card authorisation failed for order #${number}: ${(error as Error).message}`);
      throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The payment could not be completed; nothing was charged.');
    }
  });

  Parse.Cloud.afterSave('Order', async (request) => {
    const order = request.object;
    if (request.original) {
      if (request.original.get('status') !== order.get('status')) {
        await sendOrderStatusPush(Parse, order).catch((error) => log(`order status push failed: ${error?.message ?? error}`));
      }
      return;
    }
    const customer = order.get('customer') as Parse.User;
    const chargeId = order.get('chargeId');
    if (chargeId) {
      try {
        await payments.capture(chargeId, `order-${order.get('number')}-capture`);
      } catch (error) {
        log(`capturing the charge of order #${order.get('number')} failed: ${(error as Error).message}`);
        order.set('status', 'Unpaid');
        await order.save(null, { useMasterKey: true });
      }
    }
    const cartQuery = new Parse.Query('Cart');
    cartQuery.equalTo('customer', customer);
    const cart = await cartQuery.first({ useMasterKey: true });
    if (cart) {
      cart.set('items', []);
      cart.set('subtotal', 0);
      await cart.save(null, { useMasterKey: true });
    }
  });

  Parse.Cloud.beforeDelete('Order', (request) => {
    if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Orders cannot be deleted.');
  });
}

/** Customers read their orders; only the shop changes them. */
function readOnlyFor(Parse: ParseGlobal, user: Parse.User): Parse.ACL {
  const acl = ownerAcl(Parse, user);
  acl.setWriteAccess(user.id!, false);
  return acl;
}
