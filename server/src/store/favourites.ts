import type { Db } from './db';
import { DOCTOR_COLUMNS, doctorRecord, type DoctorRecord } from './doctors';

export type Favourites = ReturnType<typeof createFavourites>;

export function createFavourites(db: Db) {
  const remove = db.prepare('DELETE FROM favourites WHERE user_id = ? AND doctor_id = ?');
  const add = db.prepare(
    'INSERT INTO favourites (user_id, doctor_id, created_at) VALUES (?, ?, ?)',
  );
  const ids = db.prepare<number>('SELECT doctor_id FROM favourites WHERE user_id = ?').pluck();
  // Favourites stay listed even if the doctor has since cleared the speciality.
  const list = db.prepare<DoctorRecord & { is_favourite: number }>(
    `SELECT ${DOCTOR_COLUMNS}, 1 AS is_favourite
     FROM favourites f JOIN accounts d ON d.id = f.doctor_id
     LEFT JOIN categories c ON c.id = d.speciality
     WHERE f.user_id = ? ORDER BY d.name_key, d.id`,
  );
  const flip = db.transaction((user: number, doctor: number, now: number): boolean => {
    if (remove.run(user, doctor).changes > 0) return false;
    add.run(user, doctor, now);
    return true;
  });

  return {
    /** Adds the doctor to the user's favourites, or removes them; true when now a favourite. */
    async toggle(user: number, doctor: number, now: number): Promise<boolean> {
      return flip(user, doctor, now);
    },
    async doctorIds(user: number): Promise<Set<number>> {
      return new Set(ids.all(user));
    },
    async list(user: number) {
      return list.all(user).map(doctorRecord);
    },
    /** For the sample data. */
    insertRow(user: number, doctor: number, now: number): void {
      add.run(user, doctor, now);
    },
  };
}
