/** What a cart line may hold and what it costs: one rule for the app's running sums and the backend's prices. */

/** The most of one item a line may hold. */
export const MAX_LINE_QTY = 999;
/** The most lines a cart or an order may hold. */
export const MAX_CART_LINES = 100;

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** The price of one unit: the sale price while it is set and above zero, else the price. */
export function unitPrice(prices: { price?: number; salePrice?: number }): number {
  return prices.salePrice && prices.salePrice > 0 ? prices.salePrice : (prices.price ?? 0);
}

/** What a line costs, in whole cents so that sums never drift. */
export function lineAmountCents(line: { qty: number; price?: number; salePrice?: number }): number {
  return toCents(unitPrice(line)) * line.qty;
}

/** What a line costs, in dollars. */
export function lineAmount(line: { qty: number; price?: number; salePrice?: number }): number {
  return fromCents(lineAmountCents(line));
}
