import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { BackendApi, type Customer } from './api';
import { testEnvironment } from './environment';

/**
 * Where the app keeps what survives a restart, as its libraries write it on the web:
 * - the Parse JS SDK's browser StorageController writes localStorage, under `Parse/<appId>/<key>`
 *   (Storage.generatePath); ParseUser keeps the signed-in user at `currentUser` as its toJSON() plus
 *   `className: '_User'`, `sessionToken` among the fields;
 * - @capacitor/preferences on the web writes localStorage under `<group>.<key>`, group `CapacitorStorage`.
 */
export const storageKeys = {
  currentUser: (appId: string) => `Parse/${appId}/currentUser`,
  preference: (key: string) => `CapacitorStorage.${key}`,
  language: 'CapacitorStorage.lang',
};

/**
 * Writes a localStorage entry on the app's origin before the app's scripts run, once per tab: a reload keeps
 * whatever the app made of it since (a sign-out stays signed out).
 */
export async function storeBeforeLoad(page: Page, key: string, value: string): Promise<void> {
  const entry = { origin: new URL(testEnvironment().appUrl).origin, key, value, marker: `tovara-e2e:${randomUUID()}` };
  await page.addInitScript(({ origin, key, value, marker }) => {
    if (location.origin !== origin || sessionStorage.getItem(marker)) return;
    localStorage.setItem(key, value);
    sessionStorage.setItem(marker, '1');
  }, entry);
  if (new URL(page.url()).origin === entry.origin) {
    await page.evaluate(({ key, value, marker }) => {
      localStorage.setItem(key, value);
      sessionStorage.setItem(marker, '1');
    }, entry);
  }
}

/**
 * Signs `customer` in as if they had logged in on this device before: the user record the backend answers to
 * its own session, stored where the Parse SDK looks for its current user. Call before `page.goto` (or reload).
 */
export async function signIn(page: Page, customer: Pick<Customer, 'sessionToken'>): Promise<void> {
  const user = await new BackendApi(testEnvironment()).me(customer.sessionToken);
  const stored = { ...user, sessionToken: customer.sessionToken, className: '_User' };
  await storeBeforeLoad(page, storageKeys.currentUser(testEnvironment().appId), JSON.stringify(stored));
}

/** The language the app finds stored from an earlier visit ('en', 'es', 'ar'). Call before `page.goto`. */
export async function setStoredLanguage(page: Page, lang: string): Promise<void> {
  await storeBeforeLoad(page, storageKeys.language, lang);
}
