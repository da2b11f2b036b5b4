import type { FastifyBaseLogger } from 'fastify';
import type { Mailer } from '../mail';
import type { NoticeRow, Notices } from '../store/notices';
import { composeMail, type ComposeOptions, type NoticeDetail } from './compose';
import { nextTry, startOf } from './schedule';
import { isLanguage, type NoticeKind } from './texts';

/** How many notices one claim takes. */
const BATCH = 20;
/**
 * How long a claimed notice is kept from the other senders: well over the longest a send can
 * take with the mail transport's timeouts, so a slow send is never doubled, while a notice whose
 * sender died goes out again (with the same Message-ID) once it has passed.
 */
export const LEASE_MS = 3 * 60 * 1000;

export interface SenderOptions {
  notices: Notices;
  mailer: Mailer;
  /** Read at each send: the public address may be known only once the service listens. */
  compose: () => ComposeOptions;
  intervalMs: number;
  now: () => number;
  log: FastifyBaseLogger;
}

export interface Sender {
  /** Sends every notice due now; resolves when they are all sent or put off. */
  runOnce(): Promise<void>;
  /** Stops the timer and waits for the round in progress. */
  stop(): Promise<void>;
}

const ACTIVE = ['Pending', 'Confirmed'];

/** Whether a reminder still stands: the appointment active, not moved, not begun. */
function reminderStands(n: NoticeRow, now: number): boolean {
  const a = n.appointment;
  return (
    a !== null &&
    ACTIVE.includes(a.status) &&
    a.sequence === n.sequence &&
    now < startOf(a.day, a.time)
  );
}

export function detailOf(n: NoticeRow): NoticeDetail {
  return {
    id: n.id,
    kind: n.kind as NoticeKind,
    createdAt: n.createdAt,
    sequence: n.sequence,
    appointmentId: n.appointmentId,
    day: n.day,
    time: n.time,
    reason: n.reason,
    recipient: {
      name: n.recipient.name,
      email: n.recipient.email,
      language: isLanguage(n.recipient.language) ? n.recipient.language : 'en',
      type: n.recipient.type === 'Doctor' ? 'Doctor' : 'User',
    },
    doctor: n.doctor,
    patient: n.patient,
  };
}

/** Error texts as stored for the operator: the relay's answer, one line, kept short. */
const errorText = (err: unknown) =>
  String((err as { message?: unknown } | null)?.message ?? err)
    .replace(/\s+/g, ' ')
    .slice(0, 300);

/**
 * The sender every instance runs: every interval it claims the notices that are due, mails them
 * and marks each sent; a failed mail is tried again after growing pauses, for a day.
 */
export function startSender(o: SenderOptions): Sender {
  let round: Promise<void> | null = null;
  let stopped = false;

  async function handle(n: NoticeRow): Promise<void> {
    const now = o.now();
    if (n.kind === 'reminder' && !reminderStands(n, now)) {
      return void (await o.notices.markSkipped(n.id, 'dropped'));
    }
    if (!n.recipient.email_notices) return void (await o.notices.markSkipped(n.id, 'skipped'));
    try {
      const mail = composeMail(detailOf(n), o.compose(), now);
      await o.mailer.send(mail);
    } catch (err) {
      const later = nextTry(n.attempts, n.dueAt, o.now(), o.intervalMs);
      o.log.warn({ notice: n.id, attempts: n.attempts }, 'notice not sent');
      if (later === null) await o.notices.markFailed(n.id, errorText(err));
      else await o.notices.retryAt(n.id, later, errorText(err));
      return;
    }
    await o.notices.markSent(n.id, o.now());
  }

  async function sendDue(): Promise<void> {
    for (;;) {
      const now = o.now();
      const batch = await o.notices.claim(now, BATCH, now + LEASE_MS);
      for (const n of batch) await handle(n);
      if (batch.length < BATCH || stopped) return;
    }
  }

  function runOnce(): Promise<void> {
    // one round at a time; a call during a round waits for it and then runs its own
    const previous = round ?? Promise.resolve();
    const next = previous.then(sendDue).catch((err: unknown) => {
      o.log.error({ err: { message: errorText(err) } }, 'notice round failed');
    });
    round = next;
    void next.finally(() => {
      if (round === next) round = null;
    });
    return next;
  }

  const timer = setInterval(() => {
    if (round === null) void runOnce();
  }, o.intervalMs);
  timer.unref();

  return {
    runOnce,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await round;
    },
  };
}
