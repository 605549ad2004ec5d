// Outgoing mail: through SMTP when SMTP_URL is set, else as .eml files in an outbox folder.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fp from 'fastify-plugin';
import nodemailer from 'nodemailer';

export interface Message {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

export interface Mailer {
  send(message: Message): Promise<void>;
}

export interface MailerOptions {
  smtpUrl: string;
  outbox: string;
  from: string;
}

export function createMailer({ smtpUrl, outbox, from }: MailerOptions): Mailer {
  if (smtpUrl) {
    const transport = nodemailer.createTransport(smtpUrl);
    return { send: async (message) => void (await transport.sendMail({ from, ...message })) };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(message) {
      const { message: eml } = (await transport.sendMail({ from, ...message })) as { message: Buffer };
      await mkdir(outbox, { recursive: true });
      await writeFile(join(outbox, `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.eml`), eml);
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    mailer: Mailer;
  }
}

export default fp(
  async (fastify, options: MailerOptions) => {
    fastify.decorate('mailer', createMailer(options));
  },
  { name: 'mailer' },
);
