/** E-mail, played locally: one JSON file per message in an outbox folder. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export function writeToOutbox(outboxDir: string, from: string, mail: OutgoingMail): void {
  mkdirSync(outboxDir, { recursive: true });
  // The ISO time leads the name, so sorting names sorts by time. The eight random characters keep
  // two mails of the same millisecond apart, and colons and dots become dashes because some file
  // systems refuse colons.
  const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.json`;
  const message = { from, to: mail.to, subject: mail.subject, text: mail.text, sentAt: new Date().toISOString() };
  writeFileSync(path.join(outboxDir, name), JSON.stringify(message, null, 2) + '\n');
}

/** The outbox, oldest first. */
export async function readOutbox(outboxDir: string): Promise<Array<OutgoingMail & { from: string; sentAt: string }>> {
  // A folder that cannot be read, such as one not yet created, counts as an empty outbox.
  const names = (await readdir(outboxDir).catch(() => [] as string[])).filter((name) => name.endsWith('.json')).sort();
  return Promise.all(names.map(async (name) => JSON.parse(await readFile(path.join(outboxDir, name), 'utf8'))));
}
