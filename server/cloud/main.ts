import type { Payments } from '../adapters/payments';
import type { Limits } from '../limits';
import { registerCatalogue } from './catalogue';
import { registerCart } from './cart';
import { registerOrders } from './orders';
import { registerCustomers } from './customers';
import { registerAccount } from './account';
import { registerCards } from './cards';
import { registerShopConfig } from './shop-config';
import { registerFiles } from './files';
import { registerPictures } from './pictures';
import { registerSearchUpkeep } from './search-plan';
import { registerMaintenance, type Maintenance } from './maintenance';
import { registerZones } from './zones';

export interface CloudServices {
  payments: Payments;
  log: (line: string) => void;
  maintenance: Maintenance;
  limits: Limits;
}

/** Parse Server calls this once at start-up with its own Parse instance. */
export function registerCloud(Parse: ParseGlobal, services: CloudServices) {
  registerCatalogue(Parse);
  registerCart(Parse);
  registerOrders(Parse, services);
  registerCustomers(Parse, services);
  registerAccount(Parse, services);
  registerCards(Parse, services);
  registerShopConfig(Parse);
  registerFiles(Parse);
  registerPictures(Parse, services.log);
  registerSearchUpkeep(Parse);
  registerMaintenance(Parse, services.maintenance);
  registerZones(Parse);
}

export type ParseGlobal = typeof import('parse/node').default;
