import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import type { Settings } from './config';
import { createPacedQueue } from './pacedQueue';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Given by the caller when a repeat of the same message must be recognisable as one. */
  messageId?: string;
  /** A calendar file, sent as the text/calendar alternative with its method. */
  calendar?: { method: string; content: string } | null;
}

export interface Mailer {
  /**
   * Composes and sends in the background, on the queue's steady beat after the caller has
   * answered; nothing is sent when `compose` gives null. Failures are logged, never thrown at
   * the caller.
   */
  post(compose: () => Promise<Mail | null>): void;
  /** Sends now; throws when the relay (or the outbox folder) did not take the message. */
  send(mail: Mail): Promise<void>;
  /** Waits for the mails still on their way, then lets the connection go. */
  close(): Promise<void>;
}

export const OUTBOX = 'outbox';

// one mail composed every so often: 50 a second at most, far above what the limits let through
const MAIL_PACE_MS = 20;

/**
 * Mail through SMTP_URL, or, without it, each message as an .eml file in DATA_DIR/outbox for
 * development. Log lines name the recipient's file or the relay's answer, never the content,
 * which may carry a reset link.
 */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  const outbox = path.join(settings.dataDir, OUTBOX);
  // A connection per message: nodemailer's pool sends a message again on its own after a
  // dropped connection, a second copy nobody asked for. The timeouts keep a send well within
  // the time the sender holds a notice.
  const transport = settings.smtpUrl
    ? nodemailer.createTransport({
        url: settings.smtpUrl,
        connectionTimeout: 20_000,
        greetingTimeout: 20_000,
        socketTimeout: 60_000,
      })
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  const failed = (err: unknown) =>
    log.error({ err: { message: String((err as Error)?.message ?? err) } }, 'mail failed');
  const queue = createPacedQueue({ everyMs: MAIL_PACE_MS, maxWaiting: 5000, onError: failed });

  async function deliver({ calendar, ...mail }: Mail): Promise<void> {
    const info = await transport.sendMail({
      from: settings.mailFrom,
      ...mail,
      ...(calendar
        ? {
            icalEvent: {
              method: calendar.method,
              filename: 'appointment.ics',
              content: calendar.content,
            },
          }
        : {}),
    });
    if (settings.smtpUrl) {
      log.info({ messageId: info.messageId }, 'mail sent');
      return;
    }
    await fs.mkdir(outbox, { recursive: true, mode: 0o700 });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = path.join(outbox, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
    // written aside and renamed, so that the outbox only ever shows whole messages
    await fs.writeFile(`${file}.part`, (info as unknown as { message: Buffer }).message, {
      mode: 0o600,
    });
    await fs.rename(`${file}.part`, file);
    // a warning: the mail has not gone anywhere, and npm start shows only warnings
    log.warn(`SMTP_URL is not set: mail written to ${file}`);
  }

  return {
    post(compose) {
      const queued = queue.push(async () => {
        const mail = await compose();
        if (mail) await deliver(mail);
      });
      if (!queued) log.warn('mail queue full: a mail was dropped');
    },
    send: deliver,
    async close() {
      await queue.drain();
      transport.close();
    },
  };
}
