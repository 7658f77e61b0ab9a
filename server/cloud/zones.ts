import type { ParseGlobal } from './main';
import { invalid } from './errors';

/** Only the shop writes zones (master key); their fee still has to be one the server can charge. */
export function registerZones(Parse: ParseGlobal) {
  Parse.Cloud.beforeSave('Zone', (request) => {
    const fee = request.object.get('fee');
    if (fee !== undefined && fee !== null && (typeof fee !== 'number' || !Number.isFinite(fee) || fee < 0)) {
      invalid(Parse, 'fee must be a number from 0.');
    }
  });
}
