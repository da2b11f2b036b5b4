import type { WeekHours } from '../calendar';
import { createAccounts, type NewAccount } from './accounts';
import { createAppointments, type AppointmentStatus } from './appointments';
import { createCategories } from './categories';
import { openDatabase } from './db';
import { createDoctors } from './doctors';
import { createFavourites } from './favourites';
import { createLoginFailures } from './loginFailures';
import { createSessions } from './sessions';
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
}

/**
 * What a new database is filled with; favourites, appointments and hours name accounts by their
 * place in `accounts`.
 */
export interface SampleData {
  categories: SampleCategory[];
  accounts: NewAccount[];
  favourites: [user: number, doctor: number][];
  appointments: SampleAppointment[];
  hours: [doctor: number, week: WeekHours][];
}

export type Store = Awaited<ReturnType<typeof openStore>>;

/** Every table of the service's database, each behind its own repository. */
export async function openStore(dataDir: string) {
  const db = openDatabase(dataDir);
  const doctors = createDoctors(db);
  const accounts = createAccounts(db, doctors.changed);
  const favourites = createFavourites(db);
  const appointments = createAppointments(db, doctors.changed);
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, name, name_fr, name_ar, icon, position, search_key)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const categoryCount = db.prepare<number>('SELECT COUNT(*) FROM categories').pluck();

  // Checked and written under one write lock: a second process starting on the same new
  // folder waits, then finds the data there.
  const fill = db.transaction((data: SampleData, now: number): boolean => {
    if (categoryCount.get()! > 0) return false;
    data.categories.forEach((c, i) =>
      insertCategory.run(i + 1, c.name, c.name_fr, c.name_ar, c.icon, i + 1, c.searchKey),
    );
    const ids = data.accounts.map((account) => accounts.insertRow(account, now));
    for (const [user, doctor] of data.favourites) favourites.insertRow(ids[user], ids[doctor], now);
    for (const { patient, doctor, ...rest } of data.appointments) {
      appointments.insertRow({ patientId: ids[patient], doctorId: ids[doctor], ...rest }, now);
    }
    for (const [doctor, week] of data.hours) appointments.insertHours(ids[doctor], week);
    return true;
  });

  return {
    accounts,
    appointments,
    categories: createCategories(db),
    doctors,
    favourites,
    loginFailures: createLoginFailures(db),
    sessions: createSessions(db),
    uploads: createUploads(db),

    async isEmpty(): Promise<boolean> {
      return categoryCount.get() === 0;
    },

    /** Fills an empty database with `data`, all or nothing; false when it held data already. */
    async fill(data: SampleData, now: number): Promise<boolean> {
      return fill.immediate(data, now);
    },

    async close(): Promise<void> {
      db.close();
    },
  };
}
