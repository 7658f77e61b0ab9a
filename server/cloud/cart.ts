import type { ParseGlobal } from './main';
import { ownerAcl, requireUser } from './guards';
import { priceRequestedLines } from './pricing';
import { fromCents } from '../../common/cart-rules';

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

    const { lines, subtotalCents } = await priceRequestedLines(Parse, cart.get('items'));
    cart.set('items', lines);
    cart.set('subtotal', fromCents(subtotalCents));
    // No shipping is known until checkout picks an address, so the cart's total is its subtotal.
    cart.set('total', fromCents(subtotalCents));
    cart.set('customer', user);
    cart.setACL(ownerAcl(Parse, user));
  });
}
