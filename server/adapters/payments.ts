/**
 * The only place the cloud code talks to Stripe. Card details never reach the server:
 * browsers and the phone plugin turn them into single-use tokens, which are attached to the
 * customer's Stripe account and charged from there.
 */
import Stripe from 'stripe';

export interface PaymentsSettings {
  secretKey: string;
  /** Unset: Stripe itself. Set for the local stand-in. */
  host?: string;
  port?: number;
  protocol?: 'http' | 'https';
  /** Retries after network failures and 5xx answers; safe because every POST carries an idempotency key. */
  maxNetworkRetries?: number;
}

export interface StoredCard {
  providerCardId: string;
  providerCustomerId: string;
  /** Stripe's brand name: 'Visa', 'MasterCard', 'American Express', 'Discover', 'Diners Club', 'JCB', 'UnionPay' or 'Unknown'. */
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
}

export interface ChargeArgs {
  customerId: string;
  cardId: string;
  amountCents: number;
  currency: string;
  description: string;
  /** Repeating a call with the same key and arguments charges once and answers the first result. */
  idempotencyKey: string;
  metadata?: Record<string, string>;
}

export interface Payments {
  /** The customer's Stripe id: the existing one while Stripe still knows it, otherwise a new customer. */
  ensureCustomer(existingCustomerId: string | undefined, meta: { userId: string; email?: string; name?: string }): Promise<string>;
  /** Attaches a card token to the customer; Stripe verifies the card then. */
  addCardFromToken(customerId: string, token: string): Promise<StoredCard>;
  /** Removes the card at Stripe; a card Stripe no longer has counts as removed. */
  deleteCard(customerId: string, cardId: string): Promise<void>;
  /** Charges the card at once. */
  charge(args: ChargeArgs): Promise<{ chargeId: string }>;
  /** Holds the amount on the card without taking it; `capture` takes it. */
  authorize(args: ChargeArgs): Promise<{ chargeId: string }>;
  /** Takes a held amount; capturing an already captured charge is a no-op. */
  capture(chargeId: string, idempotencyKey: string): Promise<void>;
  /** Releases a held amount without taking it; releasing one already released is a no-op. */
  release(chargeId: string, idempotencyKey: string): Promise<void>;
  /** Amounts held (authorised, neither captured nor released) by charges made since `sinceSeconds` (Unix time). */
  heldCharges(sinceSeconds: number): Promise<HeldCharge[]>;
}

export interface HeldCharge {
  chargeId: string;
  amountCents: number;
  /** Unix seconds. */
  created: number;
  metadata: Record<string, string>;
}

/** The card was refused by its issuer or by Stripe's checks, when attached or when charged. */
export class PaymentDeclinedError extends Error {
  name = 'PaymentDeclinedError';
  constructor(
    /** Stripe's error code: card_declined, expired_card, incorrect_cvc, processing_error ... */
    readonly code: string,
    message: string,
    /** The issuer's reason when given: generic_decline, insufficient_funds, lost_card ... */
    readonly declineCode?: string,
    /** The failed charge Stripe recorded, if any. */
    readonly chargeId?: string,
  ) {
    super(message);
  }
}

/** The provider will not capture or release this charge (expired, already refunded, failed ...). */
export class PaymentRefusedError extends Error {
  name = 'PaymentRefusedError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The token is unknown or already used, or the card data behind it is malformed. */
export class InvalidCardTokenError extends Error {
  name = 'InvalidCardTokenError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// Card errors that mean the data is wrong rather than that the card was refused.
const MALFORMED_CARD_CODES = new Set(['incorrect_number', 'invalid_number', 'invalid_expiry_month', 'invalid_expiry_year', 'invalid_cvc']);
const SPENT_TOKEN_CODES = new Set(['token_already_used', 'token_in_use']);

function isMissing(error: unknown): error is Stripe.errors.StripeInvalidRequestError {
  return error instanceof Stripe.errors.StripeInvalidRequestError && error.code === 'resource_missing';
}

function rethrowCardError(error: unknown): never {
  if (error instanceof Stripe.errors.StripeCardError) {
    const code = error.code ?? 'card_declined';
    if (MALFORMED_CARD_CODES.has(code)) throw new InvalidCardTokenError(code, error.message);
    throw new PaymentDeclinedError(code, error.message, error.decline_code || undefined, error.charge || undefined);
  }
  throw error;
}

export function createPayments(settings: PaymentsSettings): Payments {
  if (!settings.secretKey) throw new Error('A Stripe secret key is required');
  const stripe = new Stripe(settings.secretKey, {
    maxNetworkRetries: settings.maxNetworkRetries ?? 2,
    ...(settings.host !== undefined ? { host: settings.host } : {}),
    ...(settings.port !== undefined ? { port: settings.port } : {}),
    ...(settings.protocol !== undefined ? { protocol: settings.protocol } : {}),
  });

  async function createCharge(args: ChargeArgs, capture: boolean) {
    if (!Number.isInteger(args.amountCents) || args.amountCents <= 0) {
      throw new RangeError(`amountCents must be a positive whole number of cents, got ${args.amountCents}`);
    }
    if (!args.idempotencyKey) throw new Error('An idempotency key is required for every charge');
    let charge: Stripe.Charge;
    try {
      charge = await stripe.charges.create(
        {
          amount: args.amountCents,
          currency: args.currency.toLowerCase(),
          customer: args.customerId,
          source: args.cardId,
          description: args.description,
          capture,
          ...(args.metadata ? { metadata: args.metadata } : {}),
        },
        { idempotencyKey: args.idempotencyKey },
      );
    } catch (error) {
      rethrowCardError(error);
    }
    if (charge.status === 'failed') {
      throw new PaymentDeclinedError(
        charge.failure_code ?? 'card_declined',
        charge.failure_message ?? 'Your card was declined.',
        undefined,
        charge.id,
      );
    }
    return { chargeId: charge.id };
  }

  return {
    async ensureCustomer(existingCustomerId, meta) {
      if (existingCustomerId) {
        try {
          const customer = await stripe.customers.retrieve(existingCustomerId);
          if (!customer.deleted) return customer.id;
        } catch (error) {
          // A customer from another Stripe account or mode: start afresh rather than fail.
          if (!isMissing(error)) throw error;
        }
      }
      const customer = await stripe.customers.create({
        ...(meta.email ? { email: meta.email } : {}),
        ...(meta.name ? { name: meta.name } : {}),
        metadata: { userId: meta.userId },
      });
      return customer.id;
    },

    async addCardFromToken(customerId, token) {
      let source: Stripe.CustomerSource;
      try {
        source = await stripe.customers.createSource(customerId, { source: token });
      } catch (error) {
        if (error instanceof Stripe.errors.StripeInvalidRequestError) {
          const code = error.code ?? '';
          if (SPENT_TOKEN_CODES.has(code) || (code === 'resource_missing' && error.param === 'source')) {
            throw new InvalidCardTokenError(code, error.message);
          }
        }
        rethrowCardError(error);
      }
      if (source.object !== 'card') {
        throw new InvalidCardTokenError('invalid_source_type', 'The token does not stand for a card.');
      }
      return {
        providerCardId: source.id,
        providerCustomerId: customerId,
        brand: source.brand,
        last4: source.last4,
        expMonth: source.exp_month,
        expYear: source.exp_year,
      };
    },

    async deleteCard(customerId, cardId) {
      try {
        await stripe.customers.deleteSource(customerId, cardId);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },

    charge: (args) => createCharge(args, true),
    authorize: (args) => createCharge(args, false),

    async capture(chargeId, idempotencyKey) {
      try {
        await stripe.charges.capture(chargeId, {}, { idempotencyKey });
      } catch (error) {
        if (error instanceof Stripe.errors.StripeInvalidRequestError) {
          if (error.code === 'charge_already_captured') return;
          throw new PaymentRefusedError(error.code ?? 'invalid_request', error.message);
        }
        throw error;
      }
    },

    async release(chargeId, idempotencyKey) {
      try {
        await stripe.refunds.create({ charge: chargeId }, { idempotencyKey });
      } catch (error) {
        if (error instanceof Stripe.errors.StripeInvalidRequestError && error.code === 'charge_already_refunded') return;
        throw error;
      }
    },

    async heldCharges(sinceSeconds) {
      const held: HeldCharge[] = [];
      for await (const charge of stripe.charges.list({ created: { gte: sinceSeconds }, limit: 100 })) {
        if (charge.status !== 'succeeded' || charge.captured || charge.refunded) continue;
        held.push({ chargeId: charge.id, amountCents: charge.amount, created: charge.created, metadata: { ...charge.metadata } });
      }
      return held;
    },
  };
}
