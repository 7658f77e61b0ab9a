import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { testEnvironment } from './environment';

/** An e-mail the backend wrote to its outbox instead of sending it. */
export interface OutboxMail {
  from: string;
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** Every e-mail of this run so far (all tests), oldest first; filter by `to`. */
export async function emails(): Promise<OutboxMail[]> {
  const dir = testEnvironment().outboxDir;
  const names = (await readdir(dir).catch(() => [] as string[])).filter((name) => name.endsWith('.json')).sort();
  return Promise.all(names.map(async (name) => JSON.parse(await readFile(path.join(dir, name), 'utf8')) as OutboxMail));
}
