import { TEST_ENVIRONMENT_VARIABLE, type TestEnvironment } from '../support/run-environment';

let cached: TestEnvironment | undefined;

/** Addresses and keys of this run's app and backend, as global setup found them. */
export function testEnvironment(): TestEnvironment {
  if (cached) return cached;
  const raw = process.env[TEST_ENVIRONMENT_VARIABLE];
  if (!raw)
    throw new Error(
      `${TEST_ENVIRONMENT_VARIABLE} is not set: run the browser tests with \`npx playwright test\`, which starts the backend`,
    );
  cached = JSON.parse(raw) as TestEnvironment;
  return cached;
}
