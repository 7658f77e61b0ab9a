import { firstScreenIdle } from './idle-preloading';

/**
 * Registers Angular's service worker (offline use, cached files) once the first screen has its content and the
 * browser is idle: its first run fetches every cached file, which the first screen must not wait behind. Nothing
 * in the app talks to the worker, so the plain browser call does what Angular's provider did.
 */
export async function registerServiceWorkerLater(script = 'ngsw-worker.js', container = navigator.serviceWorker): Promise<void> {
  if (!container) return;
  await firstScreenIdle();
  try {
    await container.register(script);
  } catch (error) {
    console.warn('The service worker was not registered', error);
  }
}
