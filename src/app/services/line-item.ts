import type { File as ParseFile } from 'parse';

import type { Item } from './item';

/**
 * A line of a cart or an order, stored inline in its record. The app writes only `objectId` (the item's id) and
 * `qty`; the backend fills in the rest when the record is saved.
 */
export interface LineItem {
  objectId: string;
  qty: number;
  amount?: number;
  name?: string;
  price?: number;
  /** Non-zero while the item is on sale. */
  salePrice?: number;
  featuredImageThumb?: ParseFile;
  /** The ordered item, on order lines. */
  product?: Item;
}

/** The most of one item a line may hold; the backend refuses more. */
export const MAX_LINE_QTY = 999;

/** What a line costs: its quantity at the sale price while there is one, else at the price. */
export function lineAmount(line: Pick<LineItem, 'qty' | 'price' | 'salePrice'>): number {
  const unitPrice = line.salePrice || line.price || 0;
  return line.qty * unitPrice;
}
