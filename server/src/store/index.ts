import type { DayRange, Practice } from '../calendar';
import { accountRow, createAccounts, type NewAccount } from './accounts';
import { createAppointments, insertAppointments, type AppointmentStatus } from './appointments';
import { createCategories } from './categories';
import { createCounters } from './counters';
import { openDatabase, type Query } from './db';
import { createDoctors } from './doctors';
import { createFavourites } from './favourites';
import { refreshNextFree, type NextFreeOptions } from './nextFree';
import { createLoginFailures } from './loginFailures';
import { createNotices } from './notices';
import { createPasswordResets } from './passwordResets';
import { createPractices } from './practice';
import { insertAbsences, insertPractices } from './practiceRows';
import { createSessions } from './sessions';
import { createSignIns } from './signIns';
import { createStats } from './stats';
import { createSupport } from './support';
import { createUploads } from './uploads';

export interface SampleCategory {
  name: string;
  name_fr: string;
  name_ar: string;
  icon: string;
  searchKey: string;
}

export interface SampleAppointment {
  patient: number;
  doctor: number;
  date: string;
  time: string;
  status: AppointmentStatus;
  rating?: number;
  comment?: string;
  reason?: string;
}

/**
 * What a new database is filled with; favourites, appointments, practices and absences name
 * accounts by their place in `accounts`.
 */
export interface SampleData {
  categories: SampleCategory[];
  accounts: NewAccount[];
  favourites: [user: number, doctor: number][];
  appointments: SampleAppointment[];
  /** Doctors with a practice of their own; the others keep the usual one. */
  practices: [doctor: number, practice: Practice][];
  absences: (DayRange & { doctor: number; reason: string })[];
}

export type Store = Awaited<ReturnType<typeof openStore>>;

// rows per INSERT when filling a new database: well under either engine's parameter limit
const CHUNK = 500;

/**
 * Every table of the service's database, each behind its own repository. `databaseUrl` is
 * DATABASE_URL: empty or sqlite:<file> for SQLite in dataDir, postgres://… for PostgreSQL.
 * `check` false skips the check on opening (for the operator's own, thorough one).
 */
export async function openStore(
  dataDir: string,
  databaseUrl?: string,
  clock = Date.now,
  check = true,
  nextFree: NextFreeOptions = {},
) {
  const db = await openDatabase(dataDir, databaseUrl, check);
  const { query, write } = db;
  const doctors = createDoctors(db, clock, nextFree);
  const accounts = createAccounts(db, doctors.changed);
  const categoryCount = async (q: Query) =>
    (
      await q
        .selectFrom('categories')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;

  return {
    accounts,
    appointments: createAppointments(db, doctors.changed),
    categories: createCategories(db),
    counters: createCounters(db),
    doctors,
    favourites: createFavourites(db, doctors),
    loginFailures: createLoginFailures(db),
    notices: createNotices(db),
    sessions: createSessions(db),
    signIns: createSignIns(db),
    uploads: createUploads(db),
    passwordResets: createPasswordResets(db),
    practices: createPractices(db, doctors.changed),
    support: createSupport(db),
    stats: createStats(db),

    engine: db.engine,

    /** Throws when the database is damaged, having read every index against its table. */
    check: () => db.check(true),
    /** The database checked on a thread of its own; `thorough` reads every index too. */
    checkApart: (thorough: boolean) => db.checkApart(thorough),

    /** Called as each request comes in, before it reads anything kept (see Db.arrived). */
    arrived: db.arrived,

    /** Throws when the database cannot be read. */
    async ping(): Promise<void> {
      await query.selectFrom('categories').select('id').limit(1).execute();
    },

    async isEmpty(): Promise<boolean> {
      return (await categoryCount(query)) === 0;
    },

    /**
     * Fills an empty database with `data`, all or nothing; false when it held data already.
     * Checked and written under one lock: a second instance starting on the same new database
     * waits, then finds the data there.
     */
    async fill(data: SampleData, now: number): Promise<boolean> {
      const filled = await write(async (trx) => {
        if ((await categoryCount(trx)) > 0) return false;
        await trx
          .insertInto('categories')
          .values(
            data.categories.map((c, i) => ({
              id: i + 1,
              name: c.name,
              name_fr: c.name_fr,
              name_ar: c.name_ar,
              icon: c.icon,
              position: i + 1,
              search_key: c.searchKey,
            })),
          )
          .execute();
        const ids = new Map<string, number>();
        for (let i = 0; i < data.accounts.length; i += CHUNK) {
          const rows = data.accounts.slice(i, i + CHUNK).map((a) => accountRow(a, now));
          const made = await trx
            .insertInto('accounts')
            .values(rows)
            .returning(['id', 'email_key'])
            .execute();
          for (const row of made) ids.set(row.email_key, row.id);
        }
        const idOf = (i: number) => ids.get(accountRow(data.accounts[i], now).email_key)!;
        if (data.favourites.length > 0) {
          await trx
            .insertInto('favourites')
            .values(
              data.favourites.map(([user, doctor]) => ({
                user_id: idOf(user),
                doctor_id: idOf(doctor),
                created_at: now,
              })),
            )
            .execute();
        }
        for (let i = 0; i < data.appointments.length; i += CHUNK) {
          await insertAppointments(
            trx,
            data.appointments.slice(i, i + CHUNK).map(({ patient, doctor, ...rest }) => ({
              patientId: idOf(patient),
              doctorId: idOf(doctor),
              ...rest,
            })),
            now,
          );
        }
        await insertPractices(
          trx,
          data.practices.map(([doctor, practice]) => ({ ...practice, doctorId: idOf(doctor) })),
          now,
        );
        await insertAbsences(
          trx,
          data.absences.map(({ doctor, ...absence }) => ({ ...absence, doctorId: idOf(doctor) })),
          now,
        );
        const doctorIds = data.accounts.flatMap((a, i) => (a.type === 'Doctor' ? [idOf(i)] : []));
        await refreshNextFree(trx, doctorIds, now);
        return true;
      }, 'fill');
      doctors.changed();
      if (filled) await db.analyse();
      return filled;
    },

    async close(): Promise<void> {
      await db.close();
    },
  };
}
