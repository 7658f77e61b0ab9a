/**
 * The backend the e2e build expects: the browser tests' own backend process (a whole isolated backend with the demo
 * shop on the ports chosen for this run), run as a child so its work doesn't share an event loop with Lighthouse.
 */
import type { BackendInfo } from '../e2e/support/run-environment';
import { startBackendProcess } from '../e2e/support/backend-child';
import { REPO_DIR } from './web-bundles';

export interface WebBackend {
  info: BackendInfo;
  stop(): Promise<void>;
}

export async function startWebBackend(): Promise<WebBackend> {
  const backend = startBackendProcess(REPO_DIR, {}, { quiet: true });
  try {
    return { info: await backend.ready, stop: () => backend.stop() };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}
