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

// Fixed so a failed run is easy to find again; E2E_*_PORT move them, so two runs can share a machine.
export const APP_PORT = portSetting('E2E_APP_PORT', 8101);
export const APP_URL = `http://localhost:${APP_PORT}`;
export const PARSE_PORT = portSetting('E2E_PARSE_PORT', 13377);
export const STRIPE_PORT = portSetting('E2E_STRIPE_PORT', 12121);

/** The production build, as global setup builds it (a command-line output path puts the files under `browser/`). */
export const WEB_BUILD_DIR = 'www-e2e/browser';

/** The runtime settings (`config.json`) that point the production build at a test backend and its stand-ins. */
export function testRuntimeConfig(appId: string, ports = { app: APP_PORT, parse: PARSE_PORT, stripe: STRIPE_PORT }) {
  const appUrl = `http://localhost:${ports.app}`;
  return {
    serverUrl: `http://localhost:${ports.parse}/parse`,
    appId,
    appUrl,
    appImageUrl: `${appUrl}/assets/imgs/pelmora.png`,
    fbId: '1000000000000001',
    stripePublicKey: 'pk_test_tovara_stand_in',
    stripeJsUrl: `http://127.0.0.1:${ports.stripe}/v3/`,
    facebookSdkUrl: `http://localhost:${ports.parse}/stand-ins/facebook/sdk.js`,
  };
}

function portSetting(name: string, fallback: number): number {
  const value = process.env[name];
  if (!value) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

/** An empty page on the app's origin, from the app's own server (a page fulfilled by page.route counts as public to Chromium, which then refuses it the backend on loopback). */
export const BLANK_PAGE_PATH = '/__e2e/blank.html';
