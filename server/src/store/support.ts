import type { Db } from './db';

export interface NewSupportMessage {
  accountId: number | null;
  subject: string;
  mobile: string;
  message: string;
}

export interface SupportMessage {
  id: number;
  subject: string;
  mobile: string;
  message: string;
  createdAt: number;
  readAt: number | null;
  /** The sender's account email, when the message came from a signed-in account. */
  email: string | null;
}

export type Support = ReturnType<typeof createSupport>;

export function createSupport(db: Db) {
  const insert = db.prepare(
    `INSERT INTO support_messages (account_id, subject, mobile, message, created_at)
     VALUES (@accountId, @subject, @mobile, @message, @now)`,
  );
  const select = (where: string) =>
    db.prepare<SupportMessage>(
      `SELECT m.id, m.subject, m.mobile, m.message, m.created_at AS createdAt,
         m.read_at AS readAt, a.email
       FROM support_messages m LEFT JOIN accounts a ON a.id = m.account_id
       ${where} ORDER BY m.id`,
    );
  const all = select('');
  const unread = select('WHERE m.read_at IS NULL');
  const markRead = db.prepare(
    'UPDATE support_messages SET read_at = ? WHERE read_at IS NULL AND id <= ?',
  );

  const takeUnread = db.transaction((now: number) => {
    const messages = unread.all();
    if (messages.length > 0) markRead.run(now, messages[messages.length - 1].id);
    return messages;
  });

  return {
    async add(message: NewSupportMessage, now: number): Promise<number> {
      return Number(insert.run({ ...message, now }).lastInsertRowid);
    },
    async all(): Promise<SupportMessage[]> {
      return all.all();
    },
    /** The unread messages, which are marked read as they are handed out. */
    async takeUnread(now: number): Promise<SupportMessage[]> {
      return takeUnread.immediate(now);
    },
  };
}
