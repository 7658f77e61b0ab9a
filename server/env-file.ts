import { existsSync } from 'node:fs';

/** Settings from `.env` in the working folder, when there is one; what the environment already holds wins. */
export function loadEnvFile(file = '.env'): void {
  if (existsSync(file)) process.loadEnvFile(file);
}
