/** What the backend process reports once it is ready; global setup passes it on to the tests. */
export interface BackendInfo {
  /** The Parse endpoint, as the app reaches it. */
  parseUrl: string;
  appId: string;
  masterKey: string;
  dataDir: string;
  /** Password-reset and other e-mails: one JSON file each. */
  outboxDir: string;
  /** The push recorder's log: one JSON line per push the backend would have sent. */
  pushLog: string;
  /** The Stripe stand-in (`/v3/` is its Stripe.js). */
  stripeUrl: string;
  demoCustomer: { username: string; password: string };
  startedInMs: number;
}

export interface TestEnvironment extends BackendInfo {
  appUrl: string;
  /** The repository, for files tests load from it (node_modules). */
  repoDir: string;
}

/** The environment variable that carries a JSON `TestEnvironment` from global setup to the test workers. */
export const TEST_ENVIRONMENT_VARIABLE = 'TOVARA_E2E';

export const APP_PORT = 8101;
export const APP_URL = `http://localhost:${APP_PORT}`;
export const PARSE_PORT = 13377;
export const STRIPE_PORT = 12121;

/** An empty page on the app's origin, from the app's own server (a page fulfilled by page.route counts as public to Chromium, which then refuses it the backend on loopback). */
export const BLANK_PAGE_PATH = '/__e2e/blank.html';
