import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import Parse from 'parse/node';
import { loadConfig } from '../config';
import { startBackend, type Backend } from '../backend';
import { createDatabase } from '../database';
import { TEST_RUN_LIMITS } from '../limits';

export interface TestBackend {
  backend: Backend;
  /** The browser-style client SDK, pointed at this backend. */
  Parse: typeof Parse;
  /** Signs a new customer up; each call makes a fresh account. */
  signUp(fields?: Record<string, unknown>): Promise<Customer>;
  /** What the app hands Parse after a log-in through the Facebook stand-in as this person (digits). */
  facebookAuthData(person: string): Promise<{ id: string; access_token: string; expiration_date: string }>;
  /** Raw REST call as a client would make it; `master` adds the master key. */
  rest(
    method: string,
    route: string,
    body?: unknown,
    auth?: { sessionToken?: string; master?: boolean; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

export interface Customer {
  user: Parse.User;
  sessionToken: string;
  /** Options for SDK calls made as this customer. */
  as: { sessionToken: string };
}

let customerCount = 0;

/** A real Parse Server with our cloud code on a fresh database of the shared test cluster. */
export async function startTestBackend(env: Record<string, string> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovara-test-data-'));
  const databaseURI = await createDatabase(inject('postgresAdminUri'), `t_${process.pid}_${randomBytes(4).toString('hex')}`);
  const config = loadConfig({
    PARSE_PORT: '0',
    STRIPE_STANDIN_PORT: '0',
    DATA_DIR: dataDir,
    PARSE_MASTER_KEY: randomBytes(16).toString('hex'),
    PARSE_QUIET: 'true',
    ...TEST_RUN_LIMITS,
    ...env,
  });
  const backend = await startBackend(config, { databaseURI, log: () => {} });

  Parse.initialize(config.appId, undefined, config.masterKey);
  (Parse as any).serverURL = backend.url;
  Parse.User.enableUnsafeCurrentUser();

  const rest: TestBackend['rest'] = async (method, route, body, auth = {}) => {
    const headers: Record<string, string> = { 'X-Parse-Application-Id': config.appId, ...auth.headers };
    if (auth.sessionToken) headers['X-Parse-Session-Token'] = auth.sessionToken;
    if (auth.master) headers['X-Parse-Master-Key'] = config.masterKey;
    if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
    const response = await fetch(backend.url + route, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: any = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body: parsed };
  };

  return {
    backend,
    Parse,
    rest,
    async signUp(fields = {}) {
      const n = ++customerCount;
      const tag = `${process.pid}${n}${randomBytes(2).toString('hex')}`;
      const attributes = {
        username: `customer${tag}`,
        password: 'secret123',
        name: `Customer ${n}`,
        email: `customer${tag}@example.test`,
        ...fields,
      };
      // Over REST, so the SDK's one current user is never touched and every customer keeps a live session.
      const created = await rest('POST', '/users', attributes);
      if (created.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(created.body)}`);
      const { password: _password, ...visible } = attributes;
      const user = Parse.Object.fromJSON({ className: '_User', objectId: created.body.objectId, ...visible }) as Parse.User;
      const sessionToken = created.body.sessionToken as string;
      return { user, sessionToken, as: { sessionToken } };
    },
    async facebookAuthData(person) {
      const answer = await fetch(backend.facebookSdkUrl.replace('sdk.js', 'login'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ person }),
      }).then((response) => response.json());
      return {
        id: answer.authResponse.userID,
        access_token: answer.authResponse.accessToken,
        expiration_date: new Date(Date.now() + 3600_000).toISOString(),
      };
    },
    async close() {
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs a promise that must fail with a Parse error and answers its code. */
export async function errorCode(promise: Promise<unknown>): Promise<number | string> {
  try {
    await promise;
  } catch (error: any) {
    if (process.env.SHOW_ERRORS) console.log('error:', error?.code, error?.message);
    return error?.code ?? String(error);
  }
  throw new Error('expected the call to fail');
}
