import Parse from 'parse';

import { AppConfig } from './app-config';
import { Card } from './card';
import { Cart } from './cart';
import { Category } from './category';
import { CustomerAddress } from './customer-address';
import { Item } from './item';
import { Order } from './order';
import { SlideImage } from './slide-image';
import { SubCategory } from './sub-category';
import { User } from './user';
import { Zone } from './zone';

export interface BackendSettings {
  serverUrl: string;
  appId: string;
}

/** Every model class; importing this file registers them all with the backend client. */
export const MODEL_CLASSES = [User, Item, Category, SubCategory, SlideImage, Cart, Order, CustomerAddress, Zone, Card, AppConfig];

/**
 * Points the backend client at the backend (the application id alone, no other key) with every model class
 * registered, so records arrive as our classes. Synchronous: start-up never waits for the backend.
 */
export function connectBackend({ serverUrl, appId }: BackendSettings): void {
  for (const model of MODEL_CLASSES) model.getInstance();
  Parse.initialize(appId, '');
  Parse.serverURL = serverUrl;
  // A retried request (e.g. after a lost answer) is recognised by the backend instead of placing an order twice.
  Parse.idempotency = true;
}
