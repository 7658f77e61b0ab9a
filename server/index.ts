import { loadConfig } from './config';
import { refreshStatistics, startBackend, type Backend } from './backend';
import { seedDemoShop } from './seed/demo-shop';

/** `npm run server`: the database, Parse Server with our cloud code, and the stand-ins, in the foreground. */
async function main() {
  const config = loadConfig();
  let stopping = false;
  // Also while starting: whatever has started stops, the database through its exit hook at the latest.
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGHUP', () => void stop('SIGHUP'));
  // Without its database the backend can only fail; ending lets a supervisor start both again.
  let backend: Backend | undefined;
  backend = await startBackend(config, { onDatabaseExit: () => void stop('database gone', 1) });

  if (config.seedOnStart) {
    const started = Date.now();
    const { created } = await seedDemoShop(
      { serverURL: `http://127.0.0.1:${backend.port}/parse`, appId: config.appId, masterKey: config.masterKey },
      { demoCustomer: config.demoCustomer, log: () => {} },
    );
    if (created) {
      await refreshStatistics(config.appId);
      console.log(`Loaded the demo shop in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
    }
  }

  console.log('');
  console.log(`  Parse Server   ${backend.url}  (application id "${config.appId}")`);
  console.log(`  Database       ${config.databaseURI ? 'DATABASE_URI' : `embedded PostgreSQL on 127.0.0.1:${config.embeddedPostgresPort}, data in ${config.dataDir}`}`);
  console.log(`  Stripe         ${backend.stripe.standIn ? `local stand-in at ${backend.stripe.standIn.url} (Stripe.js: ${backend.stripe.jsUrl})` : 'live'}`);
  console.log(`  Facebook       ${config.facebook.mode === 'stand-in' ? `local stand-in (SDK: ${backend.facebookSdkUrl})` : 'live'}`);
  console.log(`  E-mail         ${config.smtp ? 'SMTP' : `outbox folder ${backend.outboxDir}`}`);
  console.log(`  Push           ${config.push ? 'push adapter' : 'recorded in ' + config.dataDir + '/push'}`);
  console.log(`  Demo customer  user name "${config.demoCustomer.username}" (password: DEMO_PASSWORD, see README)`);
  console.log('');

  async function stop(reason: string, code = 0) {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    console.log(`\n${reason}: stopping Parse Server, then the database...`);
    await backend?.close();
    process.exit(code);
  }
}

main().catch((error) => {
  console.error(`The backend did not start: ${error?.stack ?? error}`);
  process.exit(1);
});
