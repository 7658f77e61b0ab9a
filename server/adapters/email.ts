import nodemailer from 'nodemailer';
import type { ServerConfig } from '../config';
import { writeToOutbox, type OutgoingMail } from '../stand-ins/outbox';

/** Parse's mail adapter: SMTP when configured, otherwise the local outbox folder. */
export function createEmailAdapter(config: ServerConfig, outboxDir: string) {
  const transport = config.smtp ? nodemailer.createTransport(config.smtp.url) : undefined;
  return {
    async sendMail(mail: OutgoingMail) {
      if (transport) {
        await transport.sendMail({ from: config.mailFrom, to: mail.to, subject: mail.subject, text: mail.text });
        return;
      }
      writeToOutbox(outboxDir, config.mailFrom, mail);
    },
  };
}
