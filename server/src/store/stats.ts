import type { Db } from './db';
import { listedDoctors } from './doctors';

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
      const row = await query
        .selectNoFrom(({ selectFrom, fn }) => {
          const count = fn.countAll<number>().as('n');
          return [
            selectFrom('accounts').select(count).where('type', '=', 'User').as('patients'),
            selectFrom('accounts').select(count).where('type', '=', 'Doctor').as('doctors'),
            selectFrom('accounts').select(count).where('verified', '=', 0).as('unverified'),
            listedDoctors(query).select(count).as('listedDoctors'),
            selectFrom('favourites').select(count).as('favourites'),
            selectFrom('sessions').select(count).as('sessions'),
            selectFrom('support_messages').select(count).as('supportMessages'),
            selectFrom('support_messages')
              .select(count)
              .where('read_at', 'is', null)
              .as('unreadSupportMessages'),
          ];
        })
        .executeTakeFirstOrThrow();
      // a count read through a subquery may arrive as text; the figures are whole numbers
      return Object.fromEntries(
        Object.entries(row).map(([name, value]) => [name, Number(value)]),
      ) as unknown as Stats;
    },
  };
}
