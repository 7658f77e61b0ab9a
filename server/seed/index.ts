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
  try {
    await seedDemoShop(
      { serverURL, appId: config.appId, masterKey: config.masterKey },
      { demoCustomer: config.demoCustomer, log: (line) => console.log(line) },
    );
    return 0;
  } catch (error: any) {
    if (error?.code === 119 || /unauthorized|master key/i.test(String(error?.message))) {
      console.error(`The backend at ${serverURL} refused the master key. Run the seed with the same PARSE_MASTER_KEY, PARSE_APP_ID and DATA_DIR as the backend.`);
    } else {
      console.error(`Seeding failed: ${error?.message ?? error}`);
    }
    return 1;
  }
}

process.exitCode = await main();
