import type { ParseGlobal } from './main';

export interface Maintenance {
  /** Fresh planner statistics after a bulk load; without them a count with no condition reads 0. */
  refreshStatistics(): Promise<void>;
}

export function registerMaintenance(Parse: ParseGlobal, maintenance: Maintenance) {
  // For `npm run seed`, which loads data through the API from another process.
  Parse.Cloud.define('refreshStatistics', async (request) => {
    if (!request.master) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Only the shop may do this.');
    await maintenance.refreshStatistics();
    return { ok: true };
  });
}
