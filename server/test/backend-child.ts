/**
 * One backend as a process of its own, on the database and shared services its environment names: the way a shop
 * runs several behind a load balancer. Prints one JSON line once it answers; stops when its stdin closes.
 */
import { loadConfig } from '../config';
import { startBackend } from '../backend';

const config = loadConfig();
const backend = await startBackend(config, { log: (line) => process.stderr.write(`[backend ${config.port}] ${line}\n`) });
process.stdout.write(JSON.stringify({ url: backend.url, port: backend.port }) + '\n');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  await backend.close();
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.resume();
process.on('SIGTERM', () => void stop());
