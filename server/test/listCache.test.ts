/*
 * Checks on the store itself, without an HTTP server, when a doctor search gives back the list it
 * already had and when it builds a new one. The store is opened and filled once, and the cases
 * then run in order on the same data. Each case reads the list twice, performs one write, either
 * through the store or through a separate connection, and reads it again.
 */
import { encodeListing } from '../src/http/listing';
import { createPasswords } from '../src/passwords';
import { seedIfEmpty } from '../src/sample/seed';
import { openStore, type Store } from '../src/store';
import { databaseUrl, DEMO_PASSWORD, DOCTOR, PATIENT, sql, tempDir } from './helpers';

// Which writes drop the doctor lists kept in memory: only those that change what a list shows.
let store: Store;
let dataDir: string;
let patient: number;
let doctor: number;

beforeAll(async () => {
  dataDir = tempDir();
  store = await openStore(dataDir, await databaseUrl(dataDir));
  const passwords = createPasswords();
  try {
    // Only the seeding needs the password hasher, so it is closed right after, even when seeding
    // fails.
    await seedIfEmpty(store, passwords, DEMO_PASSWORD, 80);
  } finally {
    await passwords.close();
  }
  patient = (await store.accounts.forSignIn(PATIENT))!.id;
  doctor = (await store.accounts.forSignIn(DOCTOR))!.id;
});
afterAll(() => store.close());

/**
 * The filters and the encoder are the same on each call, so the store can answer from memory until
 * a write drops the list.
 */
const everyone = () =>
  store.doctors.search(
    { category: null, state: '', words: [], available: null, sort: null },
    encodeListing,
  );
/**
 * Gives the account's current values, so updating with them changes nothing in these fields. In
 * the doctor's case the change comes from the extra object passed beside them.
 */
const profileOf = async (id: number) => {
  const r = (await store.accounts.record(id))!;
  return { name: r.name, email: r.email, mobile: r.mobile, state: r.state, address: r.address };
};

it.each([
  ['a password change', false, () => store.accounts.setPassword(patient, 'not-a-real-hash')],
  ['a favourite', false, () => store.favourites.toggle(patient, doctor, 1)],
  ['a patient’s profile', false, async () => store.accounts.update(patient, await profileOf(patient))],
  ['a sign-in failure', false, () => store.loginFailures.begin('someone@example.com', '127.0.0.1', 1)],
  ['another connection’s password change', false, () =>
    sql(dataDir, 'UPDATE accounts SET password_hash = ? WHERE id = ?', ['x', patient])],
  ['a doctor’s profile', true, async () =>
    store.accounts.update(doctor, await profileOf(doctor), {
      description: 'Now also on Saturdays.', experience: '12', speciality: 2, picture: '',
    })],
  ['another connection’s change to a doctor’s description', true, () =>
    sql(dataDir, 'UPDATE accounts SET description = ? WHERE id = ?', ['Moved.', doctor])],
  ['another connection’s change to a doctor’s contact number', true, () =>
    sql(dataDir, 'UPDATE accounts SET mobile = ? WHERE id = ?', ['0661000000', doctor])],
  ['another connection’s change to a patient’s number', false, () =>
    sql(dataDir, 'UPDATE accounts SET mobile = ? WHERE id = ?', ['0550000000', patient])],
])('after %s the lists are dropped: %s', async (_case, dropped, write) => {
  const before = await everyone();
  // Proves that the list is really kept between two reads. Without this, a store that built a new
  // list each time would pass all the cases that expect a drop.
  expect(await everyone()).toBe(before);
  await write();
  const after = await everyone();
  // toBe asks for the very same list rather than an equal one, so a list rebuilt with the same
  // content counts as dropped.
  if (dropped) expect(after).not.toBe(before);
  else expect(after).toBe(before);
}); // prettier-ignore
