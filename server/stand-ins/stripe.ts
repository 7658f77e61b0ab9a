/**
 * A local stand-in for the part of Stripe's REST API that the payments adapter uses
 * (tokens, customers and their card sources, charges), in Stripe's wire format, and the
 * browser stand-in of Stripe.js at /v3/. Development and tests only: production talks to
 * the real Stripe through the same adapter.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The two key options narrow which test keys are accepted, while live keys are refused whatever is
 * set here. Leaving both unset lets any test key through, which suits a throwaway run.
 */
export interface StripeStandInOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** When set, the only secret key accepted; otherwise any `sk_test_` key. */
  secretKey?: string;
  /** When set, the only publishable key accepted; otherwise any `pk_test_` key. */
  publishableKey?: string;
  /**
   * Where the stand-in keeps what it knows (customers, cards, charges, idempotency keys) across restarts, as the
   * real provider would; unset, it forgets everything when it stops.
   */
  stateFile?: string;
}

/**
 * The JSON shape of the state file. Maps are flattened to arrays here because JSON cannot hold a
 * Map, and array order matters: restoring in the same order keeps charges in creation order and
 * cards in the order they were attached.
 */
interface StandInSnapshot {
  tokens: TokenRecord[];
  customers: Array<{ json: CustomerRecord['json']; cards: StoredCard[] }>;
  charges: Array<{ json: ChargeObject; idempotencyKey: string | null }>;
  /**
   * Pairs of idempotency key and stored answer, oldest first. Optional, so a state file without
   * them still loads and simply replays nothing.
   */
  remembered?: Array<[string, Remembered]>;
}

/** What tests may inspect of a stored charge: plain data, no card numbers, no keys. */
export interface StandInCharge {
  id: string;
  amount: number;
  currency: string;
  customer: string | null;
  /**
   * The card's id, taken from the charge's `payment_method`.
   */
  card: string;
  brand: string;
  last4: string;
  status: 'succeeded' | 'failed';
  /** False while a charge made with `capture=false` only holds the amount. */
  captured: boolean;
  /** A held amount released, or a captured one given back. */
  refunded: boolean;
  failureCode: string | null;
  description: string | null;
  metadata: Record<string, string>;
  idempotencyKey: string | null;
  /**
   * Unix time in whole seconds, not milliseconds.
   */
  created: number;
}

export interface StripeStandIn {
  /** Base address, e.g. http://127.0.0.1:12111 (Stripe.js at `${url}/v3/`). */
  url: string;
  port: number;
  /**
   * Ends open connections too, so it resolves without waiting for idle clients. A second call
   * rejects, because the server is no longer running.
   */
  close(): Promise<void>;
  /**
   * Oldest first, as fresh copies: changing a returned entry or its metadata leaves the stored
   * charge as it was.
   */
  charges(): StandInCharge[];
}

// ---------------------------------------------------------------------------------------
// Wire format

type FormValue = string | FormValue[] | FormObject;
interface FormObject {
  [key: string]: FormValue;
}

/** Decodes `a[b][c]=d` and `a[]=x` the way Stripe reads form bodies. */
function parseForm(text: string): FormObject {
  // Without a prototype, a field named like an Object method is ordinary data, and looking up an
  // absent parameter can't find something inherited.
  const root: FormObject = Object.create(null);
  for (const [rawKey, value] of new URLSearchParams(text)) {
    // Group 1 is the name before the first bracket and group 2 the whole run of brackets. A key
    // that doesn't fit, such as one with an unclosed bracket, is kept whole as a single name.
    const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(rawKey);
    const path = match ? [match[1], ...(match[2].match(/\[([^[\]]*)\]/g) ?? []).map((s) => s.slice(1, -1))] : [rawKey];
    let node: FormObject | FormValue[] = root;
    for (let i = 0; i < path.length; i++) {
      const segment = path[i];
      const last = i === path.length - 1;
      // Inside an array the segment's text is ignored and the item is appended. Each `a[][b]=1`
      // therefore starts a new element; two such keys make two objects rather than one with two
      // fields.
      if (Array.isArray(node)) {
        if (last) node.push(value);
        else {
          const child: FormObject = Object.create(null);
          node.push(child);
          node = child;
        }
        continue;
      }
      if (last) {
        node[segment] = value;
        break;
      }
      const existing: FormValue | undefined = node[segment];
      // A container made by an earlier key is reused, which is how `card[number]` and `card[cvc]`
      // land in the same object. A plain string in the way is replaced by a container, so in
      // `a=1&a[b]=2` the first value is lost.
      if (existing !== undefined && typeof existing !== 'string') {
        node = existing;
      } else {
        // Looks one segment ahead: empty brackets next mean this level is a list, anything else
        // means an object.
        const child: FormObject | FormValue[] = path[i + 1] === '' ? [] : Object.create(null);
        node[segment] = child;
        node = child;
      }
    }
  }
  return root;
}

/**
 * Sent to the client under an `error` key. Fields left undefined vanish when the body is turned
 * into JSON.
 */
interface StripeErrorBody {
  type: 'api_error' | 'card_error' | 'idempotency_error' | 'invalid_request_error';
  message: string;
  code?: string;
  decline_code?: string;
  param?: string;
  /**
   * Id of the failed charge a decline belongs to, so the caller can look it up afterwards.
   */
  charge?: string;
  doc_url?: string;
}

/**
 * The one kind of error that becomes a Stripe-style answer. Anything else thrown while handling a
 * request is logged and answered with a plain 500, so handlers must throw this for every refusal
 * the client should understand.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: StripeErrorBody,
  ) {
    super(body.message);
  }
}

/**
 * Error codes use underscores and the documentation addresses use hyphens: `card_declined` becomes
 * `card-declined`.
 */
function docUrl(code: string) {
  return `https://stripe.com/docs/error-codes/${code.replace(/_/g, '-')}`;
}

/**
 * `extra` is spread last, so it can add to the body or override it. The documentation link is
 * added only when there is a code to link to.
 */
function invalidRequest(message: string, extra: Partial<StripeErrorBody> = {}, status = 400): ApiError {
  const body: StripeErrorBody = { type: 'invalid_request_error', message, ...extra };
  if (body.code) body.doc_url = docUrl(body.code);
  return new ApiError(status, body);
}

function missingParam(param: string) {
  return invalidRequest(`Missing required param: ${param}.`, { code: 'parameter_missing', param });
}

/**
 * The caller picks the status by where the id came from: 404 for a customer id in the URL, 400 for
 * one sent as a charge parameter.
 */
function noSuch(kind: string, id: string, param: string, status: number) {
  return invalidRequest(`No such ${kind}: '${id}'`, { code: 'resource_missing', param }, status);
}

/**
 * Uses status 402, which the request handler relies on to tell a decline, whose outcome is
 * remembered under its idempotency key, from rejected input, which is not. `extra` goes last so a
 * charge id can be added.
 */
function cardError(decline: Decline, extra: Partial<StripeErrorBody> = {}): ApiError {
  return new ApiError(402, {
    type: 'card_error',
    code: decline.code,
    decline_code: decline.declineCode,
    message: decline.message,
    param: decline.param ?? '',
    doc_url: docUrl(decline.code),
    ...extra,
  });
}

/**
 * Fails on the first unlisted key, so a misspelt parameter is reported rather than silently
 * dropped. With the prefix `card`, an unlisted key `foo` is reported as `card[foo]`. A handler
 * that starts reading a new parameter must list it here as well.
 */
function rejectUnknown(params: FormObject, allowed: readonly string[], prefix = '') {
  for (const key of Object.keys(params)) {
    if (!allowed.includes(key)) {
      const param = prefix ? `${prefix}[${key}]` : key;
      throw invalidRequest(`Received unknown parameter: ${param}`, { code: 'parameter_unknown', param });
    }
  }
}

function optionalString(params: FormObject, key: string): string | null {
  const value = params[key];
  // An empty value counts as absent, so `source=` behaves like no source at all.
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string') throw invalidRequest(`Invalid string: ${key}`, { code: 'parameter_invalid_string', param: key });
  return value;
}

/**
 * Reads `metadata[key]=value` pairs into a plain object. Absent or empty metadata gives an empty
 * object, and nested values are refused.
 */
function metadataOf(params: FormObject): Record<string, string> {
  const value = params.metadata;
  if (value === undefined || value === '') return {};
  if (typeof value === 'string' || Array.isArray(value)) {
    throw invalidRequest('Invalid object', { param: 'metadata' });
  }
  const entries = Object.entries(value);
  if (entries.length > 50) throw invalidRequest('You can specify up to 50 keys in metadata.', { param: 'metadata' });
  const metadata: Record<string, string> = {};
  for (const [key, item] of entries) {
    if (typeof item !== 'string') throw invalidRequest(`Invalid string: metadata[${key}]`, { param: `metadata[${key}]` });
    if (key.length > 40) throw invalidRequest('Metadata keys can be at most 40 characters.', { param: `metadata[${key}]` });
    if (item.length > 500) throw invalidRequest('Metadata values can be at most 500 characters.', { param: `metadata[${key}]` });
    // Entries with an empty value are dropped, though they have already counted towards the limit
    // of 50 keys.
    if (item !== '') metadata[key] = item;
  }
  return metadata;
}

/**
 * Makes the prefix, an underscore and 24 random letters or digits, so `cus` gives an id of 28
 * characters. Ids serve as Map keys and repeats aren't checked for; the length makes one
 * practically impossible.
 */
function newId(prefix: string) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (const byte of randomBytes(24)) id += alphabet[byte % alphabet.length];
  return `${prefix}_${id}`;
}

/**
 * Unix time in seconds, the unit in which `created[gte]` is compared when charges are listed.
 */
const now = () => Math.floor(Date.now() / 1000);

// ---------------------------------------------------------------------------------------
// Cards: Stripe's test numbers and what each one does

interface Decline {
  /**
   * `code` is the general reason and also shapes the documentation link; `declineCode` is the
   * finer one. Both insufficient funds and a generic refusal have the code `card_declined`.
   */
  code: string;
  declineCode?: string;
  message: string;
  param?: string;
}

const DECLINES = {
  generic: { code: 'card_declined', declineCode: 'generic_decline', message: 'Your card was declined.' },
  insufficientFunds: { code: 'card_declined', declineCode: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  expired: { code: 'expired_card', declineCode: 'expired_card', message: 'Your card has expired.', param: 'exp_month' },
  incorrectCvc: { code: 'incorrect_cvc', declineCode: 'incorrect_cvc', message: "Your card's security code is incorrect.", param: 'cvc' },
  processing: {
    code: 'processing_error',
    declineCode: 'processing_error',
    message: 'An error occurred while processing your card. Try again in a little bit.',
  },
} satisfies Record<string, Decline>;

/**
 * What a card number makes happen later. It is worked out once, when the card is made, and carried
 * beside the card from then on, because the number itself is gone by the time the card is attached
 * or charged.
 */
interface Behaviour {
  funding?: 'credit' | 'debit';
  /** Refused when the card is attached to a customer (Stripe verifies it then). */
  attach?: Decline;
  /** Attaches fine; every charge is refused. */
  charge?: Decline;
}

/**
 * Numbers not listed here get an empty behaviour: they attach, charge successfully and count as
 * credit cards.
 */
const TEST_CARDS: Record<string, Behaviour> = {
  '4000056655665556': { funding: 'debit' },
  '4000000000000002': { attach: DECLINES.generic },
  '4000000000000069': { attach: DECLINES.expired },
  '4000000000000127': { attach: DECLINES.incorrectCvc },
  '4000000000000341': { charge: DECLINES.generic },
  '4000000000009995': { charge: DECLINES.insufficientFunds },
  '4000000000000119': { charge: DECLINES.processing },
};

/** Stripe's reusable test tokens, usable as `source` without calling /v1/tokens. */
const TEST_TOKENS: Record<string, string> = {
  tok_visa: '4242424242424242',
  tok_visa_debit: '4000056655665556',
  tok_mastercard: '5555555555554444',
  tok_amex: '378282246310005',
  tok_discover: '6011111111111117',
  tok_diners: '3056930009020004',
  tok_chargeDeclined: '4000000000000002',
  tok_chargeDeclinedExpiredCard: '4000000000000069',
  tok_chargeDeclinedIncorrectCvc: '4000000000000127',
  tok_chargeCustomerFail: '4000000000000341',
  tok_chargeDeclinedInsufficientFunds: '4000000000009995',
  tok_chargeDeclinedProcessingError: '4000000000000119',
};

/**
 * Matched against the leading digits of the number. In a class such as `[0-59]` the digits are 0
 * to 5 and 9, so the Diners Club pattern takes 300 to 305 and 309. A brand added here also needs
 * an entry in `NETWORK_NAMES`, or its charges report the network as `unknown`.
 */
const BRANDS: { brand: string; pattern: RegExp; cvcLength: number }[] = [
  { brand: 'American Express', pattern: /^3[47]/, cvcLength: 4 },
  { brand: 'Diners Club', pattern: /^(30[0-59]|36|38|39)/, cvcLength: 3 },
  { brand: 'JCB', pattern: /^35(2[89]|[3-8])/, cvcLength: 3 },
  { brand: 'Discover', pattern: /^(6011|64[4-9]|65)/, cvcLength: 3 },
  { brand: 'UnionPay', pattern: /^62/, cvcLength: 3 },
  { brand: 'MasterCard', pattern: /^(5[1-5]|222[1-9]|22[3-9]|2[3-6]|27[01]|2720)/, cvcLength: 3 },
  { brand: 'Visa', pattern: /^4/, cvcLength: 3 },
];

function brandOf(number: string) {
  return BRANDS.find((b) => b.pattern.test(number)) ?? { brand: 'Unknown', cvcLength: 3 };
}

/**
 * Luhn check: from the right, every second digit is doubled, with 9 taken off when the result
 * passes 9, and the total must be a multiple of 10. In 4242424242424242 each pair gives 2 + 8 =
 * 10, and eight pairs make 80, so it passes.
 */
function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

interface CardObject {
  id: string;
  object: 'card';
  address_city: string | null;
  address_country: string | null;
  address_line1: string | null;
  address_line1_check: string | null;
  address_line2: string | null;
  address_state: string | null;
  address_zip: string | null;
  address_zip_check: string | null;
  brand: string;
  country: string;
  /**
   * Absent until the card is attached; a card charged straight from a token never gets it.
   */
  customer?: string | null;
  cvc_check: string | null;
  dynamic_last4: null;
  exp_month: number;
  exp_year: number;
  fingerprint: string;
  funding: string;
  last4: string;
  metadata: Record<string, string>;
  name: string | null;
  tokenization_method: null;
  wallet: null;
}

/**
 * A token as sent to the client, with the behaviour kept outside `json` so that it never appears
 * in an answer.
 */
interface TokenRecord {
  json: {
    id: string;
    object: 'token';
    card: CardObject;
    client_ip: string | null;
    created: number;
    livemode: false;
    type: 'card';
    /**
     * Set when the token is first spent. The token stays stored afterwards, so a second use gets
     * the specific "more than once" error instead of "no such token".
     */
    used: boolean;
  };
  behaviour: Behaviour;
}

interface StoredCard {
  json: CardObject;
  behaviour: Behaviour;
}

const CARD_FIELDS = [
  'number',
  'exp_month',
  'exp_year',
  'cvc',
  'name',
  'address_line1',
  'address_line2',
  'address_city',
  'address_state',
  'address_zip',
  'address_country',
  'currency',
] as const;

/** Validates raw card data as Stripe does when it makes a token; never keeps the number or CVC. */
function makeCard(card: FormObject): { json: CardObject; behaviour: Behaviour } {
  rejectUnknown(card, CARD_FIELDS, 'card');
  // Reads one text field, with missing and empty both giving null. A nested value such as
  // `card[name][x]` is refused.
  const field = (key: string) => {
    const value = card[key];
    if (value !== undefined && typeof value !== 'string') throw invalidRequest(`Invalid string: card[${key}]`, { param: `card[${key}]` });
    return value === undefined || value === '' ? null : value;
  };
  const rawNumber = field('number');
  if (rawNumber === null) throw missingParam('card[number]');
  // Spaces and hyphens are removed first, so a number typed in groups of four passes the digit
  // test, and the lookups by number below see bare digits.
  const number = rawNumber.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number)) {
    throw cardError({ code: 'invalid_number', message: 'This card number looks invalid.', param: 'number' });
  }
  if (!luhnValid(number)) {
    throw cardError({ code: 'incorrect_number', message: 'Your card number is incorrect.', param: 'number' });
  }

  const rawMonth = field('exp_month');
  const rawYear = field('exp_year');
  if (rawMonth === null) throw missingParam('card[exp_month]');
  if (rawYear === null) throw missingParam('card[exp_year]');
  // Malformed text becomes NaN instead of failing at once, which leaves a single range check to
  // refuse both bad text and bad values.
  const month = /^\d{1,2}$/.test(rawMonth) ? Number(rawMonth) : NaN;
  let year = /^\d{2}$|^\d{4}$/.test(rawYear) ? Number(rawYear) : NaN;
  // Two-digit years belong to this century: 31 becomes 2031. NaN fails the comparison and stays
  // NaN.
  if (year < 100) year += 2000;
  const today = new Date();
  const thisYear = today.getUTCFullYear();
  // Written as a negated range on purpose: every comparison with NaN is false, so `!(…)` catches
  // it, whereas `month < 1 || month > 12` would let it through. The year check below works the
  // same way.
  if (!(month >= 1 && month <= 12)) {
    throw cardError({ code: 'invalid_expiry_month', message: "Your card's expiration month is invalid.", param: 'exp_month' });
  }
  if (!(year >= thisYear && year <= thisYear + 50)) {
    throw cardError({ code: 'invalid_expiry_year', message: "Your card's expiration year is invalid.", param: 'exp_year' });
  }
  // A card is good through the whole of its expiry month. `getUTCMonth()` counts from 0, hence the
  // + 1: in June the right side is 6, so month 5 of this year is refused and month 6 accepted.
  if (year === thisYear && month < today.getUTCMonth() + 1) {
    throw cardError({ code: 'invalid_expiry_month', message: "Your card's expiration month is invalid.", param: 'exp_month' });
  }

  const { brand, cvcLength } = brandOf(number);
  const cvc = field('cvc');
  // The CVC is optional, but when given it must have the brand's exact length: four digits for
  // American Express, three for the others.
  if (cvc !== null && !new RegExp(`^\\d{${cvcLength}}$`).test(cvc)) {
    throw cardError({ code: 'invalid_cvc', message: "Your card's security code is invalid.", param: 'cvc' });
  }

  // Must be looked up here, the last place where the full number is known.
  const behaviour = TEST_CARDS[number] ?? {};
  const json: CardObject = {
    id: newId('card'),
    object: 'card',
    address_city: field('address_city'),
    address_country: field('address_country'),
    address_line1: field('address_line1'),
    address_line1_check: field('address_line1') === null ? null : 'unchecked',
    address_line2: field('address_line2'),
    address_state: field('address_state'),
    address_zip: field('address_zip'),
    address_zip_check: field('address_zip') === null ? null : 'unchecked',
    brand,
    country: 'US',
    cvc_check: cvc === null ? null : 'unchecked',
    dynamic_last4: null,
    exp_month: month,
    exp_year: year,
    // Stripe's fingerprint identifies a number without revealing it.
    fingerprint: createHash('sha256').update(`tovara-stand-in:${number}`).digest('base64url').replace(/[-_]/g, '').slice(0, 16),
    funding: behaviour.funding ?? 'credit',
    last4: number.slice(-4),
    metadata: {},
    name: field('name'),
    tokenization_method: null,
    wallet: null,
  };
  return { json, behaviour };
}

/**
 * Makes a new card on every call, expiring in the current month of next year, so the test tokens
 * never go stale. Each call gives a new card id, while the fingerprint stays the same for the same
 * number.
 */
function testTokenCard(number: string) {
  const today = new Date();
  return makeCard({ number, exp_month: String(today.getUTCMonth() + 1), exp_year: String(today.getUTCFullYear() + 1) });
}

// ---------------------------------------------------------------------------------------
// The API

interface CustomerRecord {
  json: {
    id: string;
    object: 'customer';
    address: null;
    balance: number;
    created: number;
    currency: string | null;
    default_source: string | null;
    delinquent: boolean;
    description: string | null;
    email: string | null;
    invoice_prefix: string;
    livemode: false;
    metadata: Record<string, string>;
    name: string | null;
    phone: string | null;
    preferred_locales: string[];
    shipping: null;
    tax_exempt: 'none';
  };
  /**
   * Keyed by card id, in the order attached. That order decides which card becomes the default
   * when the current default is deleted.
   */
  cards: Map<string, StoredCard>;
}

interface ChargeObject {
  id: string;
  object: 'charge';
  amount: number;
  /**
   * Stays 0 while the amount is only held, and for a failed charge.
   */
  amount_captured: number;
  amount_refunded: number;
  /**
   * Null until money moves: set at once for a captured charge, at capture for a held one, and
   * never for a failed one.
   */
  balance_transaction: string | null;
  billing_details: { address: Record<string, string | null>; email: null; name: string | null; phone: null };
  captured: boolean;
  created: number;
  currency: string;
  customer: string | null;
  description: string | null;
  failure_code: string | null;
  failure_message: string | null;
  livemode: false;
  metadata: Record<string, string>;
  outcome: { network_status: string; reason: string | null; risk_level: string; seller_message: string; type: string };
  paid: boolean;
  payment_method: string;
  payment_method_details: {
    type: 'card';
    card: {
      brand: string;
      checks: { address_line1_check: string | null; address_postal_code_check: string | null; cvc_check: string | null };
      country: string;
      exp_month: number;
      exp_year: number;
      fingerprint: string;
      funding: string;
      last4: string;
      network: string;
    };
  };
  receipt_email: string | null;
  refunded: boolean;
  /**
   * The card object as it was charged. Deleting the card from its customer only removes it from
   * the customer's map, so the charge keeps its details.
   */
  source: CardObject;
  statement_descriptor: string | null;
  status: 'succeeded' | 'failed';
}

/**
 * What a route asks for, not what a key is: `publishable` routes accept both kinds of test key,
 * `secret` routes only the secret kind.
 */
type Access = 'publishable' | 'secret';

interface Call {
  params: FormObject;
  /**
   * The pattern's capture groups, URL-decoded and in order: for deleting a source, the customer id
   * and then the card id.
   */
  path: string[];
  clientIp: string | null;
  idempotencyKey: string | null;
}

interface Route {
  method: string;
  pattern: RegExp;
  access: Access;
  /**
   * Returns the answer's JSON directly, not a promise. The caller serialises the result at once,
   * and a promise would come out as an empty object. Refusals are thrown as `ApiError`.
   */
  handle(call: Call): unknown;
}

const NETWORK_NAMES: Record<string, string> = {
  'American Express': 'amex',
  'Diners Club': 'diners',
  Discover: 'discover',
  JCB: 'jcb',
  MasterCard: 'mastercard',
  UnionPay: 'unionpay',
  Visa: 'visa',
  Unknown: 'unknown',
};

// Stripe's smallest chargeable amounts, in the currency's minor unit.
const MINIMUM_AMOUNTS: Record<string, number> = { usd: 50, eur: 50, gbp: 30, cad: 50, aud: 50 };

class StandInState {
  readonly tokens = new Map<string, TokenRecord>();
  readonly customers = new Map<string, CustomerRecord>();
  /**
   * Charges are never removed, and a charge is changed in place, so the Map's insertion order
   * stays the creation order that listing depends on.
   */
  readonly charges = new Map<string, { json: ChargeObject; idempotencyKey: string | null }>();

  /**
   * Tried from the top, and the first route whose method and pattern both match wins. The patterns
   * are anchored at both ends, so `/v1/charges` and `/v1/charges/{id}` cannot be mistaken for each
   * other.
   */
  readonly routes: Route[] = [
    { method: 'POST', pattern: /^\/v1\/tokens$/, access: 'publishable', handle: (c) => this.createToken(c) },
    { method: 'POST', pattern: /^\/v1\/customers$/, access: 'secret', handle: (c) => this.createCustomer(c) },
    { method: 'GET', pattern: /^\/v1\/customers\/([^/]+)$/, access: 'secret', handle: (c) => this.customer(c.path[0], 'id', 404).json },
    { method: 'POST', pattern: /^\/v1\/customers\/([^/]+)\/sources$/, access: 'secret', handle: (c) => this.attachSource(c) },
    { method: 'DELETE', pattern: /^\/v1\/customers\/([^/]+)\/sources\/([^/]+)$/, access: 'secret', handle: (c) => this.deleteSource(c) },
    { method: 'POST', pattern: /^\/v1\/charges$/, access: 'secret', handle: (c) => this.createCharge(c) },
    { method: 'GET', pattern: /^\/v1\/charges\/([^/]+)$/, access: 'secret', handle: (c) => this.charge(c.path[0]).json },
    { method: 'POST', pattern: /^\/v1\/charges\/([^/]+)\/capture$/, access: 'secret', handle: (c) => this.capture(c) },
    { method: 'GET', pattern: /^\/v1\/charges$/, access: 'secret', handle: (c) => this.listCharges(c) },
    { method: 'POST', pattern: /^\/v1\/refunds$/, access: 'secret', handle: (c) => this.refund(c) },
  ];

  private createToken({ params, clientIp }: Call) {
    rejectUnknown(params, ['card', 'expand']);
    const card = params.card;
    if (card === undefined) throw missingParam('card');
    if (typeof card === 'string' || Array.isArray(card)) throw invalidRequest('Invalid object', { param: 'card' });
    const made = makeCard(card);
    const token: TokenRecord = {
      json: {
        id: newId('tok'),
        object: 'token',
        card: made.json,
        client_ip: clientIp,
        created: now(),
        livemode: false,
        type: 'card',
        used: false,
      },
      behaviour: made.behaviour,
    };
    this.tokens.set(token.json.id, token);
    return token.json;
  }

  private createCustomer({ params }: Call) {
    rejectUnknown(params, ['description', 'email', 'expand', 'metadata', 'name', 'phone', 'preferred_locales', 'source']);
    const email = optionalString(params, 'email');
    if (email !== null && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) {
      throw invalidRequest(`Invalid email address: ${email}`, { code: 'email_invalid', param: 'email' });
    }
    // Made up front because `invoice_prefix` is cut from it: characters 4 to 11 are the eight that
    // follow `cus_`.
    const id = newId('cus');
    const record: CustomerRecord = {
      json: {
        id,
        object: 'customer',
        address: null,
        balance: 0,
        created: now(),
        currency: null,
        default_source: null,
        delinquent: false,
        description: optionalString(params, 'description'),
        email,
        invoice_prefix: id.slice(4, 12).toUpperCase(),
        livemode: false,
        metadata: metadataOf(params),
        name: optionalString(params, 'name'),
        phone: optionalString(params, 'phone'),
        preferred_locales: [],
        shipping: null,
        tax_exempt: 'none',
      },
      cards: new Map(),
    };
    // The record above is built first, so a bad email, name or metadata is refused before the
    // token is spent.
    const source = optionalString(params, 'source');
    // A card refused at verification refuses the whole customer, as Stripe does.
    const card = source === null ? null : this.cardFromToken(source);
    // Stored only once the card has passed, so a refused card leaves no customer behind.
    this.customers.set(id, record);
    if (card) this.attach(record, card);
    return record.json;
  }

  /**
   * Finds a customer or throws. `param` and `status` shape the error, since the id may come from
   * the URL or from a request parameter.
   */
  private customer(id: string, param: string, status: number) {
    const record = this.customers.get(id);
    if (!record) throw noSuch('customer', id, param, status);
    return record;
  }

  /** Spends a token (or takes one of Stripe's reusable test tokens) and verifies its card. */
  private cardFromToken(source: string): StoredCard {
    // `hasOwn` keeps a source named like an inherited Object property, such as `constructor`, from
    // being taken for a test token.
    const testNumber = Object.hasOwn(TEST_TOKENS, source) ? TEST_TOKENS[source] : undefined;
    let card: StoredCard;
    if (testNumber) {
      card = testTokenCard(testNumber);
    } else {
      const token = this.tokens.get(source);
      if (!token) throw noSuch(source.startsWith('tok_') ? 'token' : 'source', source, 'source', 400);
      if (token.json.used) {
        throw invalidRequest(`You cannot use a Stripe token more than once: ${source}.`, { code: 'token_already_used', param: 'source' });
      }
      // Marked before the card's behaviour is checked, so a card refused below has still used up
      // its token, and a retry needs a new one.
      token.json.used = true;
      // The card is copied so that attaching it, which sets the customer and the check results,
      // doesn't alter the card shown inside the token. The card keeps the id it had there.
      card = { json: { ...token.json.card }, behaviour: token.behaviour };
    }
    // Cards with an `attach` decline stop here, for customers and for direct charges alike, before
    // a charge is recorded. The `charge` decline is left for `createCharge`, so such a card can be
    // attached and fail later.
    if (card.behaviour.attach) throw cardError(card.behaviour.attach);
    return card;
  }

  /**
   * Completes a verified card: checks that were waiting become `pass`, and those for data never
   * supplied stay null.
   */
  private attach(customer: CustomerRecord, card: StoredCard) {
    const json = card.json;
    json.customer = customer.json.id;
    if (json.cvc_check === 'unchecked') json.cvc_check = 'pass';
    if (json.address_line1_check === 'unchecked') json.address_line1_check = 'pass';
    if (json.address_zip_check === 'unchecked') json.address_zip_check = 'pass';
    customer.cards.set(json.id, card);
    // Only the first card becomes the default by itself; later ones leave the existing default
    // alone.
    customer.json.default_source ??= json.id;
    return json;
  }

  private attachSource({ params, path }: Call) {
    const customer = this.customer(path[0], 'id', 404);
    rejectUnknown(params, ['expand', 'metadata', 'source', 'validate']);
    const source = optionalString(params, 'source');
    if (source === null) throw missingParam('source');
    const card = this.cardFromToken(source);
    // Replaces the metadata object instead of filling it, because the copied card still shares the
    // original one with its token.
    card.json.metadata = metadataOf(params);
    return this.attach(customer, card);
  }

  private deleteSource({ path }: Call) {
    const [customerId, cardId] = path;
    const customer = this.customer(customerId, 'id', 404);
    if (!customer.cards.delete(cardId)) throw noSuch('source', cardId, 'id', 404);
    if (customer.json.default_source === cardId) {
      // The oldest remaining card takes over as default, or null when none is left. Charging the
      // customer without naming a card then fails until another is attached.
      customer.json.default_source = customer.cards.keys().next().value ?? null;
    }
    return { id: cardId, object: 'card', deleted: true };
  }

  /**
   * Checks the amount and currency, picks the card, then records a charge whether or not the card
   * declines. Amounts are whole numbers of the currency's smallest unit, so 1050 in `usd` is 10.50
   * dollars.
   */
  private createCharge({ params, idempotencyKey }: Call) {
    rejectUnknown(params, [
      'amount',
      'capture',
      'currency',
      'customer',
      'description',
      'expand',
      'metadata',
      'receipt_email',
      'shipping',
      'source',
      'statement_descriptor',
      'statement_descriptor_suffix',
      'transfer_group',
    ]);
    const rawAmount = optionalString(params, 'amount');
    if (rawAmount === null) throw missingParam('amount');
    // Digits only, which rules out signs, decimals and exponents before the text is turned into a
    // number.
    if (!/^\d+$/.test(rawAmount))
      throw invalidRequest(`Invalid integer: ${rawAmount}`, { code: 'parameter_invalid_integer', param: 'amount' });
    const amount = Number(rawAmount);
    const rawCurrency = optionalString(params, 'currency');
    if (rawCurrency === null) throw missingParam('currency');
    const currency = rawCurrency.toLowerCase();
    if (!/^[a-z]{3}$/.test(currency)) throw invalidRequest(`Invalid currency: ${rawCurrency}.`, { param: 'currency' });
    const minimum = MINIMUM_AMOUNTS[currency] ?? 1;
    if (amount < minimum) {
      throw invalidRequest(`Amount must be at least ${minimum} ${currency} in the currency's smallest unit`, {
        code: 'amount_too_small',
        param: 'amount',
      });
    }
    if (amount > 99_999_999) {
      throw invalidRequest("Amount must be no more than 99999999 in the currency's smallest unit", {
        code: 'amount_too_large',
        param: 'amount',
      });
    }

    const customerId = optionalString(params, 'customer');
    const source = optionalString(params, 'source');
    let card: StoredCard;
    let decline: Decline | undefined;
    if (customerId !== null) {
      const customer = this.customer(customerId, 'customer', 400);
      // With a customer, `source` is the id of a card already attached, not a token; without one,
      // the customer's default card is charged.
      const cardId = source ?? customer.json.default_source;
      if (cardId === null) {
        throw invalidRequest('Cannot charge a customer that has no active card', { code: 'missing', param: 'card' });
      }
      const found = customer.cards.get(cardId);
      if (!found) {
        throw invalidRequest(`Customer ${customerId} does not have a linked source with ID ${cardId}.`, {
          code: 'missing',
          param: 'source',
        });
      }
      card = found;
      // Only the `charge` decline matters here, because a card with an `attach` decline never
      // reaches a customer's map.
      decline = card.behaviour.charge;
    } else if (source !== null) {
      // A bare token is verified and charged at once.
      card = this.cardFromToken(source);
      decline = card.behaviour.charge;
    } else {
      throw invalidRequest('Must provide source or customer.', { code: 'parameter_missing' });
    }

    // Capturing is the default; only the exact text `false` turns the charge into a hold.
    const captured = params.capture !== 'false';
    const json: ChargeObject = {
      id: newId('ch'),
      object: 'charge',
      amount,
      amount_captured: decline || !captured ? 0 : amount,
      amount_refunded: 0,
      balance_transaction: decline || !captured ? null : newId('txn'),
      billing_details: {
        address: {
          city: card.json.address_city,
          country: card.json.address_country,
          line1: card.json.address_line1,
          line2: card.json.address_line2,
          postal_code: card.json.address_zip,
          state: card.json.address_state,
        },
        email: null,
        name: card.json.name,
        phone: null,
      },
      captured: !decline && captured,
      created: now(),
      currency,
      customer: customerId,
      description: optionalString(params, 'description'),
      failure_code: decline?.code ?? null,
      failure_message: decline?.message ?? null,
      livemode: false,
      metadata: metadataOf(params),
      outcome: decline
        ? {
            network_status: 'declined_by_network',
            reason: decline.declineCode ?? null,
            risk_level: 'normal',
            seller_message: 'The bank did not return any further details with this decline.',
            type: 'issuer_declined',
          }
        : {
            network_status: 'approved_by_network',
            reason: null,
            risk_level: 'normal',
            seller_message: 'Payment complete.',
            type: 'authorized',
          },
      paid: !decline,
      payment_method: card.json.id,
      payment_method_details: {
        type: 'card',
        card: {
          brand: NETWORK_NAMES[card.json.brand] ?? 'unknown',
          checks: {
            address_line1_check: card.json.address_line1_check,
            address_postal_code_check: card.json.address_zip_check,
            cvc_check: card.json.cvc_check,
          },
          country: card.json.country,
          exp_month: card.json.exp_month,
          exp_year: card.json.exp_year,
          fingerprint: card.json.fingerprint,
          funding: card.json.funding,
          last4: card.json.last4,
          network: NETWORK_NAMES[card.json.brand] ?? 'unknown',
        },
      },
      receipt_email: optionalString(params, 'receipt_email'),
      refunded: false,
      source: card.json,
      statement_descriptor: optionalString(params, 'statement_descriptor'),
      status: decline ? 'failed' : 'succeeded',
    };
    // Stored before the decline is thrown, so a failed charge can be fetched and listed by the id
    // given in the error.
    this.charges.set(json.id, { json, idempotencyKey });
    if (decline) throw cardError(decline, { charge: json.id });
    return json;
  }

  private charge(id: string) {
    const charge = this.charges.get(id);
    if (!charge) throw noSuch('charge', id, 'id', 404);
    return charge;
  }

  /**
   * Turns a hold into a captured charge, in full when no amount is given. Capturing 700 of a held
   * 1000 sets `amount_captured` to 700 and `amount_refunded` to 300, while `refunded` stays false.
   */
  private capture({ params, path }: Call) {
    const { json } = this.charge(path[0]);
    rejectUnknown(params, ['amount', 'expand', 'metadata', 'receipt_email', 'statement_descriptor', 'statement_descriptor_suffix']);
    if (json.status === 'failed') {
      throw invalidRequest(`Charge ${json.id} has failed and cannot be captured.`, { code: 'charge_not_capturable' });
    }
    if (json.captured) {
      throw invalidRequest(`Charge ${json.id} has already been captured.`, { code: 'charge_already_captured' });
    }
    const rawAmount = optionalString(params, 'amount') ?? String(json.amount);
    if (!/^\d+$/.test(rawAmount))
      throw invalidRequest(`Invalid integer: ${rawAmount}`, { code: 'parameter_invalid_integer', param: 'amount' });
    const amount = Number(rawAmount);
    if (amount > json.amount) {
      throw invalidRequest('You cannot capture more than the amount of the charge.', { code: 'amount_too_large', param: 'amount' });
    }
    // Capturing less releases the rest, which Stripe shows as refunded.
    json.captured = true;
    json.amount_captured = amount;
    json.amount_refunded = json.amount - amount;
    json.balance_transaction = newId('txn');
    return json;
  }

  /** Newest first, as Stripe lists them; `created[gte]`, `limit` and `starting_after` page through them. */
  private listCharges({ params }: Call) {
    rejectUnknown(params, ['created', 'customer', 'ending_before', 'expand', 'limit', 'starting_after']);
    const created = params.created;
    const since = typeof created === 'object' && !Array.isArray(created) && typeof created.gte === 'string' ? Number(created.gte) : 0;
    const rawLimit = optionalString(params, 'limit');
    // Ten per page when no limit is given; the accepted range is 1 to 100.
    const limit = rawLimit === null ? 10 : Number(rawLimit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 100)
      throw invalidRequest('Invalid limit: must be between 1 and 100', { param: 'limit' });
    let list = [...this.charges.values()].map(({ json }) => json).filter((json) => json.created >= since);
    // Insertion order is creation order; Stripe lists newest first.
    list.reverse();
    const after = optionalString(params, 'starting_after');
    if (after !== null) {
      const index = list.findIndex((json) => json.id === after);
      if (index < 0) throw noSuch('charge', after, 'starting_after', 400);
      // The named charge itself is left out, so a client passes the last id it received to get the
      // next page.
      list = list.slice(index + 1);
    }
    // Compares what is left from the cursor on with the page size. With 25 charges and a limit of
    // 10, the pages start with 25, 15 and 5 left, so `has_more` is true, true and then false.
    return { object: 'list', url: '/v1/charges', has_more: list.length > limit, data: list.slice(0, limit) };
  }

  /** A refund of a charge only held (not captured) releases the hold; Stripe marks it refunded in full. */
  private refund({ params }: Call) {
    rejectUnknown(params, ['amount', 'charge', 'expand', 'metadata', 'reason']);
    const chargeId = optionalString(params, 'charge');
    if (chargeId === null) throw missingParam('charge');
    const { json } = this.charge(chargeId);
    if (json.status === 'failed')
      throw invalidRequest(`Charge ${json.id} has failed and cannot be refunded.`, { code: 'charge_not_refundable' });
    if (json.refunded) throw invalidRequest(`Charge ${json.id} has already been refunded.`, { code: 'charge_already_refunded' });
    json.refunded = true;
    // A hold has an `amount_captured` of 0, so the released sum has to come from `amount` instead.
    json.amount_refunded = json.captured ? json.amount_captured : json.amount;
    return {
      id: newId('re'),
      object: 'refund',
      amount: json.amount_refunded,
      charge: json.id,
      currency: json.currency,
      status: 'succeeded',
      metadata: metadataOf(params),
    };
  }

  /** Everything the stand-in knows, as plain data (no card numbers: they are never kept). */
  snapshot(): StandInSnapshot {
    return {
      tokens: [...this.tokens.values()],
      customers: [...this.customers.values()].map((record) => ({ json: record.json, cards: [...record.cards.values()] })),
      charges: [...this.charges.values()],
    };
  }

  /**
   * Adds to the maps without clearing them, so it is meant for a fresh state, before any request
   * is served.
   */
  restore(snapshot: StandInSnapshot) {
    for (const token of snapshot.tokens) this.tokens.set(token.json.id, token);
    for (const { json, cards } of snapshot.customers)
      this.customers.set(json.id, { json, cards: new Map(cards.map((card) => [card.json.id, card])) });
    for (const charge of snapshot.charges) this.charges.set(charge.json.id, charge);
  }

  chargeList(): StandInCharge[] {
    return [...this.charges.values()].map(({ json, idempotencyKey }) => ({
      id: json.id,
      amount: json.amount,
      currency: json.currency,
      customer: json.customer,
      card: json.payment_method,
      brand: json.source.brand,
      last4: json.source.last4,
      status: json.status,
      captured: json.captured,
      refunded: json.refunded,
      failureCode: json.failure_code,
      description: json.description,
      metadata: { ...json.metadata },
      idempotencyKey,
      created: json.created,
    }));
  }
}

// ---------------------------------------------------------------------------------------
// Keys

function maskKey(key: string) {
  const prefix = /^(sk|pk|rk)_(test|live)_/.exec(key)?.[0] ?? '';
  const rest = key.slice(prefix.length);
  return rest.length <= 4 ? `${prefix}${'*'.repeat(rest.length)}` : `${prefix}${'*'.repeat(rest.length - 4)}${rest.slice(-4)}`;
}

/**
 * Accepts the key as a Bearer token or as the user name of Basic authentication, where everything
 * from the first colon on is ignored. A missing header or another scheme gives an empty string,
 * which `authorise` reports as no key.
 */
function apiKeyOf(req: http.IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  const [scheme, value = ''] = header.trim().split(/\s+/, 2);
  if (/^bearer$/i.test(scheme)) return value;
  if (/^basic$/i.test(scheme)) return Buffer.from(value, 'base64').toString('utf8').split(':')[0];
  return '';
}

/**
 * Returns quietly when the key may use the route and throws otherwise: 401 for a missing or wrong
 * key, 403 for a valid publishable key on a route that needs a secret one.
 */
function authorise(req: http.IncomingMessage, access: Access, opts: StripeStandInOptions): void {
  const key = apiKeyOf(req);
  if (!key) {
    throw invalidRequest(
      "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY'). See https://stripe.com/docs/api#authentication for details, or we can help at https://support.stripe.com/.",
      {},
      401,
    );
  }
  const invalid = () => invalidRequest(`Invalid API Key provided: ${maskKey(key)}`, {}, 401);
  if (key.startsWith('sk_test_')) {
    if (opts.secretKey !== undefined && key !== opts.secretKey) throw invalid();
    return;
  }
  if (key.startsWith('pk_test_')) {
    if (opts.publishableKey !== undefined && key !== opts.publishableKey) throw invalid();
    if (access === 'publishable') return;
    throw invalidRequest(
      'This API call cannot be made with a publishable API key. Please use a secret API key. You can find a list of your API keys at https://dashboard.stripe.com/account/apikeys.',
      { code: 'secret_key_required' },
      403,
    );
  }
  // Live keys included: the stand-in is test mode only.
  throw invalid();
}

// ---------------------------------------------------------------------------------------
// HTTP

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Request-Id, Idempotency-Key, Idempotent-Replayed, Stripe-Version',
  'Access-Control-Max-Age': '600',
};
/**
 * Used only when a preflight request doesn't say which headers it wants; otherwise the requested
 * list is echoed back.
 */
const DEFAULT_ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key, Stripe-Version, Stripe-Account';
/**
 * 1,048,576 bytes, counted as they arrive and before decoding; a body of exactly this size is
 * still accepted.
 */
const MAX_BODY_BYTES = 1 << 20;
const MAX_REMEMBERED_KEYS = 10_000;

/**
 * `request` is the method, path and canonical parameters, used to notice a key reused for
 * something else. `body` is the finished JSON text, so a replay returns the very same bytes, ids
 * included.
 */
interface Remembered {
  request: string;
  status: number;
  body: string;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(invalidRequest('Request body too large', {}, 413));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding because a multi-byte character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The same parameters in any order give the same text. */
function canonical(value: FormValue): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  return `{${Object.keys(value)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`)
    .join(',')}}`;
}

export async function startStripeStandIn(opts: StripeStandInOptions): Promise<StripeStandIn> {
  // Read once at start, so a missing script stops the start-up instead of failing on the first
  // page that loads it.
  const script = await readFile(new URL('./stripe-js.js', import.meta.url), 'utf8');
  const state = new StandInState();
  const remembered = new Map<string, Remembered>();
  // Done before the server listens, so no request can meet a half-restored state. A missing file
  // just means an empty start, while one that isn't valid JSON makes the start fail.
  if (opts.stateFile && existsSync(opts.stateFile)) {
    const snapshot = JSON.parse(readFileSync(opts.stateFile, 'utf8')) as StandInSnapshot;
    state.restore(snapshot);
    for (const [key, value] of snapshot.remembered ?? []) remembered.set(key, value);
  }
  // Written before the answer leaves, and replaced in one rename, so a crash never loses what a caller was told.
  const persist = () => {
    if (!opts.stateFile) return;
    // Placed beside the real file so the rename stays on one file system. The process id keeps two
    // processes from writing to the same temporary file.
    const temporary = `${opts.stateFile}.${process.pid}.tmp`;
    // Written synchronously, so no other request can change the state halfway. The map is spread
    // into pairs because a Map itself would serialise as an empty object.
    writeFileSync(temporary, JSON.stringify({ ...state.snapshot(), remembered: [...remembered] }), { mode: 0o600 });
    renameSync(temporary, opts.stateFile);
  };

  const server = http.createServer((req, res) => {
    // Last resort for errors that are not an `ApiError`: they are logged here, and the client gets
    // a general message. If the headers have already gone out, only the ending can still be sent.
    handle(req, res).catch((error: unknown) => {
      console.error('[stripe stand-in]', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json', ...CORS_HEADERS });
      res.end(JSON.stringify({ error: { type: 'api_error', message: 'The stand-in failed to handle the request.' } }));
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    // The base only serves to parse a relative request path; its host name is never used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    const requestId = newId('req');
    const baseHeaders: Record<string, string> = { ...CORS_HEADERS, 'Request-Id': requestId };

    // Answered before any key check, because browsers send preflight requests without the
    // Authorization header.
    if (method === 'OPTIONS') {
      const headers: Record<string, string> = {
        ...baseHeaders,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? DEFAULT_ALLOWED_HEADERS,
      };
      // Lets pages on other local addresses call in under Chrome's private-network checks.
      if (req.headers['access-control-request-private-network']) headers['Access-Control-Allow-Private-Network'] = 'true';
      res.writeHead(204, headers);
      res.end();
      return;
    }

    if ((method === 'GET' || method === 'HEAD') && (url.pathname === '/v3' || url.pathname === '/v3/')) {
      res.writeHead(200, { ...baseHeaders, 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(method === 'HEAD' ? undefined : script);
      return;
    }

    // Echoes the caller's `Stripe-Version` header when there is one, and lets `extra` add the
    // idempotency headers.
    const send = (status: number, body: string, extra: Record<string, string> = {}) => {
      res.writeHead(status, {
        ...baseHeaders,
        'Content-Type': 'application/json',
        'Cache-Control': 'no-cache, no-store',
        ...(typeof req.headers['stripe-version'] === 'string' ? { 'Stripe-Version': req.headers['stripe-version'] } : {}),
        ...extra,
      });
      res.end(body);
    };
    const sendError = (error: ApiError) => send(error.status, JSON.stringify({ error: error.body }, null, 2));

    try {
      // The last wait in this function. From here to the answer everything runs in one go, so two
      // requests with the same idempotency key can't both find it unused and charge twice. An
      // `await` added further down would break that.
      const body = await readBody(req);
      let route: Route | undefined;
      let match: RegExpExecArray | null = null;
      for (const candidate of state.routes) {
        match = candidate.method === method ? candidate.pattern.exec(url.pathname) : null;
        if (match) {
          route = candidate;
          break;
        }
      }
      if (!route || !match) {
        throw invalidRequest(
          `Unrecognized request URL (${method}: ${url.pathname}). Please see https://stripe.com/docs or we can help at https://support.stripe.com/.`,
          {},
          404,
        );
      }
      authorise(req, route.access, opts);

      const contentType = req.headers['content-type'] ?? '';
      if (body && !contentType.startsWith('application/x-www-form-urlencoded')) {
        throw invalidRequest('Request bodies must be form-encoded (application/x-www-form-urlencoded).');
      }
      // An empty body falls back to the query string, which is how GET requests pass their
      // filters.
      const params = parseForm(body || url.search.slice(1));
      // Decoded after matching, so an encoded slash inside an id stays part of that id instead of
      // splitting the path.
      const path = match.slice(1).map(decodeURIComponent);
      const rawKey = req.headers['idempotency-key'];
      // The key counts only on POST; on other methods the header is ignored.
      const idempotencyKey = method === 'POST' && typeof rawKey === 'string' && rawKey !== '' ? rawKey : null;

      const request = `${method} ${url.pathname} ${canonical(params)}`;
      if (idempotencyKey !== null) {
        const earlier = remembered.get(idempotencyKey);
        // A known key with the same request gets the stored answer without running the handler
        // again, so a retried charge is made once. The same key with other parameters is an error,
        // and the stored answer stays as it was.
        if (earlier) {
          if (earlier.request !== request) {
            throw new ApiError(400, {
              type: 'idempotency_error',
              message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${idempotencyKey}' if you meant to execute a different request.`,
            });
          }
          send(earlier.status, earlier.body, { 'Idempotency-Key': idempotencyKey, 'Idempotent-Replayed': 'true' });
          return;
        }
      }

      let status = 200;
      let text: string;
      try {
        text = JSON.stringify(route.handle({ params, path, clientIp: req.socket.remoteAddress ?? null, idempotencyKey }), null, 2);
      } catch (error) {
        // Refusals become a normal answer here instead of reaching the outer catch, because a
        // decline still has to be remembered and saved below.
        if (!(error instanceof ApiError)) throw error;
        status = error.status;
        text = JSON.stringify({ error: error.body }, null, 2);
      }
      // Like Stripe, keep the outcome of requests that ran (declines included), not of rejected input.
      if (idempotencyKey !== null && (status < 400 || status === 402)) {
        // At the limit the oldest key makes room. Replays don't renew a key's place, so age is
        // counted from first use.
        if (remembered.size >= MAX_REMEMBERED_KEYS) remembered.delete(remembered.keys().next().value as string);
        remembered.set(idempotencyKey, { request, status, body: text });
      }
      // Runs for refused requests as well, since they can change state too: a declined card has
      // spent its token and may have left a failed charge.
      if (method !== 'GET') persist();
      send(status, text, idempotencyKey !== null ? { 'Idempotency-Key': idempotencyKey } : {});
    } catch (error) {
      if (error instanceof ApiError) sendError(error);
      else throw error;
    }
  }

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the start; once listening
    // succeeds, this handler is taken off again.
    server.once('error', reject);
    server.listen(opts.port, opts.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Asks the server rather than `opts`, because with port 0 the system chooses the number.
  const { port } = server.address() as AddressInfo;
  const host = opts.host ?? '127.0.0.1';
  // An IPv6 address needs brackets in a URL so its colons aren't read as the port separator: `::1`
  // becomes `[::1]`.
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    charges: () => state.chargeList(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Comes first so that no new connection is accepted while the existing ones are being
        // ended.
        server.close((error) => (error ? reject(error) : resolve()));
        // The SDK keeps sockets alive; without this close() waits for them to time out.
        server.closeAllConnections();
      }),
  };
}
