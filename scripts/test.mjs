import { existsSync, readdirSync } from 'node:fs';
import { run } from './run.mjs';

/** `npm test`: type checks, lint and format, then unit, backend and browser tests in turn; fails when any of them fails. */
const stages = [
  // Cheap, and a type error or a lint finding usually explains a failure further down.
  ['type checks', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['unit tests', 'npx', ['ng', 'test', '--watch=false']],
  ['backend tests', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']],
];
const hasBrowserTests = existsSync('e2e') && readdirSync('e2e', { recursive: true }).some((name) => String(name).endsWith('.spec.ts'));
if (hasBrowserTests) stages.push(['browser tests', 'npx', ['playwright', 'test']]);

const failed = [];
for (const [name, command, args] of stages) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args);
  if (code !== 0) failed.push(name);
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll tests passed.');
process.exit(failed.length ? 1 : 0);
