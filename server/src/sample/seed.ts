import { addDays, algiersNow, DEFAULT_PRACTICE, type Practice, type WeekHours } from '../calendar';
import type { Passwords } from '../passwords';
import type { NewAccount } from '../store/accounts';
import type { SampleData, Store } from '../store';
import { specialityKey } from '../specialities';
import { portraitPath } from './art';
import { SAMPLE_PATIENTS, sampleAppointments } from './appointments';
import { CATEGORIES, describe, sampleDoctors } from './data';

export const DEMO_PATIENT = 'patient@quorvela.test';
export const DEMO_DOCTOR = 'doctor@quorvela.test';
export const DEMO_PENDING = 'pending@quorvela.test';
const DEMO_MOBILES = { patient: '0550123456', doctor: '0661234567', pending: '0770123456' };

/** The usual week with Saturday mornings too, which some sample doctors keep. */
const WITH_SATURDAY: WeekHours = DEFAULT_PRACTICE.week.map((ranges, day) =>
  day === 6 ? [{ start: 9 * 60, end: 12 * 60 }] : ranges,
);
/** Mornings only, 08:30 to 12:00, in 20-minute visits, each booking confirmed by the doctor. */
const MORNINGS: Practice = {
  ...DEFAULT_PRACTICE,
  week: DEFAULT_PRACTICE.week.map((_, day) =>
    day <= 4 ? [{ start: 8 * 60 + 30, end: 12 * 60 }] : [],
  ),
  slotMinutes: 20,
  confirm: 'manual',
};
const ABSENCE_REASONS = ['Conference', 'Annual leave', 'Training', ''];

/**
 * Categories, sample doctors and the demo accounts, with the patient's three favourites and
 * appointments around `now`.
 */
async function sampleData(
  passwords: Passwords,
  demoPassword: string,
  doctorCount: number,
  now: number,
): Promise<SampleData> {
  // Only the demo accounts can sign in; sample doctors have no password at all.
  const [patientHash, doctorHash, pendingHash] = await Promise.all(
    [1, 2, 3].map(() => passwords.hash(demoPassword)),
  );
  const portraits = { m: 0, f: 0 };
  const doctors = sampleDoctors(doctorCount, Object.values(DEMO_MOBILES));
  const accounts: NewAccount[] = doctors.map((d) => ({
    type: 'Doctor',
    name: d.name,
    email: d.email,
    mobile: d.mobile,
    passwordHash: null,
    state: d.state,
    address: d.address,
    picture: portraitPath(d.gender, portraits[d.gender]++),
    speciality: d.category + 1,
    description: d.description,
    experience: d.experience,
    fee: d.fee,
  }));

  const doctorName = 'Dr. Yacine Mansouri';
  accounts.push(
    {
      type: 'Doctor',
      name: doctorName,
      email: DEMO_DOCTOR,
      mobile: DEMO_MOBILES.doctor,
      passwordHash: doctorHash,
      state: '16',
      address: '27 Boulevard Krim Belkacem, Hydra, Algiers',
      picture: portraitPath('m', 7),
      speciality: 2,
      description: describe(doctorName, CATEGORIES[1], 12, 'Hydra', CATEGORIES[1].focus, [
        'Consultations in Arabic, French and English.',
      ]),
      experience: '12',
      fee: 2500,
    },
    {
      type: 'User',
      name: 'Amina Benali',
      email: DEMO_PATIENT,
      mobile: DEMO_MOBILES.patient,
      passwordHash: patientHash,
      state: '16',
      address: "14 Rue Hassiba Ben Bouali, Sidi M'Hamed, Algiers",
    },
    {
      type: 'User',
      name: 'Sofiane Kaci',
      email: DEMO_PENDING,
      mobile: DEMO_MOBILES.pending,
      passwordHash: pendingHash,
      verified: false,
      state: '31',
    },
  );
  const patient = accounts.length - 2;
  const doctor = accounts.length - 3;
  const patients = SAMPLE_PATIENTS.map((name, i) => {
    accounts.push({
      type: 'User',
      name,
      email: `patient.${i + 1}@patients.quorvela.test`,
      // landline numbers, apart from the directory's mobiles
      mobile: `0215500${String(i + 1).padStart(3, '0')}`,
      passwordHash: null,
      state: '16',
    });
    return accounts.length - 1;
  });

  const indexed = doctors.map((d, i) => ({ state: d.state, i }));
  const nearby = indexed.filter((d) => d.state === '16');
  const favourites = (nearby.length >= 3 ? nearby : indexed)
    .slice(0, 3)
    .map((d): [number, number] => [patient, d.i]);

  const today = algiersNow(now).date;
  const appointments = sampleAppointments(today, {
    patient,
    doctor,
    others: favourites.length > 0 ? favourites.map(([, d]) => d) : [doctor],
    patients,
  });
  const seen = new Set(appointments.map((a) => a.doctor));

  return {
    categories: CATEGORIES.map((c) => ({
      name: c.name,
      name_fr: c.name_fr,
      name_ar: c.name_ar,
      icon: c.icon,
      searchKey: specialityKey(c),
    })),
    accounts,
    favourites,
    appointments,
    // Some sample doctors keep a week of their own and some are away for a while, none of
    // those the demo patient has seen, whose appointments fit the usual week.
    practices: indexed
      .filter(({ i }) => i % 4 === 0 && !seen.has(i))
      .map(({ i }): [number, Practice] => [
        i,
        i % 8 === 0 ? MORNINGS : { ...DEFAULT_PRACTICE, week: WITH_SATURDAY },
      ]),
    absences: indexed
      .filter(({ i }) => i % 5 === 0 && !seen.has(i))
      .map(({ i }) => {
        const from = addDays(today, 12 + (i % 20));
        return {
          doctor: i,
          from,
          to: addDays(from, 2 + (i % 7)),
          reason: ABSENCE_REASONS[i % ABSENCE_REASONS.length],
        };
      }),
  };
}

/** Fills a new database with the sample data, all or nothing; a database with data is kept. */
export async function seedIfEmpty(
  store: Store,
  passwords: Passwords,
  demoPassword: string,
  doctorCount: number,
  now = Date.now(),
) {
  if (!(await store.isEmpty())) return;
  await store.fill(await sampleData(passwords, demoPassword, doctorCount, now), now);
}
