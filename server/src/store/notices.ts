import { DEFAULT_PRACTICE } from '../calendar';
import type { Db, Query } from './db';

/** Whether a notice's mail is still to go, went, could not go, or is not to go at all. */
export type NoticeState = 'queued' | 'sent' | 'failed' | 'skipped' | 'dropped';

/** A notice to write in the transaction of the change that causes it. */
export interface NewNotice {
  recipientId: number;
  appointmentId: number | null;
  kind: string;
  /** The appointment's sequence at the change: a new day or time makes a new notice. */
  sequence: number;
  /** For reminders, how many minutes before the appointment; 0 otherwise. */
  lead: number;
  day: string | null;
  time: string | null;
  reason: string | null;
  dueAt: number;
}

/** A notice as the sender and the lists read it, with the people and places it names. */
export interface NoticeRow {
  id: number;
  kind: string;
  state: NoticeState;
  sequence: number;
  lead: number;
  attempts: number;
  createdAt: number;
  dueAt: number;
  readAt: number | null;
  appointmentId: number | null;
  day: string | null;
  time: string | null;
  reason: string | null;
  error: string | null;
  recipient: {
    id: number;
    name: string;
    email: string;
    language: string;
    type: string;
    email_notices: number;
  };
  doctor: { id: number; name: string; email: string; address: string; slotMinutes: number } | null;
  patient: { id: number; name: string; email: string } | null;
  /** The appointment as it is now, to tell a reminder that no longer applies. */
  appointment: { status: string; sequence: number; day: string; time: string } | null;
}

/**
 * Writes notices inside the caller's transaction. A notice that exists already (the same
 * appointment, kind, recipient, sequence and lead) is left as it is, so a request that is sent
 * twice makes one notice.
 */
export async function insertNotices(q: Query, rows: NewNotice[], now: number): Promise<void> {
  if (rows.length === 0) return;
  await q
    .insertInto('notices')
    .values(
      rows.map((r) => ({
        recipient_id: r.recipientId,
        appointment_id: r.appointmentId,
        kind: r.kind,
        sequence: r.sequence,
        lead_minutes: r.lead,
        day: r.day,
        time: r.time,
        reason: r.reason,
        created_at: now,
        due_at: r.dueAt,
        next_try_at: r.dueAt,
        state: 'queued',
        attempts: 0,
      })),
    )
    .onConflict((oc) =>
      oc
        .columns(['appointment_id', 'kind', 'recipient_id', 'sequence', 'lead_minutes'])
        .doNothing(),
    )
    .execute();
}

/**
 * Drops the reminders of an appointment that are still to come (inside the caller's
 * transaction): all of them, or those made before `sequence` when it has moved.
 */
export async function dropReminders(q: Query, appointmentId: number, sequence?: number) {
  await q
    .updateTable('notices')
    .set({ state: 'dropped' })
    .where('appointment_id', '=', appointmentId)
    .where('kind', '=', 'reminder')
    .where('state', '=', 'queued')
    .$if(sequence !== undefined, (qb) => qb.where('sequence', '<', sequence!))
    .execute();
}

export type Notices = ReturnType<typeof createNotices>;

export function createNotices({ query, write, engine }: Db) {
  const detailed = (q: Query) =>
    q
      .selectFrom('notices as n')
      .innerJoin('accounts as r', 'r.id', 'n.recipient_id')
      .leftJoin('appointments as a', 'a.id', 'n.appointment_id')
      .leftJoin('accounts as d', 'd.id', 'a.doctor_id')
      .leftJoin('accounts as p', 'p.id', 'a.patient_id')
      .leftJoin('practice_settings as ps', 'ps.doctor_id', 'a.doctor_id')
      .select((eb) => [
        eb.fn
          .coalesce('ps.slot_minutes', eb.val(DEFAULT_PRACTICE.slotMinutes))
          .as('d_slot_minutes'),
        'n.id',
        'n.kind',
        'n.state',
        'n.sequence',
        'n.lead_minutes',
        'n.attempts',
        'n.created_at',
        'n.due_at',
        'n.read_at',
        'n.appointment_id',
        'n.day',
        'n.time',
        'n.reason',
        'n.error',
        'r.id as r_id',
        'r.name as r_name',
        'r.email as r_email',
        'r.language as r_language',
        'r.type as r_type',
        'r.email_notices as r_email_notices',
        'd.id as d_id',
        'd.name as d_name',
        'd.email as d_email',
        'd.address as d_address',
        'p.id as p_id',
        'p.name as p_name',
        'p.email as p_email',
        'a.status as a_status',
        'a.sequence as a_sequence',
        'a.day as a_day',
        'a.time as a_time',
      ]);
  type Raw = Awaited<ReturnType<ReturnType<typeof detailed>['execute']>>[number];
  const rowOf = (r: Raw): NoticeRow => ({
    id: r.id,
    kind: r.kind,
    state: r.state as NoticeState,
    sequence: r.sequence,
    lead: r.lead_minutes,
    attempts: r.attempts,
    createdAt: r.created_at,
    dueAt: r.due_at,
    readAt: r.read_at,
    appointmentId: r.appointment_id,
    day: r.day,
    time: r.time,
    reason: r.reason,
    error: r.error,
    recipient: {
      id: r.r_id,
      name: r.r_name,
      email: r.r_email,
      language: r.r_language,
      type: r.r_type,
      email_notices: r.r_email_notices,
    },
    doctor:
      r.d_id === null
        ? null
        : {
            id: r.d_id,
            name: r.d_name!,
            email: r.d_email!,
            address: r.d_address!,
            slotMinutes: r.d_slot_minutes,
          },
    patient: r.p_id === null ? null : { id: r.p_id, name: r.p_name!, email: r.p_email! },
    appointment:
      r.a_status === null
        ? null
        : { status: r.a_status, sequence: r.a_sequence!, day: r.a_day!, time: r.a_time! },
  });

  const finish = (
    id: number,
    set: Partial<{
      state: NoticeState;
      sent_at: number;
      error: string | null;
      next_try_at: number;
    }>,
  ) =>
    query
      .updateTable('notices')
      .set(set)
      .where('id', '=', id)
      .where('state', '=', 'queued')
      .execute();

  return {
    /**
     * Takes up to `limit` notices that are due, for one sender: each is put off until `leaseUntil`
     * in the same transaction, so no other sender takes it meanwhile; one whose sender dies is
     * taken again when that time has passed. PostgreSQL skips the rows another instance is
     * claiming at that moment; on SQLite the write lock lets one claim run at a time.
     */
    async claim(now: number, limit: number, leaseUntil: number): Promise<NoticeRow[]> {
      const ids = await write(async (trx) => {
        const due = await trx
          .selectFrom('notices')
          .select('id')
          .where('state', '=', 'queued')
          .where('next_try_at', '<=', now)
          .orderBy('next_try_at')
          .orderBy('id')
          .limit(limit)
          .$if(engine === 'postgres', (qb) => qb.forUpdate().skipLocked())
          .execute();
        if (due.length === 0) return [];
        const taken = due.map((r) => r.id);
        await trx
          .updateTable('notices')
          .set((eb) => ({ next_try_at: leaseUntil, attempts: eb('attempts', '+', 1) }))
          .where('id', 'in', taken)
          .execute();
        return taken;
      });
      if (ids.length === 0) return [];
      const rows = await detailed(query).where('n.id', 'in', ids).orderBy('n.id').execute();
      return rows.map(rowOf);
    },

    markSent: (id: number, now: number) => finish(id, { state: 'sent', sent_at: now, error: null }),
    /** Not to be mailed: the reader turned mails off, or the reminder no longer applies. */
    markSkipped: (id: number, state: 'skipped' | 'dropped') => finish(id, { state }),
    retryAt: (id: number, at: number, error: string) => finish(id, { next_try_at: at, error }),
    markFailed: (id: number, error: string) => finish(id, { state: 'failed', error }),

    /** The account's latest notices that are due, newest first. */
    async forAccount(accountId: number, now: number, limit: number): Promise<NoticeRow[]> {
      const rows = await detailed(query)
        .where('n.recipient_id', '=', accountId)
        .where('n.due_at', '<=', now)
        .where('n.state', '<>', 'dropped')
        .orderBy('n.due_at', 'desc')
        .orderBy('n.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(rowOf);
    },

    /** Marks every due notice of the account read. */
    async markRead(accountId: number, now: number): Promise<void> {
      await query
        .updateTable('notices')
        .set({ read_at: now })
        .where('recipient_id', '=', accountId)
        .where('due_at', '<=', now)
        .where('read_at', 'is', null)
        .execute();
    },

    /** For the operator: the latest notices, or only those that failed. */
    async list(failedOnly: boolean, limit: number): Promise<NoticeRow[]> {
      const rows = await detailed(query)
        .$if(failedOnly, (qb) => qb.where('n.state', '=', 'failed'))
        .orderBy('n.id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(rowOf);
    },

    async counts(): Promise<Record<NoticeState, number>> {
      const rows = await query
        .selectFrom('notices')
        .select((eb) => ['state', eb.fn.countAll<number>().as('n')])
        .groupBy('state')
        .execute();
      const counts = { queued: 0, sent: 0, failed: 0, skipped: 0, dropped: 0 };
      for (const r of rows) counts[r.state as NoticeState] = Number(r.n);
      return counts;
    },
  };
}
