import { mkdirSync, writeFileSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { ServerConfig } from '../config';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

/** Parse's mail adapter: SMTP when configured, otherwise one JSON file per message in the outbox folder. */
export function createEmailAdapter(config: ServerConfig, outboxDir: string) {
  const transport = config.smtp ? nodemailer.createTransport(config.smtp.url) : undefined;
  return {
    async sendMail(mail: OutgoingMail) {
      if (transport) {
        await transport.sendMail({ from: config.mailFrom, to: mail.to, subject: mail.subject, text: mail.text });
        return;
      }
      mkdirSync(outboxDir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.json`;
      const message = { from: config.mailFrom, to: mail.to, subject: mail.subject, text: mail.text, sentAt: new Date().toISOString() };
      writeFileSync(path.join(outboxDir, name), JSON.stringify(message, null, 2) + '\n');
    },
  };
}

/** The outbox, oldest first (development and tests). */
export async function readOutbox(outboxDir: string): Promise<Array<OutgoingMail & { from: string; sentAt: string }>> {
  const names = (await readdir(outboxDir).catch(() => [] as string[])).filter((name) => name.endsWith('.json')).sort();
  return Promise.all(names.map(async (name) => JSON.parse(await readFile(path.join(outboxDir, name), 'utf8'))));
}
