import { randomBytes } from 'node:crypto';
import type { ParseGlobal } from './main';
import { ITEMS_UNAVAILABLE, invalid } from './errors';
import { ownerAcl, requireUser } from './guards';
import { itemNames, loadCatalogueEntries, priceCartEdit, requestedLines, sameLines, type PricedLine } from './pricing';
import { fromCents } from '../../common/cart-rules';

/** A fresh id for a cart's lines; an order names the revision it was placed from. */
export function newCartRevision(): string {
  return randomBytes(12).toString('base64url');
}

/** A stored line with the pointer that lets clients include its item. */
export function storedLine(line: PricedLine) {
  return { ...line, product: { __type: 'Pointer', className: 'Item', objectId: line.objectId } };
}

export function registerCart(Parse: ParseGlobal) {
  Parse.Cloud.beforeSave('Cart', async (request) => {
    const cart = request.object;
    if (request.master) return;
    const user = requireUser(Parse, request);

    if (cart.isNew()) {
      const existing = new Parse.Query('Cart');
      existing.equalTo('customer', user);
      if (await existing.first({ useMasterKey: true })) {
        throw new Parse.Error(Parse.Error.DUPLICATE_VALUE, 'You already have a cart.');
      }
    } else if ((request.original?.get('customer') as Parse.User | undefined)?.id !== user.id) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'This cart is not yours.');
    }

    const requested = requestedLines(cart.get('items'));
    if (typeof requested === 'string') invalid(Parse, requested);
    const stored: PricedLine[] = request.original?.get('items') ?? [];
    const catalogue = await loadCatalogueEntries(
      Parse,
      requested.map((line) => line.objectId),
    );
    const { lines, subtotalCents, refused } = priceCartEdit(requested, catalogue, stored);
    if (refused.length > 0) {
      const names = await itemNames(
        Parse,
        refused.map((line) => line.objectId),
      );
      throw new Parse.Error(ITEMS_UNAVAILABLE, `These items are no longer available: ${names.join(', ')}.`);
    }
    cart.set('items', lines.map(storedLine));
    cart.set('subtotal', fromCents(subtotalCents));
    // No shipping is known until checkout picks an address, so the cart's total is its subtotal.
    cart.set('total', fromCents(subtotalCents));
    // Only the server moves the revision, and only when the lines change.
    const revision = request.original?.get('revision');
    cart.set('revision', revision && sameLines(stored, lines) ? revision : newCartRevision());
    cart.set('customer', user);
    cart.setACL(ownerAcl(Parse, user));
  });
}
