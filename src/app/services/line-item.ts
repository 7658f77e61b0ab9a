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

// One rule for the app's running sums and the backend's prices.
export { MAX_LINE_QTY, lineAmount } from '../../../common/cart-rules';
