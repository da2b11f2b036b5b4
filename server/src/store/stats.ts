import type { Db } from './db';
import { LISTED } from './doctors';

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

export function createStats(db: Db) {
  const counts = db.prepare<Stats>(
    `SELECT
       (SELECT COUNT(*) FROM accounts WHERE type = 'User') AS patients,
       (SELECT COUNT(*) FROM accounts WHERE type = 'Doctor') AS doctors,
       (SELECT COUNT(*) FROM accounts WHERE verified = 0) AS unverified,
       (SELECT COUNT(*) FROM accounts d WHERE ${LISTED}) AS listedDoctors,
       (SELECT COUNT(*) FROM favourites) AS favourites,
       (SELECT COUNT(*) FROM sessions) AS sessions,
       (SELECT COUNT(*) FROM support_messages) AS supportMessages,
       (SELECT COUNT(*) FROM support_messages WHERE read_at IS NULL) AS unreadSupportMessages`,
  );
  return {
    async counts(): Promise<Stats> {
      return counts.get()!;
    },
  };
}
