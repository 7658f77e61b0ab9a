import type { CloudServices, ParseGlobal } from './main';
import { invalid } from './errors';
import { changed, isObjectId, ownerAcl, requireUser } from './guards';
import { picturesOf, requireStoredFiles } from './pictures';
import { tooManyMessage } from '../limits';

const MAX_ADDRESS_LENGTH = 500;
const MAX_PROFILE_TEXT = 200;
/** Fields of an account that only the shop (master key) may write. */
const SHOP_ONLY_USER_FIELDS = ['isBlocked', 'paymentCustomerId'];

export function registerCustomers(Parse: ParseGlobal, { limits }: Pick<CloudServices, 'limits'>) {
  const pictures = picturesOf(Parse);

  Parse.Cloud.beforeSave(Parse.User, async (request) => {
    const user = request.object;
    if (!request.master && !request.original) {
      // Counted here rather than by path, so a batch or a Facebook sign-up counts too.
      const verdict = await limits.take('signUpPerAddress', request.ip ?? 'unknown');
      if (!verdict.allowed)
        throw new Parse.Error(Parse.Error.REQUEST_LIMIT_EXCEEDED, tooManyMessage('sign-ups from this address', verdict));
    }
    // A new password (set by a reset or by changePassword, both as the shop) ends a lockout, as Parse's own did.
    if (request.master && request.original && changed(user, 'password')) {
      for (const name of [request.original.get('username'), request.original.get('email')])
        if (typeof name === 'string') await limits.unlock(name);
    }
    if (!request.master) {
      for (const field of SHOP_ONLY_USER_FIELDS) {
        if (changed(user, field)) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `${field} can't be changed.`);
      }
      // Public or shared write access would let another customer change this account's e-mail and so take it over.
      if (changed(user, 'ACL')) {
        const others = Object.keys(user.getACL()?.toJSON() ?? {}).filter((id) => id !== user.id);
        if (others.length)
          throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'An account is readable and writable by its owner alone.');
      }
      // A password changes only through changePassword, which checks the current one first; sign-up sets the first.
      if (request.original && changed(user, 'password')) {
        throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Change the password through changePassword.');
      }
    }
    for (const field of ['name', 'phone']) {
      const value = user.get(field);
      if (value !== undefined && value !== null && (typeof value !== 'string' || value.length > MAX_PROFILE_TEXT)) {
        invalid(Parse, `${field} must be a text of at most ${MAX_PROFILE_TEXT} characters.`);
      }
    }
    requireStoredFiles(Parse, user);
    await pictures.refresh(user);
  });

  Parse.Cloud.beforeSave('CustomerAddress', async (request) => {
    if (request.master) return;
    const user = requireUser(Parse, request);
    const address = request.object;
    const text = address.get('address');
    if (typeof text !== 'string' || !text.trim()) invalid(Parse, 'An address is required.');
    if (text.length > MAX_ADDRESS_LENGTH) invalid(Parse, `An address has at most ${MAX_ADDRESS_LENGTH} characters.`);

    const zone = await activeZone(Parse, address.get('zone'), 'zone');
    const subzone = await activeZone(Parse, address.get('subzone'), 'subzone');
    if (zone.get('type') !== 'Parent') invalid(Parse, 'zone must be a country.');
    if ((subzone.get('parent') as Parse.Object | undefined)?.id !== zone.id) invalid(Parse, 'subzone must be a state of zone.');

    address.set('customer', user);
    address.setACL(ownerAcl(Parse, user));
  });

  Parse.Cloud.beforeSave(Parse.Installation, async (request) => {
    if (request.master) return;
    const installation = request.object;
    const enabled = installation.get('isPushEnabled');
    if (enabled !== undefined && typeof enabled !== 'boolean') invalid(Parse, 'isPushEnabled must be true or false.');
    // The token decides which device gets a customer's order notifications: only that customer may move it.
    if (installation.id && changed(installation, 'deviceToken')) {
      // Read from the database: a POST naming a known installationId updates it with an original that lacks its fields.
      const stored = await new Parse.Query(Parse.Installation).get(installation.id, { useMasterKey: true }).catch(() => undefined);
      const linkedTo = (stored?.get('user') as Parse.User | undefined)?.id;
      if (linkedTo && request.user?.id !== linkedTo) {
        throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, "Only the installation's signed-in customer can change its device token.");
      }
    }
    if (!changed(installation, 'user')) return;
    const user = installation.get('user') as Parse.User | null | undefined;
    // Anyone may detach an installation; only the signed-in customer may attach it, and only to themselves.
    if (user && user.id !== request.user?.id) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'An installation can only be linked to the signed-in customer.');
    }
  });
}

async function activeZone(Parse: ParseGlobal, value: unknown, field: string): Promise<Parse.Object> {
  const pointer = value as Parse.Object | undefined;
  if (!pointer || !isObjectId(pointer.id) || pointer.className !== 'Zone') invalid(Parse, `${field} must be a zone.`);
  const zone = await new Parse.Query('Zone').get(pointer.id!, { useMasterKey: true }).catch(() => undefined);
  if (!zone || zone.get('isActive') !== true || zone.get('deletedAt')) invalid(Parse, `${field} is not a zone we ship to.`);
  return zone;
}
