import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** Header lines as sent, unfolded. */
  headers: Record<string, string>;
  /** The body, quoted-printable decoded when sent so. */
  text: string;
  /** The message exactly as sent, for a parser that reads every part. */
  raw: string;
}

export interface Mailbox {
  /** SMTP_URL for the service. */
  url: string;
  mails: ReceivedMail[];
  /** Resolves with the nth mail (from 1) once it has arrived. */
  nth(n: number, timeoutMs?: number): Promise<ReceivedMail>;
  /** Holds every next message at its DATA stage until the returned function is called. */
  hold(): () => void;
  /** Resolves once n messages (from 1) have come in whole, held or not. */
  arrived(n: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** Reads a message as sent (or as an .eml file holds it). */
export function parseMail(message: string, from = '', to: string[] = []): ReceivedMail {
  const raw = message.replace(/\r?\n/g, '\r\n');
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const headers: Record<string, string> = {};
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  let text = raw.slice(split + 4);
  if (/quoted-printable/i.test(headers['content-transfer-encoding'] ?? '')) {
    text = decodeQuotedPrintable(text);
  } else if (/base64/i.test(headers['content-transfer-encoding'] ?? '')) {
    text = Buffer.from(text, 'base64').toString('utf8');
  }
  return { from, to, headers, text: text.replace(/\r\n/g, '\n'), raw };
}

/** A real SMTP server on a free loopback port (or the one given) that keeps what it is sent. */
export async function startMailbox(port = 0): Promise<Mailbox> {
  const mails: ReceivedMail[] = [];
  let whole = 0;
  const waiting: (() => void)[] = [];
  let gate: Promise<void> | null = null;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', async () => {
        whole++;
        await gate;
        const from = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        const to = session.envelope.rcptTo.map((r) => r.address);
        mails.push(parseMail(Buffer.concat(chunks).toString('latin1'), from, to));
        waiting.splice(0).forEach((wake) => wake());
        done();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const listening = (server.server.address() as AddressInfo).port;
  return {
    url: `smtp://127.0.0.1:${listening}`,
    mails,
    async nth(n, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (mails.length < n) {
        if (Date.now() > deadline) throw new Error(`mail ${n} did not arrive (${mails.length})`);
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          setTimeout(resolve, 100);
        });
      }
      return mails[n - 1];
    },
    async arrived(n, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (whole < n) {
        if (Date.now() > deadline) throw new Error(`message ${n} did not come in (${whole})`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    hold() {
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The link to the app's page `page` (reset-password, sign-in) in a mail's text. */
export function linkIn(mail: ReceivedMail, page: string): string {
  const match = new RegExp(`(https?://\\S+/${page}\\?token=[A-Za-z0-9_-]+)`).exec(mail.text);
  if (!match) throw new Error(`no ${page} link in:\n${mail.text}`);
  return match[1];
}

/** The reset link in a mail's text. */
export const resetLinkIn = (mail: ReceivedMail) => linkIn(mail, 'reset-password');
