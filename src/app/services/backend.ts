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
  sendRequestIdsOnWritesOnly();
}

/** The writes the backend deduplicates by request id: a retried one (e.g. after a lost answer) is stored once. */
const DEDUPLICATED_WRITE = /\/(classes\/(Order|Cart)(\/|$)|functions\/(likeItem|createCard)$)/;

type Ajax = (method: string, url: string, data: unknown, headers?: unknown, options?: unknown) => Promise<unknown>;

/**
 * A request id is a custom header, and a custom header makes the browser ask a preflight first; reads need no id,
 * so only the deduplicated writes carry one. The client reads its idempotency switch as a request starts.
 */
function sendRequestIdsOnWritesOnly(): void {
  const controller = Parse.CoreManager.getRESTController() as unknown as { ajax: Ajax & { writesOnly?: true } };
  if (controller.ajax.writesOnly) return;
  const ajax = controller.ajax;
  const writesOnly: Ajax & { writesOnly?: true } = (method, url, data, headers, options) => {
    Parse.CoreManager.set('IDEMPOTENCY', isDeduplicatedWrite(method, url, data));
    try {
      return ajax.call(controller, method, url, data, headers, options);
    } finally {
      Parse.CoreManager.set('IDEMPOTENCY', false);
    }
  };
  writesOnly.writesOnly = true;
  controller.ajax = writesOnly;
}

export function isDeduplicatedWrite(method: string, url: string, data: unknown): boolean {
  let path: string;
  try {
    path = new URL(url, 'http://x').pathname;
  } catch {
    return false;
  }
  if (!DEDUPLICATED_WRITE.test(path)) return false;
  // Reads travel as POSTs too, with the real method in the body.
  let realMethod = method;
  if (typeof data === 'string') {
    try {
      realMethod = (JSON.parse(data) as { _method?: string })._method ?? method;
    } catch {
      // Not JSON (a file's bytes): the method stands.
    }
  }
  return realMethod === 'POST' || realMethod === 'PUT';
}
