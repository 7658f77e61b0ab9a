import Parse from 'parse';
import { inject } from 'vitest';

import { connectBackend } from '../backend';
import { User } from '../user';

/** The backend that `ng test`'s global setup starts with the demo shop (vitest.app.global-setup.ts). */
export interface TestBackendInfo {
  url: string;
  appId: string;
  masterKey: string;
  /** The Facebook stand-in's log-in answer: a valid Facebook auth record for a person. */
  facebookLoginUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    backend: TestBackendInfo;
  }
}

/** The demo shop's customer. */
export const DEMO_CUSTOMER = { username: 'demo', password: 'demo1234' };

let customerCount = 0;

/** Points the app's backend client at the test backend, as start-up points it at the real one. */
export function connectTestBackend(): TestBackendInfo {
  const backend = inject('backend');
  // The browser build sees Node under the tests and would act as on a server: no current user, no shared records.
  Parse.CoreManager.set('IS_NODE', false);
  Parse.User.enableUnsafeCurrentUser();
  Parse.Object.enableSingleInstance();
  connectBackend({ serverUrl: backend.url, appId: backend.appId });
  return backend;
}

/** A REST call with the master key, for fixtures no customer could write; fails loudly on a refused call. */
export async function asMaster<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const backend = inject('backend');
  const response = await fetch(backend.url + path, {
    method,
    headers: {
      'X-Parse-Application-Id': backend.appId,
      'X-Parse-Master-Key': backend.masterKey,
      'Content-Type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer as T;
}

/** All records of a class that match a REST where-clause, read with the master key. */
export async function findAsMaster<T = Record<string, unknown>>(className: string, where: object = {}, extra = ''): Promise<T[]> {
  const path = `/classes/${className}?limit=1000&where=${encodeURIComponent(JSON.stringify(where))}${extra}`;
  return (await asMaster<{ results: T[] }>('GET', path)).results;
}

export function pointer(className: string, objectId: string) {
  return { __type: 'Pointer', className, objectId };
}

/** Signs a brand-new customer up (and so in) through the app's own `User` service. */
export function signUpNewCustomer(fields: Record<string, unknown> = {}): Promise<User> {
  // Test files run side by side against one backend: the clock and a counter alone can meet.
  const tag = `${Date.now().toString(36)}${(++customerCount).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return new User().create({ username: `customer-${tag}`, password: 'secret123', name: `Customer ${tag}`, ...fields });
}

/** Leaves nobody signed in, whatever the test did to the session. */
export async function signOut(): Promise<void> {
  await User.logout().catch(() => undefined);
}

/** Ends a session on the backend, as a logout on another device or a password change elsewhere does. */
export async function endSessionOnBackend(sessionToken: string): Promise<void> {
  const [session] = await findAsMaster<{ objectId: string }>('_Session', { sessionToken });
  await asMaster('DELETE', `/classes/_Session/${session.objectId}`);
}

/** Runs while the backend client gets no answers, as without a connection; one attempt per call, not five. */
export async function withBackendUnreachable<T>(run: () => Promise<T>): Promise<T> {
  const serverURL = Parse.serverURL;
  const attempts = Parse.CoreManager.get('REQUEST_ATTEMPT_LIMIT');
  Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', 1);
  // A loopback port that nothing of the test run listens on.
  Parse.serverURL = 'http://127.0.0.1:65530/parse';
  try {
    return await run();
  } finally {
    Parse.serverURL = serverURL;
    Parse.CoreManager.set('REQUEST_ATTEMPT_LIMIT', attempts);
  }
}
