/** `npm run seed`: loads the demo shop into the backend that `npm start` or `npm run server` is running. */
import { loadConfig } from '../config';
import { seedDemoShop } from './demo-shop';

const config = loadConfig();
// Parse accepts the master key only from loopback, so talk to the backend on this machine directly.
const serverURL = config.serverURL;

async function main(): Promise<number> {
  try {
    await fetch(`${serverURL}/health`, { signal: AbortSignal.timeout(5000) });
  } catch {
    console.error(`No backend is answering at ${serverURL}.`);
    console.error('Start it first with `npm start` (or `npm run server`) in another terminal, then run `npm run seed` again.');
    return 1;
  }
  // Only the master key may read this, so it tells a wrong key (or app id) apart from a missing backend.
  const info = await fetch(`${serverURL}/serverInfo`, {
    headers: { 'X-Parse-Application-Id': config.appId, 'X-Parse-Master-Key': config.masterKey },
  }).catch(() => undefined);
  if (!info?.ok) {
    console.error(`The backend at ${serverURL} refused the master key (HTTP ${info?.status ?? 'error'}).`);
    console.error('Run the seed with the same PARSE_APP_ID, PARSE_MASTER_KEY and DATA_DIR as the backend.');
    return 1;
  }
  try {
    await seedDemoShop(
      { serverURL, appId: config.appId, masterKey: config.masterKey },
      { demoCustomer: config.demoCustomer, log: (line) => console.log(line) },
    );
    // As the first start does: without fresh statistics, counts with no condition read 0.
    const refreshed = await fetch(`${serverURL}/functions/refreshStatistics`, {
      method: 'POST',
      headers: { 'X-Parse-Application-Id': config.appId, 'X-Parse-Master-Key': config.masterKey, 'Content-Type': 'application/json' },
      body: '{}',
    });
    if (!refreshed.ok) throw new Error(`refreshing the statistics failed (HTTP ${refreshed.status})`);
    return 0;
  } catch (error: any) {
    console.error(`Seeding failed: ${error?.message ?? error}`);
    return 1;
  }
}

process.exitCode = await main();
