import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import {
  APP_PORT,
  APP_URL,
  BLANK_PAGE_PATH,
  PARSE_PORT,
  STRIPE_PORT,
  TEST_ENVIRONMENT_VARIABLE,
  WEB_BUILD_DIR,
  testRuntimeConfig,
  type TestEnvironment,
} from './run-environment';
import { startBackendProcess } from './backend-child';
import { serveStatic, type StaticServer } from './static-server';
import { buildProduction } from '../../scripts/web-build';

const BUILD_DIR = path.dirname(WEB_BUILD_DIR);
const BROWSER_DIR = WEB_BUILD_DIR;

/**
 * Once per run: builds the app (unless E2E_SKIP_BUILD=1 and a build exists) while the backend starts, then serves
 * the build on the app's test port. Answers the teardown that stops all of it.
 */
export default async function globalSetup(config: FullConfig) {
  const root = path.dirname(config.configFile ?? path.resolve('playwright.config.ts'));
  const started = Date.now();
  await Promise.all([APP_PORT, PARSE_PORT, STRIPE_PORT].map(assertPortFree));

  const backend = startBackendProcess(root);
  let server: StaticServer | undefined;
  const teardown = async () => {
    await server?.close();
    await backend.stop();
  };

  try {
    const [built, info] = await Promise.all([buildApp(root), backend.ready]);
    // The very production build, pointed at this run's backend by its own runtime file.
    server = await serveStatic(path.join(root, BROWSER_DIR), APP_PORT, {
      [BLANK_PAGE_PATH]: '<!doctype html><html><head><title>blank</title></head><body></body></html>',
      '/config.json': JSON.stringify(testRuntimeConfig(info.appId)),
    });
    const environment: TestEnvironment = { ...info, appUrl: APP_URL, repoDir: root };
    process.env[TEST_ENVIRONMENT_VARIABLE] = JSON.stringify(environment);
    console.log(`[e2e] ready in ${seconds(Date.now() - started)}: app ${built}, backend started in ${seconds(info.startedInMs)}`);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

async function buildApp(root: string): Promise<string> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(root, BROWSER_DIR, 'index.html'))) return `(kept ${BUILD_DIR}/)`;
  const started = Date.now();
  await buildProduction(root, { outputPath: BUILD_DIR });
  return `built in ${seconds(Date.now() - started)}`;
}

function assertPortFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(`port ${port} is in use (${error.code}): is another browser-test run or backend still going?`)),
    );
    probe.listen(port, () => probe.close(() => resolve()));
  });
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}
