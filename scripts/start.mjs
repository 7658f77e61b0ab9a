import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const DEV_WEB_CONFIG = 'src/config.json';

/** `npm start`: the backend (database, Parse Server, stand-ins, demo data) and the app's dev server, together. */
// Settings from .env, when there is one; both children inherit them, and what the shell set wins.
if (existsSync('.env')) process.loadEnvFile('.env');
const appPort = process.env.APP_PORT || '8100';

// The dev server hands the app this file (angular.json, development), so PARSE_PORT and APP_PORT move both sides.
const webConfig = spawnSync('node_modules/.bin/tsx', ['server/web-config.ts', DEV_WEB_CONFIG], { stdio: 'inherit', env: process.env });
if (webConfig.status !== 0) process.exit(webConfig.status ?? 1);
const children = [];

function start(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code || 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  let left = children.filter((child) => child.exitCode === null).length;
  if (left === 0) process.exit(code);
  for (const child of children) {
    if (child.exitCode !== null) continue;
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
    child.kill('SIGINT');
  }
  setTimeout(() => process.exit(code), 15_000).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The tools themselves, not npx wrappers, so Ctrl-C and SIGTERM reach them directly.
start('backend', 'node_modules/.bin/tsx', ['server/index.ts']);
start('app', 'node_modules/.bin/ng', ['serve', '--port', appPort, '--host', 'localhost']);
console.log(
  `Starting Tovara: the app will be on http://localhost:${appPort}, the backend on http://localhost:${process.env.PARSE_PORT || 1337}/parse`,
);
