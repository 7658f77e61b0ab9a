import type { CloudServices, ParseGlobal } from './main';
import type { Payments } from '../adapters/payments';
import { PaymentDeclinedError, PaymentRefusedError } from '../adapters/payments';
import {
  ACCOUNT_BLOCKED,
  ADDRESS_UNAVAILABLE,
  CARD_DECLINED,
  CARD_UNAVAILABLE,
  CART_CHANGED,
  CART_EMPTY,
  CONTACT_INVALID,
  ITEMS_UNAVAILABLE,
  ORDER_ALREADY_PLACED,
  TOTAL_CHANGED,
  ZONE_UNAVAILABLE,
  invalid,
} from './errors';
import { changed, isObjectId, ownerAcl, requireUser } from './guards';
import { loadCatalogueEntries, priceLines, requestedLines, type PricedLine, type RequestedLine } from './pricing';
import { newCartRevision, storedLine } from './cart';
import { fromCents, toCents } from '../../common/cart-rules';
import { isValidContactNumber, normalizeContactNumber } from '../../common/contact-number';
import { sendOrderStatusPush } from './push';
import { updateRecord } from '../parse-internals';

export const PAYMENT_METHODS = ['Cash', 'Card'] as const;
export const ORDER_STATUSES = ['Unpaid', 'Paid', 'Packed', 'Shipped Out', 'Cancelled'] as const;
export const FIRST_ORDER_NUMBER = 1001;
const CURRENCY = 'usd';
const ORDER_COUNTER = 'order';
// Longer than any card authorisation takes, retries included.
const ABANDONED_CLAIM_MS = 10 * 60 * 1000;

type Log = (line: string) => void;
type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** What the customer asked for, checked against the stored cart and the customer's own records. */
export interface OrderRequest {
  user: Parse.User;
  account: Parse.User;
  cart: Parse.Object;
  cartRevision: string;
  paymentMethod: PaymentMethod;
  contactNumber: string;
  lines: PricedLine[];
  price: OrderPrice;
  address: Parse.Object;
  card?: Parse.Object;
}

export interface OrderPrice {
  subtotalCents: number;
  shippingFeeCents: number;
  totalCents: number;
}

/** The records an order request names or needs, looked up side by side. */
interface OrderRecords {
  account: Parse.User;
  cart?: Parse.Object;
  placed?: Parse.Object;
  address?: Parse.Object;
  card?: Parse.Object;
}

function refuse(Parse: ParseGlobal, code: number, message: string): never {
  throw new Parse.Error(code, message);
}

const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** The order total in cents: the lines plus the shipping fee of the address's state. */
export function orderTotalCents(subtotalCents: number, fee: unknown): number {
  const feeCents = typeof fee === 'number' && Number.isFinite(fee) && fee > 0 ? toCents(fee) : 0;
  return subtotalCents + feeCents;
}

/** The sums, from the catalogue's prices and the shipping fee of the address's state. */
export function priceOrder(subtotalCents: number, fee: unknown): OrderPrice {
  const totalCents = orderTotalCents(subtotalCents, fee);
  return { subtotalCents, shippingFeeCents: totalCents - subtotalCents, totalCents };
}

/** The contact number as stored, or undefined when it breaks the shared rule. */
export function contactNumberOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || !isValidContactNumber(value)) return undefined;
  return normalizeContactNumber(value);
}

/** Whether the lines the app sent are the stored cart's: the same items in the same quantities, in any order. */
export function sentLinesMatch(sent: unknown, stored: RequestedLine[]): boolean {
  const lines = requestedLines(sent);
  if (typeof lines === 'string' || lines.length !== stored.length) return false;
  const storedQty = new Map(stored.map((line) => [line.objectId, line.qty]));
  return lines.every((line) => storedQty.get(line.objectId) === line.qty);
}

/** A zone the shop still delivers to. */
function isLiveZone(zone: Parse.Object | undefined): boolean {
  return !!zone && zone.get('isActive') === true && !zone.get('deletedAt');
}

/** What the order keeps of its address and card, so later deletions change nothing. */
export function orderSnapshots(address: Parse.Object, card: Parse.Object | undefined) {
  const zone = address.get('zone') as Parse.Object | undefined;
  const subzone = address.get('subzone') as Parse.Object | undefined;
  const addressSnapshot = { address: address.get('address'), countryName: zone?.get('name'), stateName: subzone?.get('name') };
  const cardSnapshot = card && {
    brand: card.get('brand'),
    last4: card.get('last4'),
    expMonth: card.get('expMonth'),
    expYear: card.get('expYear'),
  };
  return { addressSnapshot, cardSnapshot };
}

/** The record a pointer of the request names, when it is the customer's own. */
async function ownRecord(Parse: ParseGlobal, className: string, value: unknown, user: Parse.User) {
  const pointer = value as Parse.Object | undefined;
  if (!pointer || pointer.className !== className || !isObjectId(pointer.id)) return undefined;
  const record = await new Parse.Query(className).get(pointer.id!, { useMasterKey: true }).catch(() => undefined);
  return record && (record.get('customer') as Parse.User | undefined)?.id === user.id ? record : undefined;
}

/** The address with its country and state, read in one query rather than one per pointer. */
async function withZones(Parse: ParseGlobal, address: Parse.Object): Promise<Parse.Object> {
  const ids = ['zone', 'subzone'].map((field) => (address.get(field) as Parse.Object | undefined)?.id).filter(isObjectId);
  if (ids.length === 0) return address;
  const zones = await new Parse.Query('Zone').containedIn('objectId', ids).limit(ids.length).find({ useMasterKey: true });
  for (const field of ['zone', 'subzone']) {
    const zone = zones.find((candidate) => candidate.id === (address.get(field) as Parse.Object | undefined)?.id);
    if (zone) address.set(field, zone);
    else address.unset(field);
  }
  return address;
}

async function loadOrderRecords(Parse: ParseGlobal, user: Parse.User, order: Parse.Object): Promise<OrderRecords> {
  const cartRevision = order.get('cartRevision');
  const cart = new Parse.Query('Cart').equalTo('customer', user);
  const placed = new Parse.Query('Order').equalTo('customer', user).equalTo('cartRevision', cartRevision);
  const [account, storedCart, placedOrder, address, card] = await Promise.all([
    new Parse.Query(Parse.User).get(user.id!, { useMasterKey: true }),
    cart.first({ useMasterKey: true }),
    typeof cartRevision === 'string' ? placed.first({ useMasterKey: true }) : undefined,
    ownRecord(Parse, 'CustomerAddress', order.get('shipping'), user).then((found) => found && withZones(Parse, found)),
    order.get('paymentMethod') === 'Card' ? ownRecord(Parse, 'Card', order.get('card'), user) : undefined,
  ]);
  return { account, cart: storedCart, placed: placedOrder, address, card };
}

/**
 * The request checked against the stored cart, the catalogue and the customer's records, or refused with
 * the first reason that applies. The lines ordered are the stored cart's, priced afresh.
 */
export async function validateOrderRequest(Parse: ParseGlobal, user: Parse.User, order: Parse.Object): Promise<OrderRequest> {
  const { account, cart, placed, address, card } = await loadOrderRecords(Parse, user, order);
  if (account.get('isBlocked') === true) refuse(Parse, ACCOUNT_BLOCKED, 'This account cannot place orders.');
  if (placed) {
    // Stored, but the answer and the emptying were lost: the cart still shows what was ordered.
    if (cart && cart.get('revision') === placed.get('cartRevision')) await emptyCart(Parse, cart.id!);
    refuse(Parse, ORDER_ALREADY_PLACED, 'This cart was already ordered.');
  }
  const stored: PricedLine[] = cart?.get('items') ?? [];
  if (!cart || stored.length === 0) refuse(Parse, CART_EMPTY, 'Your cart is empty.');
  const cartRevision = order.get('cartRevision');
  if (typeof cartRevision !== 'string' || cartRevision !== cart.get('revision') || !sentLinesMatch(order.get('items'), stored)) {
    // A cart saved before carts had revisions gets one, so that the reload the app does next can be ordered.
    if (!cart.get('revision')) await updateRecord(Parse.applicationId!, 'Cart', cart.id!, { revision: newCartRevision() });
    refuse(Parse, CART_CHANGED, 'Your cart has changed; please check it again.');
  }

  const catalogue = await loadCatalogueEntries(
    Parse,
    stored.map((line) => line.objectId),
  );
  const { lines, subtotalCents, missing } = priceLines(stored, catalogue);
  if (missing.length > 0) {
    const names = stored.filter((line) => missing.includes(line.objectId)).map((line) => line.name ?? line.objectId);
    refuse(Parse, ITEMS_UNAVAILABLE, `These items are no longer available: ${names.join(', ')}.`);
  }
  if (!address) refuse(Parse, ADDRESS_UNAVAILABLE, 'This address is no longer available.');
  const paymentMethod = order.get('paymentMethod');
  if (!PAYMENT_METHODS.includes(paymentMethod)) invalid(Parse, 'paymentMethod must be "Cash" or "Card".');
  if (paymentMethod === 'Card' && !card) refuse(Parse, CARD_UNAVAILABLE, 'This card is no longer available.');
  const subzone = address.get('subzone') as Parse.Object | undefined;
  if (!isLiveZone(address.get('zone')) || !isLiveZone(subzone))
    refuse(Parse, ZONE_UNAVAILABLE, 'The shop does not deliver to this address any more.');
  const contactNumber = contactNumberOf(order.get('contactNumber'));
  if (contactNumber === undefined) refuse(Parse, CONTACT_INVALID, 'The contact number may hold only digits, spaces and + ( ) - . /');

  const price = priceOrder(subtotalCents, subzone!.get('fee'));
  const sentTotal = order.get('total');
  if (typeof sentTotal !== 'number' || !Number.isFinite(sentTotal) || toCents(sentTotal) !== price.totalCents) {
    // The customer is shown the new sums on the next load of the cart.
    await repriceCart(cart, lines, subtotalCents);
    refuse(Parse, TOTAL_CHANGED, `The total is now ${money(price.totalCents)}.`);
  }
  return {
    user,
    account,
    cart,
    cartRevision,
    paymentMethod,
    contactNumber,
    lines,
    price,
    address,
    card: paymentMethod === 'Card' ? card : undefined,
  };
}

/** The stored cart with today's prices; its lines, and so its revision, stay as they are. */
async function repriceCart(cart: Parse.Object, lines: PricedLine[], subtotalCents: number): Promise<void> {
  cart.set('items', lines.map(storedLine));
  cart.set('subtotal', fromCents(subtotalCents));
  cart.set('total', fromCents(subtotalCents));
  await cart.save(null, { useMasterKey: true });
}

/**
 * Holds the cart's revision for one order request, before any card is touched: a second tab or a retry racing
 * the first is answered as already ordered. A claim left by a request that died is taken over after a while.
 */
export function cartClaims(Parse: ParseGlobal) {
  const claimQuery = (user: Parse.User, cartRevision: string) =>
    new Parse.Query('OrderClaim').equalTo('customer', user).equalTo('cartRevision', cartRevision);
  const insert = (user: Parse.User, cartRevision: string) =>
    new Parse.Object('OrderClaim', { customer: user, cartRevision }).save(null, { useMasterKey: true });

  return {
    async claim(user: Parse.User, cartRevision: string): Promise<void> {
      try {
        await insert(user, cartRevision);
        return;
      } catch (error) {
        if ((error as Parse.Error).code !== Parse.Error.DUPLICATE_VALUE) throw error;
      }
      // Released since (a refused card), or left by a request that died: whoever inserts first now goes on.
      const held = await claimQuery(user, cartRevision).first({ useMasterKey: true });
      if (!held || Date.now() - held.createdAt!.getTime() > ABANDONED_CLAIM_MS) {
        await held?.destroy({ useMasterKey: true });
        if (await insert(user, cartRevision).catch(() => undefined)) return;
      }
      refuse(Parse, ORDER_ALREADY_PLACED, 'This cart was already ordered.');
    },
    /** Frees the revision after a refused payment, so the customer can try again with the same cart. */
    async release(user: Parse.User, cartRevision: string): Promise<void> {
      const held = await claimQuery(user, cartRevision).first({ useMasterKey: true });
      await held?.destroy({ useMasterKey: true });
    },
  };
}

/** Order numbers from a counter in the database, atomic across processes. */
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
        counter = await new Parse.Object('Counter', { name: ORDER_COUNTER, value: FIRST_ORDER_NUMBER - 1 }).save(null, {
          useMasterKey: true,
        });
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
export function fillOrder(Parse: ParseGlobal, order: Parse.Object, request: OrderRequest, number: number) {
  const { price } = request;
  const { addressSnapshot, cardSnapshot } = orderSnapshots(request.address, request.card);
  order.set('number', number);
  order.set('items', request.lines.map(storedLine));
  order.set('subtotal', fromCents(price.subtotalCents));
  order.set('shippingFee', fromCents(price.shippingFeeCents));
  order.set('total', fromCents(price.totalCents));
  order.set('contactNumber', request.contactNumber);
  order.set('customer', request.user);
  order.set('cartRevision', request.cartRevision);
  order.set('shipping', request.address);
  order.set('addressSnapshot', addressSnapshot);
  order.setACL(readOnlyFor(Parse, request.user));
  if (request.card) {
    order.set('card', request.card);
    order.set('cardSnapshot', cardSnapshot);
  }
  // Whatever the client sent for these goes.
  const serverOnly = ['chargeId', 'deletedAt', ...(request.card ? [] : ['card', 'cardSnapshot'])];
  serverOnly.filter((field) => order.has(field)).forEach((field) => order.unset(field));
  // A card order is paid once its charge is captured, not when the amount is only held.
  order.set('status', 'Unpaid');
}

/**
 * Holds the total on the card; `captureCharge` takes it once the order is stored, so a save that fails
 * later never costs the customer anything. Answers the held charge's id.
 */
export async function authorizeCard(
  Parse: ParseGlobal,
  { payments, log }: { payments: Payments; log: Log },
  { account, card, user, cartRevision }: Pick<OrderRequest, 'account' | 'card' | 'user' | 'cartRevision'>,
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
      // Enough for reconciling after a crash: which order the hold is for, and which cart it claimed.
      metadata: { orderNumber: String(number), customer: user.id!, cartRevision: cartRevision },
    });
    return chargeId;
  } catch (error) {
    if (error instanceof PaymentDeclinedError) throw new Parse.Error(CARD_DECLINED, 'The card was declined.');
    log(`card authorisation failed for order #${number}: ${(error as Error).message}`);
    throw new Parse.Error(Parse.Error.SCRIPT_FAILED, 'The payment could not be completed; nothing was charged.');
  }
}

/** Saves a change the payment made to an order; the customer is not notified of it as of a change by the shop. */
const PAYMENT_SETTLED = 'paymentSettled';
const savePaymentChange = (order: Parse.Object) => order.save(null, { useMasterKey: true, context: { [PAYMENT_SETTLED]: true } });

/**
 * After saving: takes the held amount and marks the order paid. A capture the provider refuses marks the order
 * (`paymentFailed`); one that fails on the way is left to the reconciliation, which tries again.
 */
export async function captureCharge({ payments, log }: { payments: Payments; log: Log }, order: Parse.Object): Promise<void> {
  const chargeId = order.get('chargeId');
  if (!chargeId || order.get('paymentFailed') === true) return;
  try {
    await payments.capture(chargeId, `order-${order.get('number')}-capture`);
  } catch (error) {
    log(`capturing the charge of order #${order.get('number')} failed: ${(error as Error).message}`);
    if (error instanceof PaymentRefusedError) {
      order.set('paymentFailed', true);
      await savePaymentChange(order);
    }
    return;
  }
  if (order.get('status') === 'Unpaid') {
    order.set('status', 'Paid');
    await savePaymentChange(order);
  }
}

/** After saving: the customer's stored cart, emptied under a new revision, before the order is answered. */
export async function emptyCart(Parse: ParseGlobal, cartId: string): Promise<void> {
  // The cart was read moments ago; Parse's own save would read it twice more.
  await updateRecord(Parse.applicationId!, 'Cart', cartId, { items: [], subtotal: 0, total: 0, revision: newCartRevision() });
}

/** After the shop changes an order: its status, told to the customer's devices. */
export async function notifyStatusChange(
  Parse: ParseGlobal,
  log: Log,
  order: Parse.Object,
  original: Parse.Object,
  context: Record<string, unknown> = {},
): Promise<void> {
  if (original.get('status') === order.get('status') || context[PAYMENT_SETTLED] === true) return;
  await sendOrderStatusPush(Parse, order).catch((error) => log(`order status push failed: ${error?.message ?? error}`));
}

export function registerOrders(Parse: ParseGlobal, services: CloudServices) {
  const nextOrderNumber = orderNumbers(Parse);
  const claims = cartClaims(Parse);

  Parse.Cloud.beforeSave('Order', async (request) => {
    const order = request.object;
    if (request.master) {
      const status = order.get('status');
      if (changed(order, 'status') && !ORDER_STATUSES.includes(status))
        invalid(Parse, `status must be one of ${ORDER_STATUSES.join(', ')}.`);
      return;
    }
    const user = requireUser(Parse, request);
    if (!order.isNew()) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Orders cannot be changed.');

    const checked = await validateOrderRequest(Parse, user, order);
    await claims.claim(user, checked.cartRevision);
    try {
      const number = await nextOrderNumber();
      fillOrder(Parse, order, checked, number);
      if (checked.card) order.set('chargeId', await authorizeCard(Parse, services, checked, checked.price.totalCents, number));
    } catch (error) {
      await claims
        .release(user, checked.cartRevision)
        .catch((cause) => services.log(`releasing a cart claim failed: ${cause?.message ?? cause}`));
      throw error;
    }
    // Set here, after any client context: the after-save steps trust it.
    request.context.orderedCartId = checked.cart.id;
  });

  Parse.Cloud.afterSave('Order', async (request) => {
    const order = request.object;
    if (request.original) {
      await notifyStatusChange(Parse, services.log, order, request.original, request.context);
      return;
    }
    const cartId = request.context.orderedCartId;
    try {
      await captureCharge(services, order);
    } finally {
      // The order is stored: its cart goes whatever became of the charge.
      if (typeof cartId === 'string') await emptyCart(Parse, cartId);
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
