import { test as base, expect } from '@playwright/test';
import { BackendApi, type Customer } from './api';
import { testEnvironment } from './environment';
import { emails, type OutboxMail } from './outbox';
import { pushesSent, pushesTo, type RecordedPush } from './push';
import type { TestEnvironment } from '../support/run-environment';

export { expect };
export { signIn, setStoredLanguage, storageKeys } from './storage';
export { fakePushPlugin } from './push';
export { screenshot } from './screenshot';
export { emulate } from './devices';

export interface Fixtures {
  /** REST calls to the test backend, as a client or with the master key. */
  api: BackendApi;
  /** This run's addresses and keys, and what the backend recorded (push, e-mail). */
  backend: TestEnvironment & {
    pushesSent(): Promise<RecordedPush[]>;
    pushesTo(installationObjectId: string): Promise<RecordedPush[]>;
    emails(): Promise<OutboxMail[]>;
  };
  /** A customer made for this test, with a live session (signed in nowhere until `signIn`). */
  customer: Customer;
  /** Console errors, uncaught exceptions and failed requests of `page` since it opened. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  page: async ({ page }, use) => {
    await use(page);
    // A route handler may still be serving a script the page asked for as the test ended (a screen preloaded once
    // the first one settled); its failing as the page closes is no fault of the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
  api: async ({}, use) => {
    await use(new BackendApi(testEnvironment()));
  },
  backend: async ({}, use) => {
    await use({ ...testEnvironment(), pushesSent, pushesTo, emails });
  },
  customer: async ({ api }, use) => {
    await use(await api.createCustomer());
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // Leaving a page cancels what it was still loading; that is no fault.
      if (reason !== 'net::ERR_ABORTED') errors.push(`request failed: ${request.method()} ${request.url()} (${reason})`);
    });
    await use(errors);
  },
});
