/*
 * Seeds a database whose categories table has no rows, and returns without writing when it has
 * some. The password hashes are computed first, because the transaction callback is synchronous
 * and cannot await them. Inside it, categories go in before the accounts that refer to them by id,
 * and the ids handed back by the account inserts then link the demo patient to a few favourite
 * doctors.
 */
import type { Db } from './db';
import { emailKey, fold, mobileKey } from './fields';
import { hashPassword } from './passwords';
import { portraitPath } from './pictures';
import { CATEGORIES, describe, sampleDoctors } from './sampleData';

export const DEMO_PATIENT = 'patient@quorvela.test';
export const DEMO_DOCTOR = 'doctor@quorvela.test';
export const DEMO_PENDING = 'pending@quorvela.test';
/**
 * These values go both into the demo rows and, as a list, to `sampleDoctors`, so a number changed
 * here changes in both places.
 */
const DEMO_MOBILES = { patient: '0550123456', doctor: '0661234567', pending: '0770123456' };

/**
 * Field names must match the `@` parameters of `insertAccount`, since `add` spreads the row
 * straight into them.
 */
interface AccountRow {
  type: 'User' | 'Doctor';
  name: string;
  email: string;
  mobile: string;
  hash: string | null;
  verified: number;
  state: string;
  address: string;
  picture: string;
  /**
   * A category id, which is the index in `CATEGORIES` plus one; null for patients.
   */
  speciality: number | null;
  description: string;
  experience: string;
}

/** Fills a new database with categories, sample doctors and the demo accounts, all or nothing. */
export async function seedIfEmpty(db: Db, demoPassword: string, doctorCount: number) {
  const count = db.prepare<number>('SELECT COUNT(*) FROM categories').pluck();
  if (count.get()! > 0) return;
  // Only the demo accounts can sign in; sample doctors have no password at all.
  const [patientHash, doctorHash, pendingHash] = await Promise.all(
    [1, 2, 3].map(() => hashPassword(demoPassword)),
  );

  const insertCategory = db.prepare(
    `INSERT INTO categories (id, name, name_fr, name_ar, icon, position, search_key)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertAccount = db.prepare(
    `INSERT INTO accounts (type, name, name_key, email, email_key, mobile, mobile_key,
       password_hash, verified, state, address, profile_pic, speciality, description,
       experience, created_at)
     VALUES (@type, @name, @nameKey, @email, @emailKey, @mobile, @mobileKey, @hash, @verified,
       @state, @address, @picture, @speciality, @description, @experience, @now)`,
  );
  const insertFavourite = db.prepare(
    'INSERT INTO favourites (user_id, doctor_id, created_at) VALUES (?, ?, ?)',
  );
  const now = Date.now();
  // Derives the three lookup keys from the row itself, so they cannot disagree with the stored
  // name, email and mobile, and returns the new account's id.
  const add = (row: AccountRow): number =>
    Number(
      insertAccount.run({
        ...row,
        nameKey: fold(row.name),
        emailKey: emailKey(row.email),
        mobileKey: mobileKey(row.mobile),
        now,
      }).lastInsertRowid,
    );

  db.transaction(() => {
    CATEGORIES.forEach((c, i) => {
      const key = fold([c.name, c.name_fr, c.name_ar].join(' '));
      // Ids are set explicitly from the array order: index 0 becomes id 1. Reordering `CATEGORIES`
      // therefore changes which id each one gets.
      insertCategory.run(i + 1, c.name, c.name_fr, c.name_ar, c.icon, i + 1, key);
    });

    // Counted separately per gender: the first 'm' doctor gets portrait 0 and the next 1, whatever
    // 'f' doctors come between.
    const portraits = { m: 0, f: 0 };
    const doctors = sampleDoctors(doctorCount, Object.values(DEMO_MOBILES)).map((d) => ({
      id: add({
        type: 'Doctor',
        name: d.name,
        email: d.email,
        mobile: d.mobile,
        hash: null,
        verified: 1,
        state: d.state,
        address: d.address,
        picture: portraitPath(d.gender, portraits[d.gender]++),
        speciality: d.category + 1,
        description: d.description,
        experience: d.experience,
      }),
      state: d.state,
    }));

    const doctorName = 'Dr. Yacine Mansouri';
    // Speciality 2 is `CATEGORIES[1]`, the entry the description is built from, so the two must
    // change together.
    add({
      type: 'Doctor',
      name: doctorName,
      email: DEMO_DOCTOR,
      mobile: DEMO_MOBILES.doctor,
      hash: doctorHash,
      verified: 1,
      state: '16',
      address: '27 Boulevard Krim Belkacem, Hydra, Algiers',
      picture: portraitPath('m', 7),
      speciality: 2,
      description: describe(doctorName, CATEGORIES[1], 12, 'Hydra', CATEGORIES[1].focus, [
        'Consultations in Arabic, French and English.',
      ]),
      experience: '12',
    });
    const patient = add({
      type: 'User',
      name: 'Amina Benali',
      email: DEMO_PATIENT,
      mobile: DEMO_MOBILES.patient,
      hash: patientHash,
      verified: 1,
      state: '16',
      address: "14 Rue Hassiba Ben Bouali, Sidi M'Hamed, Algiers",
      picture: '',
      speciality: null,
      description: '',
      experience: '',
    });
    add({
      type: 'User',
      name: 'Sofiane Kaci',
      email: DEMO_PENDING,
      mobile: DEMO_MOBILES.pending,
      hash: pendingHash,
      verified: 0,
      state: '31',
      address: '',
      picture: '',
      speciality: null,
      description: '',
      experience: '',
    });

    const nearby = doctors.filter((d) => d.state === '16');
    // With two doctors in province 16, the first three of the whole list are taken instead; with
    // no sample doctors, nothing is inserted.
    for (const d of (nearby.length >= 3 ? nearby : doctors).slice(0, 3)) {
      insertFavourite.run(patient, d.id, now);
    }
  })();
}
