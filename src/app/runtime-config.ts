import { environment } from '../environments/environment';
import { pageBoot } from './page-boot';

/** The settings a deployment may set in `config.json` beside index.html; the built-in environment is the fallback. */
export const RUNTIME_SETTINGS = [
  'serverUrl',
  'appId',
  'appUrl',
  'appImageUrl',
  'fbId',
  'stripePublicKey',
  'stripeJsUrl',
  'facebookSdkUrl',
] as const;
export type RuntimeSetting = (typeof RUNTIME_SETTINGS)[number];
export type RuntimeConfig = Partial<Record<RuntimeSetting, string>>;

const CONFIG_PATH = 'config.json';
// A host that never answers must not keep the first screen away for long: the built-in values then serve.
const CONFIG_TIMEOUT_MS = 4_000;

/** Keeps only the known settings that are strings; anything else in the file is ignored. */
export function pickRuntimeConfig(value: unknown): RuntimeConfig {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const config: RuntimeConfig = {};
  for (const key of RUNTIME_SETTINGS) {
    const setting = (value as Record<string, unknown>)[key];
    if (typeof setting === 'string') config[key] = setting;
  }
  return config;
}

/**
 * Reads `config.json` and lays it over the built-in environment, so one build serves any shop. Runs once, before
 * the app starts; a missing or damaged file leaves the built-in values. index.html asks for the file before the
 * scripts arrive (`early`, its parsed body or null); without that, it is fetched here.
 */
export async function loadRuntimeConfig(
  fetchConfig: typeof fetch = fetch,
  early: Promise<unknown> | undefined = earlyConfig(),
): Promise<RuntimeConfig> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('no answer in time'));
    }, CONFIG_TIMEOUT_MS);
  });
  try {
    const read = early ?? fetchConfig(CONFIG_PATH, { cache: 'no-cache', signal: controller.signal }).then(configBody);
    const config = pickRuntimeConfig(await Promise.race([read, timedOut]));
    Object.assign(environment, config);
    return config;
  } catch (error) {
    console.warn(`config.json not read, using the built-in settings: ${(error as Error)?.message ?? error}`);
    return {};
  } finally {
    clearTimeout(timer);
  }
}

/** The file's parsed body, or null when the host has none. */
export function configBody(response: Response): Promise<unknown> {
  // Without the file, a host's index.html fallback answers instead: that is not a configuration either.
  if (!response.ok || !response.headers.get('content-type')?.includes('json')) return Promise.resolve(null);
  return response.json();
}

function earlyConfig(): Promise<unknown> | undefined {
  return pageBoot()?.config;
}
