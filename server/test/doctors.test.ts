/*
 * Tests the doctor directory over HTTP against one running service: categories, the home list,
 * filters and text search, favourites, the detail record and compressed replies. Before the tests,
 * the patient signs in and loads the whole directory into `all`; many expectations are then
 * computed by filtering that list in plain code and comparing ids in order. The service and `all`
 * are shared, so a test that alters a listed doctor writes the original profile back or works on a
 * server of its own.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { Code } from '../../contract/codes';
import { PROVINCES } from '../src/provinces';
import { searchWords } from '../src/search';
import { PRACTITIONER_WORDS } from '../src/specialities';
import { fold } from '../src/text';
import {
  Client,
  DOCTOR,
  PATIENT,
  refused,
  signedIn,
  signedUp,
  sql,
  startServer,
  type TestServer,
} from './helpers';

/**
 * The fields a record has whatever its state. `rating` and `days_ahead` are left out because they
 * come under a condition, which the sample directory test adds per doctor.
 */
const DOCTOR_FIELDS = [
  'id', 'name', 'speciality', 'speciality_name', 'speciality_name_fr', 'speciality_name_ar',
  'address', 'state', 'mobile', 'profile_pic', 'experience', 'description', 'fee', 'rating_count',
  'next_free', 'is_favourite',
]; // prettier-ignore

interface Doctor {
  id: number;
  name: string;
  address: string;
  speciality: number;
  speciality_name: string;
  speciality_name_fr: string;
  speciality_name_ar: string;
  /**
   * The province number as text, from '1' up; '16' is compared as a string in the filters and
   * converted where PROVINCES is indexed.
   */
  state: string;
  is_favourite: number;
  profile_pic: string;
  fee: number;
  /**
   * Absent, not zero, while rating_count is 0.
   */
  rating?: number;
  rating_count: number;
}

let server: TestServer;
let patient: Awaited<ReturnType<typeof signedIn>>;
/** Every listed doctor, as the patient sees them: the list the filters are checked against. */
let all: Doctor[];

/**
 * An empty `filters` object leaves category, state and txt out of the request, which asks for the
 * home list of at most 30; the same three sent as empty strings ask for the whole directory. The
 * default for `who` is read at the call, so it works once beforeAll has signed the patient in.
 */
const search = async (filters: Record<string, unknown>, who = patient): Promise<Doctor[]> => {
  const reply = await who.client.post('getdoctor.php', { user_id: who.user.id, ...filters });
  expect(reply.body.ResponseCode).toBe(1);
  return reply.body.data;
};
/**
 * Keeps the order of the list, so comparing two results with toEqual checks the sorting as well as
 * the members.
 */
const ids = (doctors: Doctor[]) => doctors.map((d) => d.id);

beforeAll(async () => {
  server = await startServer();
  patient = await signedIn(server, PATIENT);
  // Loaded as the patient, so the is_favourite marks in `all` are the patient's; a comparison of
  // full records for another account has to replace them.
  all = await search({ category: '', state: '', txt: '' });
});
afterAll(() => server.close());

describe('getcategory.php', () => {
  it('lists the categories with names in three languages and an icon', async () => {
    const reply = await new Client(server.url).get('getcategory.php');
    expect(reply.body.ResponseCode).toBe(1);
    const categories = reply.body.data;
    expect(categories.length).toBeGreaterThanOrEqual(12);
    for (const c of categories) {
      expect(Object.keys(c).sort()).toEqual(['icon', 'id', 'name', 'name_ar', 'name_fr']);
      expect(typeof c.id).toBe('number');
      for (const text of [c.name, c.name_fr, c.name_ar, c.icon]) expect(text).not.toBe('');
    }
    expect(categories[1]).toMatchObject({
      name: 'Cardiology',
      name_fr: 'Cardiologie',
      name_ar: 'أمراض القلب',
    });
  });
});

describe('the sample directory', () => {
  it('has every field of a Doctor record, ids and flags as numbers, a rating once rated', () => {
    // startServer sets SEED_DOCTORS to 80, and the directory holds one doctor more. A change to
    // the seed has to be followed here.
    expect(all.length).toBe(81);
    for (const d of all) {
      const rated = d.rating_count > 0;
      // Both key lists are sorted, so the order of fields does not matter, but one field too many
      // or too few fails. An unrated doctor with a free time has the 16 fields of DOCTOR_FIELDS; a
      // rated one whose next_free is null has 18.
      expect(Object.keys(d).sort()).toEqual(
        [
          ...DOCTOR_FIELDS,
          ...(rated ? ['rating'] : []),
          // the booking window comes with a doctor free at no time within it
          ...((d as { next_free?: unknown }).next_free === null ? ['days_ahead'] : []),
        ].sort(),
      );
      expect(Number.isInteger(d.fee)).toBe(true);
      expect(typeof d.id).toBe('number');
      expect([0, 1]).toContain(d.is_favourite);
      expect(Number(d.state)).toBeGreaterThanOrEqual(1);
    }
    expect(new Set(all.map((d) => d.state)).size).toBeGreaterThanOrEqual(15);
  });

  it('is the same on every fresh start', async () => {
    // A second server gets its own temporary folder and so its own database. Passing `again` to
    // search sends the request there with that server's session; with the default it would query
    // the shared server and compare the list with itself.
    const other = await startServer();
    try {
      const again = await signedIn(other, PATIENT);
      const list = await search({ category: '', state: '', txt: '' }, again);
      expect(list).toEqual(all);
    } finally {
      await other.close();
    }
  });

  it('comes in name order, then id', () => {
    for (let i = 1; i < all.length; i++) {
      const [a, b] = [all[i - 1], all[i]];
      // Names are compared in folded form, so case and accents do not decide the order. The id
      // breaks ties with a strict comparison, so a doctor listed twice in a row fails too.
      // Checking neighbours is enough to prove the order of the whole list.
      const inOrder = fold(a.name) < fold(b.name) || (fold(a.name) === fold(b.name) && a.id < b.id);
      expect(inOrder).toBe(true);
    }
  });
});

describe('getdoctor.php home form', () => {
  it('answers at most 30 doctors, those of the patient’s province first, each part in name order', async () => {
    const home = await search({});
    expect(home.length).toBe(30);
    const inAlgiers = all.filter((d) => d.state === '16');
    const elsewhere = all.filter((d) => d.state !== '16');
    // Filtering keeps the name order of `all` within both parts. If the patient's province had 12
    // doctors, the home list would be those 12 followed by the first 18 from elsewhere.
    expect(ids(home)).toEqual(ids([...inAlgiers, ...elsewhere].slice(0, 30)));
  });

  it('follows the province of the account asking', async () => {
    const doctor = await signedIn(server, DOCTOR, 'Doctor');
    // The whole user record is sent back with just the province changed, and user_id is added
    // because the record itself carries the id under `id`.
    await doctor.client.post('updateprofile.php', {
      ...doctor.user,
      user_id: doctor.user.id,
      state: '31',
    });
    const home = await search({}, doctor);
    // The profile is put back before the comparison, so a failed expectation on the order does not
    // leave the doctor in another province for later tests.
    await doctor.client.post('updateprofile.php', { ...doctor.user, user_id: doctor.user.id });
    // `all` was loaded before the move and still shows the doctor's old province, so the doctor is
    // added by id. The name did not change, so the position within the name order still holds.
    const inOran = all.filter((d) => d.state === '31' || d.id === doctor.user.id);
    // Just the leading part is compared: the doctors of the new province must open the list,
    // whatever fills the rest up to 30.
    expect(ids(home.slice(0, inOran.length))).toEqual(ids(inOran));
  });
});

describe('getdoctor.php filters', () => {
  // The predicates in the table below test the records of `all`, not the request, so they state
  // the expected result independently of how the service searches. Speciality 2 is cardiology and
  // 5 is paediatrics.
  const cardiology = (d: Doctor) => d.speciality === 2;
  const paediatrics = (d: Doctor) => d.speciality === 5;

  it.each([
    ['category alone', { category: 2 }, cardiology],
    ['category as text', { category: '2', state: '', txt: '' }, cardiology],
    ['province alone', { category: '', state: '31', txt: '' }, (d: Doctor) => d.state === '31'],
    ['category and province', { category: 2, state: '16', txt: '' }, (d: Doctor) => cardiology(d) && d.state === '16'],
    ['speciality in English, any case', { txt: 'CARDIO' }, cardiology],
    ['speciality in French', { txt: 'cardiologie' }, cardiology],
    ['speciality in Arabic', { txt: 'القلب' }, cardiology],
    ['French without accents', { txt: 'pediatrie' }, paediatrics],
    ['French with accents, in capitals', { txt: 'PÉDIATRIE' }, paediatrics],
    ['a doctor’s name, any case', { txt: 'hADDAD' }, (d: Doctor) => d.name.includes('Haddad')],
    ['a name and a speciality', { txt: 'haddad cardiology' }, (d: Doctor) => d.name.includes('Haddad') && cardiology(d)],
    ['text and province', { state: '16', txt: 'dr.' }, (d: Doctor) => d.state === '16'],
    ['all three', { category: 5, state: '16', txt: 'péd' }, (d: Doctor) => paediatrics(d) && d.state === '16'],
    ['no restriction at all', { category: '', state: '', txt: '   ' }, () => true],
    ['a province with no doctors', { state: '54' }, (d: Doctor) => d.state === '54'],
    ['an unknown category', { category: 999 }, () => false],
    ['a LIKE wildcard', { txt: '%' }, () => false],
    ['a LIKE single-character wildcard', { txt: '_' }, () => false],
    ['a quote', { txt: "' OR 1=1 --" }, () => false],
  ])('match by %s', async (_case, filters, expected) => {
    const found = await search(filters);
    // Equality of ordered ids catches missing matches, surplus ones and a wrong order. For '%' the
    // predicate is false for all doctors, so a wildcard that reached the database unescaped would
    // show as a full list.
    expect(ids(found)).toEqual(ids(all.filter(expected)));
  }); // prettier-ignore

  it('answers every match, beyond the home page’s 30', async () => {
    // One filter is enough to leave the home form: 'dr' matches all 81 doctors, and none are cut
    // off at 30.
    expect((await search({ txt: 'dr' })).length).toBe(all.length);
  });
});

describe('favourites', () => {
  it('marks is_favourite for the user asking, and for no one else', async () => {
    const favourites = (await patient.client.post('getfavourite.php', { user_id: patient.user.id }))
      .body.data as Doctor[];
    expect(favourites.length).toBe(3);
    expect(favourites.every((d) => d.is_favourite === 1)).toBe(true);
    // The marks come from the directory loaded in beforeAll and the favourites from their own
    // endpoint, so the two must agree on members and on order.
    expect(ids(all.filter((d) => d.is_favourite === 1))).toEqual(ids(favourites));

    const doctor = await signedIn(server, DOCTOR, 'Doctor');
    const seenByDoctor = await search({ category: '', state: '', txt: '' }, doctor);
    // Holds as long as the demo doctor has no favourites, which is why the flipping test below
    // ends with the mark removed.
    expect(seenByDoctor.some((d) => d.is_favourite === 1)).toBe(false);
  });

  it('flips with addremovefavourite.php and shows in every list', async () => {
    const { client, user } = await signedIn(server, DOCTOR, 'Doctor');
    const target = all[10];
    const flip = () =>
      client.post('addremovefavourite.php', { user_id: user.id, doctor_id: target.id });
    // The search text is the doctor's name, which may match others as well, so the record is
    // picked out by id.
    const listed = async () =>
      (await search({ txt: target.name }, { client, user })).find((d) => d.id === target.id)!;

    expect((await flip()).body).toMatchObject({ ResponseCode: 1, is_favourite: 1 });
    expect((await listed()).is_favourite).toBe(1);
    // The id goes as text here and as a number further down; both forms must be accepted.
    const favourites = await client.post('getfavourite.php', { user_id: String(user.id) });
    expect(ids(favourites.body.data)).toEqual([target.id]);

    // The second flip proves the toggle and also returns the account to no favourites, the state
    // other tests here count on.
    expect((await flip()).body).toMatchObject({ ResponseCode: 1, is_favourite: 0 });
    expect((await listed()).is_favourite).toBe(0);
    expect((await client.post('getfavourite.php', { user_id: user.id })).body.data).toEqual([]);
  });

  it('keeps each user’s own marks when two users have as many favourites, of other doctors', async () => {
    // Both accounts end up with two favourites. Lists kept under a key that held the number of
    // favourites, and not which ones or whose, would give one user the other's marks.
    const users = [await signedUp(server), await signedUp(server)];
    const home = await search({}, users[0]);
    const cardiologists = all.filter((d) => d.speciality === 2);
    const others = home.filter((d) => d.speciality !== 2);
    // each user's two favourites: a cardiologist (for the filtered list) and one on the home list
    const chosen = [
      [cardiologists[0].id, others[0].id],
      [cardiologists[1].id, others[1].id],
    ];
    for (const [i, who] of users.entries()) {
      for (const doctor_id of chosen[i]) {
        await who.client.post('addremovefavourite.php', { user_id: who.user.id, doctor_id });
      }
    }
    // twice over, in turns: the second round is served from the lists kept for the first
    for (let round = 0; round < 2; round++) {
      // The empty filter asks for the home list, the other for the cardiologists, so a home mark
      // and a filtered mark are both exercised.
      for (const filters of [{}, { category: 2, state: '', txt: '' }]) {
        for (const [i, who] of users.entries()) {
          const marked = ids((await search(filters, who)).filter((d) => d.is_favourite === 1));
          const listed = ids(await search(filters, who));
          // The expected marks are worked out from the list itself, because the home list may hold
          // the user's chosen cardiologist as well as the other favourite.
          expect(marked).toEqual(listed.filter((id) => chosen[i].includes(id)));
          // Without this, a list that held none of the chosen doctors would pass with two empty
          // arrays.
          expect(marked.length).toBeGreaterThan(0);
        }
      }
    }
  });

  it.each([
    ['an empty doctor_id', ''],
    ['an unknown doctor', 99999],
    ['a patient instead of a doctor', 'self'],
  ])('refuses %s', async (_case, doctorId) => {
    // The table rows are built before beforeAll has run, when `patient` is still unset, so 'self'
    // stands in the row and is swapped for the real id here.
    const doctor_id = doctorId === 'self' ? patient.user.id : doctorId;
    const reply = await patient.client.post('addremovefavourite.php', {
      user_id: patient.user.id,
      doctor_id,
    });
    expect(reply.body).toEqual(refused('Doctor not found.', Code.NotFound));
  });
});

describe('getdoctordetail.php', () => {
  // `doctor_id` is untyped so that the refusal tests can send an empty string, text or an unknown
  // id through the same call.
  const detail = (who: typeof patient, doctor_id: unknown) =>
    who.client.post('getdoctordetail.php', { user_id: who.user.id, doctor_id });

  it('answers the record the lists show, marked for the user asking', async () => {
    const favourite = all.find((d) => d.is_favourite === 1)!;
    // A rated doctor is chosen so that the comparison covers the optional `rating` field too.
    const other = all.find((d) => d.is_favourite === 0 && d.rating !== undefined)!;
    for (const doctor of [favourite, other]) {
      expect((await detail(patient, doctor.id)).body).toEqual({ ResponseCode: 1, ResponseMsg: 'Doctor', data: doctor });
    }
    const doctor = await signedIn(server, DOCTOR, 'Doctor');
    // The same doctor read by another account, with the id sent as text: all fields must match
    // except the mark, which belongs to the user asking.
    expect((await detail(doctor, String(favourite.id))).body.data).toEqual({ ...favourite, is_favourite: 0 });
  }); // prettier-ignore

  it('answers a verified doctor the lists leave out for want of a speciality, until unverified', async () => {
    // A doctor who has just signed up has an empty speciality, which keeps them out of the lists
    // but not out of the detail reply.
    const newcomer = await signedUp(server, 'Doctor', 'Dr. Nadia Kaci');
    const reply = await detail(patient, newcomer.user.id);
    expect(reply.body.data).toMatchObject({ id: newcomer.user.id, name: 'Dr. Nadia Kaci', speciality: '', is_favourite: 0 });
    expect(ids(all)).not.toContain(newcomer.user.id);
    // Written straight to the database, past the service; the very next detail request must
    // already see it, and refuse with a code of its own rather than 'Doctor not found.'
    await sql(server.dataDir, 'UPDATE accounts SET verified = 0 WHERE id = ?', [newcomer.user.id]);
    expect((await detail(patient, newcomer.user.id)).body).toEqual(refused('This doctor is not available.', Code.DoctorUnavailable));
  }); // prettier-ignore

  it.each([
    ['no doctor_id', '', 404],
    ['an unknown doctor', 99999, 404],
    ['a patient instead of a doctor', 'self', 404],
    ['a doctor_id that is not an id', 'Dr. House', 400],
  ])('refuses %s', async (_case, doctorId, status) => {
    const reply = await detail(patient, doctorId === 'self' ? patient.user.id : doctorId);
    // An empty or unknown id counts as a doctor not found (404), while text that cannot be an id
    // is a failed check of the field (400).
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(
      status === 404
        ? refused('Doctor not found.', Code.NotFound)
        : refused('The field "doctor_id" must be an id.'),
    );
  });

  it.each([
    ['a caller without a session', () => new Client(server.url), () => patient.user.id],
    ['another user’s user_id', () => patient.client, () => patient.user.id + 1],
  ])('answers 401 to %s', async (_case, client, userId) => {
    // The client and the id are functions in the table because `server` and `patient` are not set
    // until beforeAll. A valid session with someone else's user_id gets the same answer as no
    // session at all.
    const reply = await client().post('getdoctordetail.php', { user_id: userId(), doctor_id: all[0].id });
    expect([reply.status, reply.body]).toEqual([401, refused('Please sign in again.', Code.SessionEnded)]);
  }); // prettier-ignore
});

describe('lists kept in memory', () => {
  it('follow a change written to the database by another connection', async () => {
    // The rename would put the shared directory out of step with `all`, so it is done on a
    // separate server.
    const other = await startServer();
    try {
      const again = await signedIn(other, PATIENT);
      // This first request gives the service a list to keep; the next one must not be answered
      // from it.
      const before = await search({}, again);
      await sql(
        other.dataDir,
        "UPDATE accounts SET name = 'Dr. Aaron Renamed', name_key = 'dr. aaron renamed' WHERE id = ?",
        [before[5].id],
      );
      const after = await search({}, again);
      // 'Dr. Aaron Renamed' sorts ahead of the other names, so the doctor moves from index 5 to
      // index 0. That holds if index 5 lies among the doctors of the patient's own province, since
      // that part comes first.
      expect(after[0]).toMatchObject({ id: before[5].id, name: 'Dr. Aaron Renamed' });
    } finally {
      await other.close();
    }
  });
});

describe('compressed lists', () => {
  /** The raw reply of the whole directory for the patient, asking for `encoding`. */
  const raw = (encoding: string) =>
    new Promise<{ encoding: string | undefined; bytes: Buffer }>((resolve, reject) => {
      const body = JSON.stringify({ user_id: patient.user.id, category: '', state: '', txt: '' });
      // Uses node:http because fetch, which Client relies on, decompresses the body itself and
      // would hide the bytes sent. The session cookie therefore has to be passed by hand.
      const request = http.request(
        `${server.url}getdoctor.php`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'accept-encoding': encoding,
            cookie: patient.client.cookie,
          },
        },
        (response) => {
          // Chunks stay Buffers until the end; joining compressed data as strings would corrupt
          // it.
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          response.on('end', () =>
            resolve({
              encoding: response.headers['content-encoding'],
              bytes: Buffer.concat(chunks),
            }),
          );
        },
      );
      // A connection error rejects the promise, so the test fails with its cause instead of
      // waiting for the timeout.
      request.on('error', reject);
      request.end(body);
    });
  const decode = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', 'br'],
    ['br;q=1, gzip;q=0', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('accepting %j, comes %s and decodes to the same JSON', async (accept, encoding) => {
    const reply = await raw(accept);
    // With 'br;q=1, gzip;q=0' the zero weight forbids gzip, so brotli must be used. For 'identity'
    // and an empty header there must be no content-encoding at all.
    expect(reply.encoding).toBe(encoding);
    const bytes = encoding ? decode[encoding as 'gzip' | 'br'](reply.bytes) : reply.bytes;
    const body = JSON.parse(bytes.toString());
    expect(body.data).toEqual(all);
    expect(body.data.filter((d: Doctor) => d.is_favourite === 1).length).toBe(3);
    // Compression has to be worth it: a list of 40,000 bytes must travel in fewer than 10,000.
    if (encoding) expect(reply.bytes.length).toBeLessThan(bytes.length / 4);
  });
});

describe('text search', () => {
  /**
   * The rule, over the records as the app gets them: each word inside the name or the address,
   * inside a name or practitioner word of the speciality or a name of the province, or the
   * province's number.
   */
  const matches = (txt: string) => (d: Doctor) => {
    // The array starts at 0 and the province numbers at 1, so state '16' is found at index 15.
    const province = PROVINCES[Number(d.state) - 1];
    const words = PRACTITIONER_WORDS[d.speciality_name];
    // Every text is folded, to be compared with the words of searchWords. The last entry adds the
    // feminine form of the Arabic practitioner words: 'طبيب أطفال' also gives 'طبيبة أطفال'. For
    // 'oran pédiatre', one word is found in a province name and the other in a practitioner word,
    // so a paediatrician in Oran matches; a single word found nowhere rules the doctor out. A word
    // of digits also matches by value, so '16' finds province 16.
    const texts = [
      d.name, d.address, d.speciality_name, d.speciality_name_fr, d.speciality_name_ar,
      province.en, province.fr, province.ar, ...(province.also ?? []),
      ...words.en, ...words.fr, ...words.ar, ...words.ar.map((w) => w.replace('طبيب', 'طبيبة')),
    ].map(fold); // prettier-ignore
    return searchWords(txt).every(
      (w) => (/^\d+$/.test(w) && Number(d.state) === Number(w)) || texts.some((t) => t.includes(w)),
    );
  };

  it.each([
    ['one letter', 'a', true],
    ['two letters', 'ou', true],
    ['two letters in capitals', 'OU', true],
    ['three letters', 'had', true],
    ['a whole surname in capitals', 'BENALI', true],
    ['an accented name unaccented', 'ait', true],
    ['an accented name accented', 'Aït', true],
    ['a speciality in English', 'dermatology', true],
    ['a speciality in French, accented', 'Pédiatrie', true],
    ['a speciality in Arabic', 'الأطفال', true],
    ['two words, one short', 'dr ha', true],
    ['a word across name and speciality', 'cardio dr.', true],
    ['a word in no name', 'xyzzy', false],
    ['a glob star', 'dr*', false],
    ['a glob class', '[a]', false],
    ['a double quote', 'dr"', false],
    ['a search operator that is an English word', 'and', true],
    ['a search operator in no name', 'NEAR', false],
    ['a commune of the address', 'hydra', true],
    ['a commune, any case and accents', 'CHÉRAGA', true],
    ['a street word', 'didouche', true],
    ['a practitioner word and a commune', 'cardiologue hydra', true],
    ['the same the other way round', 'Hydra Cardiologue', true],
    ['a province in French', 'alger', true],
    ['a province in English', 'Algiers', true],
    ['a province in Arabic', 'الجزائر', true],
    ['a province in Arabic without its hamza', 'الجزاير', true],
    ['a province by its number', '16', true],
    ['a province by its number in Arabic digits', '١٦', true],
    ['a number naming no province', '121', false],
    ['a province and a practitioner word', 'oran pédiatre', true],
    ['a French practitioner without accents', 'pediatre', true],
    ['the dentist in French', 'dentiste', true],
    ['the paediatrician in Arabic', 'طبيب أطفال', true],
    ['the woman paediatrician in Arabic', 'طبيبة أطفال', true],
    ['a speciality in Arabic with a tatweel', 'القـلب', true],
    ['a street with its apostrophe left out', 'mhidi', true],
    ['a province with its accents left out', 'bejaia', true],
    ['two name words at once', 'dr. ben', true],
    ['words in another order, twice', 'ha dr dr', true],
  ])('finds exactly today’s matches for %s (%j)', async (_case, txt, some) => {
    const found = await search({ category: '', state: '', txt });
    // Characters with a meaning in a search syntax, such as the star in 'dr*', are ordinary text
    // to the rule, so the service must treat them the same way.
    expect(ids(found)).toEqual(ids(all.filter(matches(txt))));
    // Guards against two empty lists agreeing: a row marked true must find somebody, and one
    // marked false nobody.
    expect(found.length > 0).toBe(some);
  });

  it.each([
    'hydra', 'cardiologue hydra', 'alger', 'Algiers', 'الجزائر', '16', 'Cardiologie',
    'أمراض القلب', 'cardiology', 'القلب', 'Dr. Yacine', 'mansouri krim',
  ])('%j finds the demo doctor', async (txt) => {
    const doctor = all.find((d) => d.name === 'Dr. Yacine Mansouri')!;
    // Checks that the doctor is among the results, not alone there, since words such as 'alger' or
    // '16' fit many others.
    expect(ids(await search({ category: '', state: '', txt }))).toContain(doctor.id);
  }); // prettier-ignore

  it('finds addresses written after the start, and no longer their old words', async () => {
    const doctor = await signedIn(server, DOCTOR, 'Doctor');
    const profile = { ...doctor.user, user_id: doctor.user.id };
    await doctor.client.post('updateprofile.php', {
      ...profile,
      address: '3 Rue Ben Boulaïd, Zéralda',
    });
    try {
      // One word comes from the new address and the other from the speciality, and the result must
      // be this doctor alone. The search therefore has to pick up the new text and still join it
      // with what did not change.
      expect(ids(await search({ txt: 'zeralda cardiologue' }))).toEqual([doctor.user.id]);
      expect(ids(await search({ txt: 'krim belkacem' }))).not.toContain(doctor.user.id);
    } finally {
      // Runs even when an expectation fails, since later searches compare with `all`, which holds
      // the old address.
      await doctor.client.post('updateprofile.php', profile);
    }
  });

  it('finds names written after the start, and no longer their old words', async () => {
    const doctor = await signedIn(server, DOCTOR, 'Doctor');
    const profile = { ...doctor.user, user_id: doctor.user.id };
    await doctor.client.post('updateprofile.php', { ...profile, name: 'Dr. Zéphyrine Qux' });
    try {
      expect(ids(await search({ txt: 'zephyrine' }))).toEqual([doctor.user.id]);
      // A two-letter text may match other doctors as well, so the check asks for membership; the
      // long, rare first name above must give exactly one result.
      expect(ids(await search({ txt: 'qu' }))).toContain(doctor.user.id);
      // The last word of the old name must no longer find this doctor. Others may share it, so the
      // list need not be empty.
      expect(ids(await search({ txt: doctor.user.name.split(' ').pop() }))).not.toContain(
        doctor.user.id,
      );
    } finally {
      await doctor.client.post('updateprofile.php', profile);
    }
  });
});
