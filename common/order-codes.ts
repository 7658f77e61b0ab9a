/**
 * The shop's own error codes, beside Parse's: the backend refuses with them and the app reacts to them.
 * Plain numbers, so both sides can test for them without loading a backend client.
 */

/** The shop refuses orders from this account. */
export const ACCOUNT_BLOCKED = 1001;
/** The card charge for an order was declined. */
export const CARD_DECLINED = 1002;
/** The payment provider refused a card when it was added. */
export const CARD_REFUSED = 1003;
/** The order's lines or cart revision are not those of the stored cart. */
export const CART_CHANGED = 1004;
/** There is no stored cart, or it has no lines. */
export const CART_EMPTY = 1005;
/** The backend's total differs from the one the customer was shown; the error names the new one. */
export const TOTAL_CHANGED = 1006;
/** A line's item is gone or no longer sold. */
export const ITEMS_UNAVAILABLE = 1007;
/** The shipping address is missing, deleted or another customer's. */
export const ADDRESS_UNAVAILABLE = 1008;
/** The card is missing, deleted or another customer's. */
export const CARD_UNAVAILABLE = 1009;
/** This cart revision was ordered already; the order can be found by its `cartRevision`. */
export const ORDER_ALREADY_PLACED = 1010;
/** The contact number breaks the rule in contact-number.ts. */
export const CONTACT_INVALID = 1011;
/** The shop no longer delivers to the address's country or state. */
export const ZONE_UNAVAILABLE = 1012;

/** The same codes under one name, e.g. `OrderCode.CART_CHANGED`. */
export const OrderCode = {
  ACCOUNT_BLOCKED,
  CARD_DECLINED,
  CARD_REFUSED,
  CART_CHANGED,
  CART_EMPTY,
  TOTAL_CHANGED,
  ITEMS_UNAVAILABLE,
  ADDRESS_UNAVAILABLE,
  CARD_UNAVAILABLE,
  ORDER_ALREADY_PLACED,
  CONTACT_INVALID,
  ZONE_UNAVAILABLE,
} as const;

export type OrderCodeName = keyof typeof OrderCode;
