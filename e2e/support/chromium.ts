import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Debian's Chromium (never a downloaded one): `CHROMIUM_PATH`, else `chromium` on the PATH. */
export function chromiumExecutable(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install it (Debian: apt-get install chromium).');
}

/** Keeps Chromium from reaching out on a closed network (updates, sync, field trials, QUIC probes). */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
