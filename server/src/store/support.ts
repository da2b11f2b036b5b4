import type { Db, Query } from './db';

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

export function createSupport({ query, write }: Db) {
  const messages = (q: Query) =>
    q
      .selectFrom('support_messages as m')
      .leftJoin('accounts as a', 'a.id', 'm.account_id')
      .select([
        'm.id',
        'm.subject',
        'm.mobile',
        'm.message',
        'm.created_at as createdAt',
        'm.read_at as readAt',
        'a.email',
      ])
      .orderBy('m.id');

  return {
    async add(message: NewSupportMessage, now: number): Promise<number> {
      const row = await query
        .insertInto('support_messages')
        .values({
          account_id: message.accountId,
          subject: message.subject,
          mobile: message.mobile,
          message: message.message,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async all(): Promise<SupportMessage[]> {
      return messages(query).execute();
    },

    /** The unread messages, which are marked read as they are handed out. */
    async takeUnread(now: number): Promise<SupportMessage[]> {
      return write(async (trx) => {
        const unread = await messages(trx).where('m.read_at', 'is', null).execute();
        if (unread.length > 0) {
          await trx
            .updateTable('support_messages')
            .set({ read_at: now })
            .where('read_at', 'is', null)
            .where('id', '<=', unread[unread.length - 1].id)
            .execute();
        }
        return unread;
      }, 'support messages');
    },
  };
}
