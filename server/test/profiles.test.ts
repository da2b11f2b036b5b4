import { Code } from '../../contract/codes';
import sharp from 'sharp';
import { encodePng } from '../src/sample/png';
import {
  Client,
  DOCTOR,
  PATIENT,
  refused,
  samplePictures,
  signedIn,
  snapshot,
  startServer,
  type TestServer,
  toBase64Picture,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const PNG = encodePng(2, 2, new Uint8Array(16).fill(200));

const upload = async (client: Client, bytes: Buffer) =>
  (await client.post('imageupload.php', { base64: toBase64Picture(bytes) })).body.image_url;

let accountCount = 0;

/** A fresh account of the given kind, signed in. */
async function newAccount(type = 'User') {
  const n = ++accountCount;
  const email = `profile${n}@example.com`;
  await new Client(server.url).post('signup.php', {
    name: `Profile ${n}`,
    password: 'profile-pass',
    email,
    type,
    mobile: `0666${String(n).padStart(6, '0')}`,
  });
  const client = new Client(server.url);
  const user = await client.login(email, 'profile-pass', type);
  return { client, user };
}

interface Account {
  id: number;
  email: string;
  mobile: string;
  name: string;
}

const patientForm = (user: Account, fields: Record<string, unknown> = {}) => ({
  user_id: user.id,
  email: user.email,
  name: user.name,
  mobile: user.mobile,
  state: '6',
  address: '3 Rue de la Liberté, Béjaïa',
  ...fields,
});

describe('updateprofile.php', () => {
  it('saves the fields and answers the whole updated record', async () => {
    const { client, user } = await newAccount();
    const reply = await client.post(
      'updateprofile.php',
      patientForm(user, { email: 'amina.b@example.com', name: 'Amina B.', mobile: '0550999888' }),
    );
    expect(reply.body.ResponseCode).toBe(1);
    expect(reply.body.data).toEqual({
      ...user,
      email: 'amina.b@example.com',
      name: 'Amina B.',
      mobile: '0550999888',
      state: '6',
      address: '3 Rue de la Liberté, Béjaïa',
    });
    const again = await new Client(server.url).login('AMINA.B@example.com', 'profile-pass');
    expect(again).toEqual(reply.body.data);
  });

  it.each([
    ['no state at all', { state: undefined }, ''],
    ['a null state', { state: null }, ''],
    ['an empty state', { state: '' }, ''],
    ['a province as a number', { state: 58 }, '58'],
  ])('accepts %s', async (_case, fields, state) => {
    const { client, user } = await newAccount();
    const reply = await client.post('updateprofile.php', patientForm(user, fields));
    expect(reply.body.data.state).toBe(state);
  }); // prettier-ignore

  it.each([
    ['another account’s email', { email: 'Patient@Quorvela.test' }, refused('Email address already registered.', Code.EmailTaken)],
    ['another account’s mobile number', { mobile: '0661234567' }, refused('Mobile number already registered.', Code.MobileTaken)],
    ['an empty name', { name: ' ' }, 'Name is required.'],
    ['a bad email', { email: 'amina@' }, 'Please enter a valid email address.'],
    ['an unknown province', { state: '59' }, 'Unknown province.'],
    ['a province by name', { state: 'Algiers' }, 'Unknown province.'],
  ])('refuses %s and changes nothing', async (_case, fields, expected) => {
    const { client, user } = await newAccount();
    const before = await snapshot(server.dataDir);
    const reply = await client.post('updateprofile.php', patientForm(user, fields));
    expect(reply.body).toEqual(typeof expected === 'string' ? refused(expected) : expected);
    expect(await snapshot(server.dataDir)).toBe(before);
  }); // prettier-ignore

  it('lets an account keep its own email and mobile number', async () => {
    const { client, user } = await signedIn(server, PATIENT);
    const reply = await client.post('updateprofile.php', patientForm(user, { state: user.state, address: user.address }));
    expect(reply.body.data).toEqual(user);
  }); // prettier-ignore
});

describe('updateprofile_doctor.php', () => {
  const doctorForm = (user: { id: number }, fields: Record<string, unknown> = {}) => ({
    user_id: user.id,
    email: 'new.doctor@example.com',
    name: 'Dr. Samia Ait Ali',
    mobile: '0770555444',
    state: '15',
    address: '8 Rue Abane Ramdane, Tizi Ouzou',
    description: 'Family medicine.',
    experience: '7',
    speciality: 1,
    profile_pic: '',
    ...fields,
  });

  it('puts a new doctor in the lists once the profile names a speciality, with the uploaded picture', async () => {
    const { client, user } = await newAccount('Doctor');
    const patient = await signedIn(server, PATIENT);
    const find = async () =>
      (await patient.client.post('getdoctor.php', { user_id: patient.user.id, category: '', state: '', txt: 'samia' })).body.data;
    expect(await find()).toEqual([]);

    const picture = await upload(client, PNG);
    const form = doctorForm(user, { profile_pic: picture });
    const reply = await client.post('updateprofile_doctor.php', form);
    const { user_id, ...saved } = form;
    expect(reply.body.data).toEqual({ ...user, ...saved, id: user_id, speciality_name: 'General medicine' });
    expect(await find()).toEqual([
      expect.objectContaining({ id: user.id, name: 'Dr. Samia Ait Ali', profile_pic: picture, state: '15', is_favourite: 0 }),
    ]);
  }); // prettier-ignore

  it('keeps the current picture when profile_pic is empty, or the same', async () => {
    const { client, user } = await signedIn(server, DOCTOR, 'Doctor');
    const form = doctorForm(user, { email: user.email, mobile: user.mobile });
    for (const profile_pic of ['', user.profile_pic, undefined]) {
      const reply = await client.post('updateprofile_doctor.php', { ...form, profile_pic });
      expect(reply.body.data.profile_pic).toBe(user.profile_pic);
    }
  });

  it.each<[string, () => string | Promise<string>, string, object?]>([
    ['a picture path this service never issued', () => 'uploads/0123456789abcdef0123456789abcdef.png', 'This picture was not uploaded here. Please upload it again.'],
    ['a picture another account uploaded', async () => upload((await signedIn(server, PATIENT)).client, PNG), 'This picture was not uploaded here. Please upload it again.'],
    ['an outside address', () => 'https://example.com/me.png', 'This picture was not uploaded here. Please upload it again.'],
    ['an unknown category', () => '', 'Unknown category.', { speciality: 77 }],
    ['a category that is not an id', () => '', 'The field "speciality" must be an id.', { speciality: 'Cardiology' }],
  ])('refuses %s and changes nothing', async (_case, picture, message, fields = {}) => {
    const { client, user } = await signedIn(server, DOCTOR, 'Doctor');
    const profile_pic = await picture();
    const before = await snapshot(server.dataDir);
    const form = doctorForm(user, { email: user.email, mobile: user.mobile, profile_pic, ...fields });
    const reply = await client.post('updateprofile_doctor.php', form);
    expect(reply.body).toEqual(refused(message));
    expect(await snapshot(server.dataDir)).toBe(before);
  }); // prettier-ignore

  it('refuses a patient account', async () => {
    const { client, user } = await signedIn(server, PATIENT);
    const reply = await client.post('updateprofile_doctor.php', doctorForm(user));
    expect(reply.status).toBe(403);
    expect(reply.body.ResponseCode).toBe(0);
  });

  it('takes experience as text or number and clears the speciality when it is empty', async () => {
    const { client, user } = await newAccount('Doctor');
    const form = doctorForm(user, { email: user.email, mobile: user.mobile });
    const asNumber = await client.post('updateprofile_doctor.php', { ...form, experience: 9 });
    expect(asNumber.body.data).toMatchObject({ experience: '9', speciality: 1 });
    const cleared = await client.post('updateprofile_doctor.php', { ...form, speciality: '' });
    expect(cleared.body.data).toMatchObject({ speciality: '', speciality_name: '' });
  });
});

describe('text with SQL in it', () => {
  const nasty = [
    "Robert'); DROP TABLE accounts;--",
    '" OR ""="',
    '%_\\',
    "1' UNION SELECT password_hash FROM accounts --",
  ];

  it.each(nasty)('is stored and answered as typed: %s', async (text) => {
    const { client, user } = await newAccount('Doctor');
    const email = `o'neil+${nasty.indexOf(text)}@example.com`;
    const reply = await client.post('updateprofile_doctor.php', {
      user_id: user.id, email, name: text, mobile: user.mobile, state: '', address: text,
      description: text, experience: text.slice(0, 40), speciality: 3, profile_pic: '',
    });
    expect(reply.body.data).toMatchObject({ name: text.trim(), email, address: text.trim(), description: text.trim() });
    const again = await new Client(server.url).login(email, 'profile-pass', 'Doctor');
    expect(again.name).toBe(text.trim());
    const patient = await signedIn(server, PATIENT);
    const found = await patient.client.post('getdoctor.php', { user_id: patient.user.id, category: '', state: '', txt: text });
    expect(found.body.data.map((d: { id: number }) => d.id)).toEqual([user.id]);
  }); // prettier-ignore
});

describe('imageupload.php', () => {
  let pictures: Awaited<ReturnType<typeof samplePictures>>;
  beforeAll(async () => {
    pictures = await samplePictures();
  });

  it.each([
    ['a JPEG', 'jpeg', 'image/jpeg', 'jpg', 'jpeg'],
    ['a PNG sent with the jpeg prefix', 'png', 'image/webp', 'webp', 'webp'],
    ['a WebP', 'webp', 'image/webp', 'webp', 'webp'],
  ] as const)('stores %s, drawn anew, under a random name and serves it with its real type', async (_case, kind, type, ext, format) => {
    const { client } = await signedIn(server, DOCTOR, 'Doctor');
    const reply = await client.post('imageupload.php', { base64: toBase64Picture(pictures[kind]) });
    expect(reply.body.ResponseCode).toBe(1);
    expect(reply.body.image_url).toMatch(new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
    const served = await fetch(server.url + reply.body.image_url);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const stored = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(stored).toMatchObject({ format, width: 40, height: 30 });
  }); // prettier-ignore

  it.each([
    ['no prefix', PNG.toString('base64')],
    ['a png prefix', `data:image/png;base64,${PNG.toString('base64')}`],
  ])('accepts base64 with %s', async (_case, base64) => {
    const { client } = await signedIn(server, DOCTOR, 'Doctor');
    const reply = await client.post('imageupload.php', { base64 });
    expect(reply.body.image_url).toMatch(/^uploads\/[0-9a-f]{32}\.webp$/);
  });

  it('gives each upload its own name', async () => {
    const { client } = await signedIn(server, DOCTOR, 'Doctor');
    const first = await upload(client, PNG);
    expect(await upload(client, PNG)).not.toBe(first);
  });

  it.each([
    ['text that is not a picture', toBase64Picture(Buffer.from('hello, this is not a picture')), 400, 'This file is not a picture we can use.'],
    ['a GIF', toBase64Picture(Buffer.from('GIF89a\x01\x00\x01\x00')), 400, 'This file is not a picture we can use.'],
    ['an SVG', toBase64Picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 400, 'This file is not a picture we can use.'],
    ['base64 with foreign characters', 'data:image/jpeg;base64,/9j/<script>', 400, 'The picture is not valid base64.'],
    ['nothing after the prefix', 'data:image/jpeg;base64,', 400, 'No picture was sent.'],
    ['a picture over 10 MB', toBase64Picture(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)])), 413, refused('The picture is too large: 10 MB at most.', Code.TooLarge)],
  ])('refuses %s and stores nothing', async (_case, base64, status, expected) => {
    const { client } = await signedIn(server, DOCTOR, 'Doctor');
    const before = await snapshot(server.dataDir);
    const reply = await client.post('imageupload.php', { base64 });
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(typeof expected === 'string' ? refused(expected) : expected);
    expect(await snapshot(server.dataDir)).toBe(before);
  }); // prettier-ignore

  it('refuses an upload without a session', async () => {
    const reply = await new Client(server.url).post('imageupload.php', {
      base64: toBase64Picture(PNG),
    });
    expect(reply.status).toBe(401);
  });

  it.each([
    'uploads/../quorvela.sqlite',
    'uploads/0123456789abcdef0123456789abcdef.png',
    'uploads/x.html',
  ])('answers 404 in JSON for %s', async (path) => {
    const reply = await new Client(server.url).get(path);
    expect(reply.status).toBe(404);
    expect(reply.body.ResponseCode).toBe(0);
  });
});
