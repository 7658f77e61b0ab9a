/**
 * The web app's runtime file (`config.json` beside index.html) from the backend's own settings, so a deployment
 * states its addresses and keys once: `npm run web-config -- www/config.json` (no path: printed).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ConfigError, loadConfig, type ServerConfig } from './config';
import { loadEnvFile } from './env-file';

export interface WebRuntimeConfig {
  serverUrl: string;
  appId: string;
  appUrl: string;
  appImageUrl: string;
  fbId: string;
  stripePublicKey: string;
  stripeJsUrl: string;
  facebookSdkUrl: string;
}

const FACEBOOK_SDK_URL = 'https://connect.facebook.net/en_US/sdk.js';

export function webRuntimeConfig(config: ServerConfig): WebRuntimeConfig {
  return {
    serverUrl: config.publicServerURL,
    appId: config.appId,
    appUrl: config.appUrl,
    appImageUrl: `${config.appUrl}/assets/imgs/pelmora.png`,
    fbId: config.facebook.mode === 'live' ? config.facebook.appIds[0] : config.facebook.appId,
    stripePublicKey: config.stripe.publishableKey,
    stripeJsUrl: config.stripe.mode === 'live' ? config.stripe.jsUrl : `http://127.0.0.1:${config.stripe.port}/v3/`,
    // The stand-in's routes sit beside /parse, wherever a proxy mounts the backend.
    facebookSdkUrl:
      config.facebook.mode === 'live' ? FACEBOOK_SDK_URL : new URL('../stand-ins/facebook/sdk.js', `${config.publicServerURL}/`).href,
  };
}

function main(target: string | undefined): number {
  loadEnvFile();
  let config: ServerConfig;
  try {
    config = loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    for (const problem of error.problems) console.error(`config.json not written: ${problem}`);
    return 1;
  }
  const text = JSON.stringify(webRuntimeConfig(config), null, 2) + '\n';
  if (!target) {
    process.stdout.write(text);
    return 0;
  }
  mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
  writeFileSync(target, text);
  console.log(`Wrote ${target} for the backend at ${config.publicServerURL}.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv[2]);
}
