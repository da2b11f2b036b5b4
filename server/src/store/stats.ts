import { sql } from 'kysely';
import type { Db } from './db';

export interface Stats {
  patients: number;
  doctors: number;
  unverified: number;
  listedDoctors: number;
  favourites: number;
  sessions: number;
  supportMessages: number;
  unreadSupportMessages: number;
}

export function createStats({ query }: Db) {
  return {
    async counts(): Promise<Stats> {
      const accounts = await query
        .selectFrom('accounts')
        .select((eb) => [
          eb.fn.sum<number>(sql`CASE WHEN type = 'User' THEN 1 ELSE 0 END`).as('patients'),
          eb.fn.sum<number>(sql`CASE WHEN type = 'Doctor' THEN 1 ELSE 0 END`).as('doctors'),
          eb.fn.sum<number>(sql`CASE WHEN verified = 0 THEN 1 ELSE 0 END`).as('unverified'),
          // the lists' own rule: a verified doctor with a speciality
          eb.fn
            .sum<number>(
              sql`CASE WHEN type = 'Doctor' AND verified = 1 AND speciality IS NOT NULL
                THEN 1 ELSE 0 END`,
            )
            .as('listedDoctors'),
        ])
        .executeTakeFirstOrThrow();
      const count = async (table: 'favourites' | 'sessions') =>
        (
          await query
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n;
      const support = await query
        .selectFrom('support_messages')
        .select((eb) => [
          eb.fn.countAll<number>().as('all'),
          eb.fn.count<number>('id').filterWhere('read_at', 'is', null).as('unread'),
        ])
        .executeTakeFirstOrThrow();
      return {
        patients: Number(accounts.patients ?? 0),
        doctors: Number(accounts.doctors ?? 0),
        unverified: Number(accounts.unverified ?? 0),
        listedDoctors: Number(accounts.listedDoctors ?? 0),
        favourites: Number(await count('favourites')),
        sessions: Number(await count('sessions')),
        supportMessages: Number(support.all),
        unreadSupportMessages: Number(support.unread),
      };
    },
  };
}
