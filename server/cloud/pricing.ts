import type { ParseGlobal } from './main';
import { isObjectId } from './guards';
import { MAX_CART_LINES, MAX_LINE_QTY, fromCents, lineAmountCents } from '../../common/cart-rules';

export interface RequestedLine {
  objectId: string;
  qty: number;
}

export interface CatalogueEntry {
  id: string;
  name: string;
  price: number;
  salePrice?: number;
  featuredImageThumb?: unknown;
}

export interface PricedLine {
  objectId: string;
  qty: number;
  name: string;
  price: number;
  salePrice: number;
  featuredImageThumb?: unknown;
  amount: number;
}

/**
 * The lines a client sent, reduced to what it may decide: which item and how many. Repeated items are merged.
 * Answers an error message instead of lines when the list is malformed.
 */
export function requestedLines(raw: unknown): RequestedLine[] | string {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) return 'items must be a list of lines.';
  if (raw.length > MAX_CART_LINES) return `A cart holds at most ${MAX_CART_LINES} lines.`;
  const lines: RequestedLine[] = [];
  for (const entry of raw) {
    const objectId = (entry as RequestedLine | null)?.objectId;
    const qty = (entry as RequestedLine | null)?.qty;
    if (!isObjectId(objectId)) return 'Every line needs the objectId of an item.';
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1 || qty > MAX_LINE_QTY) {
      return `qty must be a whole number from 1 to ${MAX_LINE_QTY}.`;
    }
    const same = lines.find((line) => line.objectId === objectId);
    if (same) same.qty = Math.min(MAX_LINE_QTY, same.qty + qty);
    else lines.push({ objectId, qty });
  }
  return lines;
}

/** Lines priced from the catalogue, in whole cents so sums never drift. */
export function priceLines(
  lines: RequestedLine[],
  catalogue: Map<string, CatalogueEntry>,
): { lines: PricedLine[]; subtotalCents: number; missing: string[] } {
  const missing: string[] = [];
  let subtotalCents = 0;
  const priced: PricedLine[] = [];
  for (const line of lines) {
    const entry = catalogue.get(line.objectId);
    if (!entry) {
      missing.push(line.objectId);
      continue;
    }
    const amountCents = lineAmountCents({ qty: line.qty, price: entry.price, salePrice: entry.salePrice });
    subtotalCents += amountCents;
    priced.push({
      objectId: line.objectId,
      qty: line.qty,
      name: entry.name,
      price: entry.price,
      salePrice: entry.salePrice ?? 0,
      ...(entry.featuredImageThumb ? { featuredImageThumb: entry.featuredImageThumb } : {}),
      amount: fromCents(amountCents),
    });
  }
  return { lines: priced, subtotalCents, missing };
}

/** Active, not deleted items by id, read with the master key. */
export async function loadCatalogueEntries(Parse: ParseGlobal, ids: string[]): Promise<Map<string, CatalogueEntry>> {
  const entries = new Map<string, CatalogueEntry>();
  if (ids.length === 0) return entries;
  const query = new Parse.Query('Item');
  query.containedIn('objectId', ids);
  query.equalTo('status', 'Active');
  query.doesNotExist('deletedAt');
  query.select('name', 'price', 'salePrice', 'featuredImageThumb');
  query.limit(ids.length);
  for (const item of await query.find({ useMasterKey: true })) {
    entries.set(item.id!, {
      id: item.id!,
      name: item.get('name'),
      price: item.get('price'),
      salePrice: item.get('salePrice'),
      featuredImageThumb: item.get('featuredImageThumb'),
    });
  }
  return entries;
}

/**
 * A cart's lines after an edit, priced from the catalogue. A line whose item is no longer sold stays as it was
 * stored while the edit keeps or lowers its quantity, so a customer can always remove lines; a new or raised line
 * of such an item is answered in `refused`.
 */
export function priceCartEdit(requested: RequestedLine[], catalogue: Map<string, CatalogueEntry>, stored: PricedLine[]) {
  const priced = priceLines(requested, catalogue);
  const refused: RequestedLine[] = [];
  const kept = new Map<string, PricedLine>();
  for (const line of requested.filter((line) => !catalogue.has(line.objectId))) {
    const before = stored.find((old) => old.objectId === line.objectId);
    if (!before || line.qty > before.qty) refused.push(line);
    else kept.set(line.objectId, { ...before, qty: line.qty, amount: fromCents(lineAmountCents({ ...before, qty: line.qty })) });
  }
  // Kept lines stay where the customer had them.
  const lines = requested.flatMap((line) => priced.lines.find((p) => p.objectId === line.objectId) ?? kept.get(line.objectId) ?? []);
  const subtotalCents = lines.reduce((sum, line) => sum + lineAmountCents(line), 0);
  return { lines, subtotalCents, refused };
}

/** Whether two lists of lines hold the same items in the same quantities and order. */
export function sameLines(a: RequestedLine[], b: RequestedLine[]): boolean {
  return a.length === b.length && a.every((line, index) => line.objectId === b[index].objectId && line.qty === b[index].qty);
}

/** Item names by id whatever their status, for telling the customer which lines are unavailable. */
export async function itemNames(Parse: ParseGlobal, ids: string[]): Promise<string[]> {
  const query = new Parse.Query('Item');
  query.containedIn('objectId', ids);
  query.select('name');
  query.limit(ids.length);
  const found = new Map((await query.find({ useMasterKey: true })).map((item) => [item.id, item.get('name') as string]));
  return ids.map((id) => found.get(id) ?? id);
}
