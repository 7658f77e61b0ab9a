import type { CloudServices, ParseGlobal } from './main';
import type { Payments } from '../adapters/payments';
import { PaymentDeclinedError } from '../adapters/payments';
import { ACCOUNT_BLOCKED, CARD_DECLINED, invalid } from './errors';
import { changed, isObjectId, ownerAcl, requireUser } from './guards';
import { priceRequestedLines, type PricedLine } from './pricing';
import { fromCents, toCents } from '../../common/cart-rules';
import { sendOrderStatusPush } from './push';

export const PAYMENT_METHODS = ['Cash', 'Card'] as const;
export const ORDER_STATUSES = ['Unpaid', 'Paid', 'Packed', 'Shipped Out', 'Cancelled'] as const;
export const FIRST_ORDER_NUMBER = 1001;
const CURRENCY = 'usd';
const MAX_CONTACT_LENGTH = 40;
const ORDER_COUNTER = 'order';

type Log = (line: string) => void;
type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** What the customer asked for, checked: the records it names are the customer's own. */
export interface OrderRequest {
  user: Parse.User;
  account: Parse.User;
  paymentMethod: PaymentMethod;
  contactNumber: string;
  lines: PricedLine[];
  subtotalCents: number;
  address: Parse.Object;
  card?: Parse.Object;
}

export interface OrderPrice {
  subtotalCents: number;
  shippingFeeCents: number;
  totalCents: number;
}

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

/** The record a pointer of the request names, when it is the customer's own. */
async function ownRecord(Parse: ParseGlobal, className: string, value: unknown, user: Parse.User, field: string, include: string[] = []) {
  const pointer = value as Parse.Object | undefined;
  if (!pointer || pointer.className !== className || !isObjectId(pointer.id)) invalid(Parse, `${field} is required.`);
  const query = new Parse.Query(className);
  include.forEach((key) => query.include(key));
  const record = await query.get(pointer.id!, { useMasterKey: true }).catch(() => undefined);
  if (!record || (record.get('customer') as Parse.User | undefined)?.id !== user.id) {
    throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `${field} was not found.`);
  }
  return record;
}

/** Step 1: the request checked and its records loaded, or the save refused. */
export async function validateOrderRequest(Parse: ParseGlobal, user: Parse.User, order: Parse.Object): Promise<OrderRequest> {
  const paymentMethod = order.get('paymentMethod');
  const paysByCard = paymentMethod === 'Card';
  // The lookups don't depend on each other; their failures are reported in a fixed order below.
  const [account, priced, shipping, card] = await Promise.allSettled([
    new Parse.Query(Parse.User).get(user.id!, { useMasterKey: true }),
    priceRequestedLines(Parse, order.get('items')),
    ownRecord(Parse, 'CustomerAddress', order.get('shipping'), user, 'shipping', ['subzone']),
    paysByCard ? ownRecord(Parse, 'Card', order.get('card'), user, 'card') : Promise.resolve(undefined),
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
  return { user, account: settled(account), paymentMethod, contactNumber, lines, subtotalCents, address: settled(shipping), card: settled(card) };
}

/** Step 2: the sums, from the catalogue's prices and the shipping fee of the address's state. */
export function priceOrder(subtotalCents: number, fee: unknown): OrderPrice {
  const totalCents = orderTotalCents(subtotalCents, fee);
  return { subtotalCents, shippingFeeCents: totalCents - subtotalCents, totalCents };
}

/** Step 3: order numbers from a counter in the database, atomic across processes. */
export function orderNumbers(Parse: ParseGlobal) {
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

  /** Each call answers a number no other order has. */
  return async function nextOrderNumber(): Promise<number> {
    const counter = Parse.Object.extend('Counter').createWithoutData(await orderCounterId()) as Parse.Object;
    counter.increment('value');
    await counter.save(null, { useMasterKey: true });
    return counter.get('value');
  };
}

/** What the server decides of a new order, whatever the client sent. */
export function fillOrder(Parse: ParseGlobal, order: Parse.Object, request: OrderRequest, price: OrderPrice, number: number) {
  order.set('number', number);
  order.set('items', request.lines.map((line) => ({ ...line, product: { __type: 'Pointer', className: 'Item', objectId: line.objectId } })));
  order.set('subtotal', fromCents(price.subtotalCents));
  order.set('shippingFee', fromCents(price.shippingFeeCents));
  order.set('total', fromCents(price.totalCents));
  order.set('contactNumber', request.contactNumber);
  order.set('customer', request.user);
  order.set('shipping', request.address);
  order.unset('chargeId');
  order.unset('deletedAt');
  order.setACL(readOnlyFor(Parse, request.user));
  if (request.card) order.set('card', request.card);
  else order.unset('card');
  order.set('status', request.card ? 'Paid' : 'Unpaid');
}

/**
 * Step 4: holds the total on the card; `captureCharge` takes it once the order is stored, so a save that fails
 * later never costs the customer anything. Answers the held charge's id.
 */
export async function authorizeCard(
  Parse: ParseGlobal,
  { payments, log }: { payments: Payments; log: Log },
  { account, card, user }: Pick<OrderRequest, 'account' | 'card' | 'user'>,
  totalCents: number,
  number: number,
): Promise<string> {
  try {
    const { chargeId } = await payments.authorize({
      customerId: account.get('paymentCustomerId'),
      cardId: card!.get('providerCardId'),
      amountCents: totalCents,
      currency: CURRENCY,
      description: `Tovara order #${number}`,
      idempotencyKey: `order-${number}`,
      metadata: { orderNumber: String(number), customer: user.id! },
    });
    return chargeId;
  } catch (error) {
    if (error instanceof PaymentDeclinedError) throw new Parse.Error(CARD_DECLINED, 'The card was declined.');
    log(`card authorisation failed for order #${number}: ${(error as Error).message}`);
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The payment could not be completed; nothing was charged.');
  }
}

/** After saving, step 1: takes the held amount; an order whose charge can't be taken is left unpaid. */
export async function captureCharge({ payments, log }: { payments: Payments; log: Log }, order: Parse.Object): Promise<void> {
  const chargeId = order.get('chargeId');
  if (!chargeId) return;
  try {
    await payments.capture(chargeId, `order-${order.get('number')}-capture`);
  } catch (error) {
    log(`capturing the charge of order #${order.get('number')} failed: ${(error as Error).message}`);
    order.set('status', 'Unpaid');
    await order.save(null, { useMasterKey: true });
  }
}

/** After saving, step 2: the customer's stored cart, emptied. */
export async function emptyCart(Parse: ParseGlobal, customer: Parse.User): Promise<void> {
  const cartQuery = new Parse.Query('Cart');
  cartQuery.equalTo('customer', customer);
  const cart = await cartQuery.first({ useMasterKey: true });
  if (!cart) return;
  cart.set('items', []);
  cart.set('subtotal', 0);
  await cart.save(null, { useMasterKey: true });
}

/** After the shop changes an order: its status, told to the customer's devices. */
export async function notifyStatusChange(Parse: ParseGlobal, log: Log, order: Parse.Object, original: Parse.Object): Promise<void> {
  if (original.get('status') === order.get('status')) return;
  await sendOrderStatusPush(Parse, order).catch((error) => log(`order status push failed: ${error?.message ?? error}`));
}

export function registerOrders(Parse: ParseGlobal, services: CloudServices) {
  const nextOrderNumber = orderNumbers(Parse);

  Parse.Cloud.beforeSave('Order', async (request) => {
    const order = request.object;
    if (request.master) {
      const status = order.get('status');
      if (changed(order, 'status') && !ORDER_STATUSES.includes(status)) invalid(Parse, `status must be one of ${ORDER_STATUSES.join(', ')}.`);
      return;
    }
    const user = requireUser(Parse, request);
    if (!order.isNew()) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Orders cannot be changed.');

    const checked = await validateOrderRequest(Parse, user, order);
    const price = priceOrder(checked.subtotalCents, (checked.address.get('subzone') as Parse.Object | undefined)?.get('fee'));
    const number = await nextOrderNumber();
    fillOrder(Parse, order, checked, price, number);
    if (checked.card) order.set('chargeId', await authorizeCard(Parse, services, checked, price.totalCents, number));
  });

  Parse.Cloud.afterSave('Order', async (request) => {
    const order = request.object;
    if (request.original) {
      await notifyStatusChange(Parse, services.log, order, request.original);
      return;
    }
    await captureCharge(services, order);
    await emptyCart(Parse, order.get('customer') as Parse.User);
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
