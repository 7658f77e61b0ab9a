import type { TestProject } from 'vitest/node';
import { startIsolatedBackend, type IsolatedBackend } from './server/isolated-backend';

interface SharedBackend {
  users: number;
  started: Promise<IsolatedBackend>;
}

const shared = globalThis as { tovaraAppTestBackend?: SharedBackend };

/**
 * One whole backend with the demo shop for the app's unit tests: the model specs talk to it as the app would.
 * Angular's builder hands this file both to its test project and to Vitest's root project, so the two calls share
 * one backend (two Parse Servers with one app id in one process would trip over each other).
 */
export default async function setup(project: TestProject) {
  const entry = (shared.tovaraAppTestBackend ??= { users: 0, started: start() });
  entry.users++;
  const isolated = await entry.started;
  project.provide('backend', {
    url: isolated.backend.url,
    appId: isolated.appId,
    masterKey: isolated.masterKey,
    facebookLoginUrl: isolated.backend.url.replace(/\/parse$/, '/stand-ins/facebook/login'),
  });
  return async () => {
    entry.users--;
    if (entry.users > 0) return;
    delete shared.tovaraAppTestBackend;
    await isolated.stop();
  };
}

async function start(): Promise<IsolatedBackend> {
  const started = Date.now();
  const isolated = await startIsolatedBackend({ seed: true });
  console.log(`Test backend with the demo shop ready in ${((Date.now() - started) / 1000).toFixed(1)} s at ${isolated.backend.url}`);
  return isolated;
}
