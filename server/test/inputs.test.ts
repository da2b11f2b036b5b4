/*
 * Sends the service bodies it cannot read, bodies that are too large, wrong HTTP methods and
 * wrongly typed fields, and checks that the answer is a plain JSON refusal. One server and one
 * signed-in patient are started once and shared by all the cases. The body cases take a snapshot
 * of the data directory before and after the request, so a refusal that still wrote something
 * fails. The last test reads the patient's favourites to show that the server survived the cases
 * before it.
 */
import { Client, PATIENT, signedIn, snapshot, startServer, type TestServer } from './helpers';

let server: TestServer;
let patient: Awaited<ReturnType<typeof signedIn>>;
beforeAll(async () => {
  server = await startServer();
  patient = await signedIn(server, PATIENT);
});
afterAll(() => server.close());

/** The reply is a JSON refusal with a plain message: no stack, no internals. */
function expectRefusal(reply: { status: number; body: unknown }, status: number) {
  expect(reply.status).toBe(status);
  // toEqual compares the whole body, so an extra key such as a stack would fail here as well as a
  // missing one.
  expect(reply.body).toEqual({
    ResponseCode: 0,
    ResponseMsg: expect.any(String),
    code: expect.any(String),
  });
  // The first alternative looks for "at" between spaces, as in a stack frame. It also means that a
  // refusal checked here cannot use that word in the middle of its own sentence.
  expect(JSON.stringify(reply.body)).not.toMatch(/ at |\.ts|node_modules|SQLITE|sqlite/);
}

describe('a body that cannot be read', () => {
  // Columns are the case name, the path, the raw body, the content type and the expected status.
  // Text sent as JSON that does not give a usable object gets 400. Another content type gets 415
  // even when the text itself is valid JSON, as in the last row.
  it.each([
    ['JSON cut short', 'login.php', '{"email": "a@b.c", "password": ', 'application/json', 400],
    ['not JSON at all', 'signup.php', 'name=x&password=y', 'application/json', 400],
    ['an empty JSON body', 'getdoctor.php', '', 'application/json', 400],
    ['a JSON array', 'getdoctor.php', '[1, 2]', 'application/json', 400],
    ['a JSON text', 'getfavourite.php', '"user_id"', 'application/json', 400],
    ['JSON null', 'login.php', 'null', 'application/json', 400],
    [
      'a __proto__ key',
      'signup.php',
      '{"__proto__": {"admin": true}, "name": "x"}',
      'application/json',
      400,
    ],
    ['a form post', 'login.php', 'email=a&password=b', 'application/x-www-form-urlencoded', 415],
    ['plain text', 'changepassword.php', '{"user_id": 1}', 'text/plain', 415],
  ])('%s gets a JSON refusal', async (_case, path, body, type, status) => {
    const before = await snapshot(server.dataDir);
    // send takes the body as a ready string, so broken JSON goes out exactly as written in the
    // table; post is given an object instead.
    const reply = await patient.client.send(path, { body, headers: { 'content-type': type } });
    expectRefusal(reply, status);
    expect(await snapshot(server.dataDir)).toBe(before);
  });

  it.each([
    ['signup.php', 64 * 1024],
    ['updateprofile.php', 64 * 1024],
    ['imageupload.php', 15 * 1024 * 1024],
  ])('%s refuses a body over %d bytes', async (path, size) => {
    const before = await snapshot(server.dataDir);
    // The address alone fills the limit: for 64 * 1024 it is 65536 one-byte letters. The keys,
    // quotes and other fields then push the whole body over it.
    const body = JSON.stringify({ user_id: patient.user.id, name: 'x', address: 'a'.repeat(size) });
    const reply = await patient.client.send(path, { body });
    expectRefusal(reply, 413);
    expect(await snapshot(server.dataDir)).toBe(before);
  });

  it('answers an endpoint called with the wrong method in JSON', async () => {
    // A fresh client carries no session cookie, so the 405 has to come without a sign-in.
    const get = await new Client(server.url).get('login.php');
    expectRefusal(get, 405);
    const post = await new Client(server.url).post('getcategory.php', {});
    expectRefusal(post, 405);
  });
});

describe('a field of the wrong type', () => {
  // A function, because the table below is built while the tests are being collected, before
  // beforeAll has set patient. The bodies in the table are functions for the same reason.
  const me = () => patient.user.id;
  const profile = () => ({
    user_id: me(),
    email: PATIENT,
    name: 'A',
    mobile: '0550123456',
    state: '16',
    address: '',
  });
  const cases: [string, string, () => object][] = [
    ['login.php', 'email as a number', () => ({ email: 5, password: 'x', type: 'User' })],
    ['login.php', 'password as an object', () => ({ email: PATIENT, password: { $ne: '' }, type: 'User' })],
    ['login.php', 'type as a list', () => ({ email: PATIENT, password: 'x', type: ['User'] })],
    ['signup.php', 'name as an object', () => ({ name: {}, password: 'p', email: 'n@e.com', type: 'User', mobile: '0555111222' })],
    ['signup.php', 'mobile as true', () => ({ name: 'N', password: 'p', email: 'n@e.com', type: 'User', mobile: true })],
    ['getdoctor.php', 'user_id as true', () => ({ user_id: true })],
    ['getdoctor.php', 'user_id as letters', () => ({ user_id: 'me' })],
    ['getdoctor.php', 'user_id as a fraction', () => ({ user_id: 1.5 })],
    ['getdoctor.php', 'txt as a list', () => ({ user_id: me(), category: '', state: '', txt: ['a'] })],
    ['getdoctor.php', 'category as an object', () => ({ user_id: me(), category: { id: 1 }, state: '', txt: '' })],
    ['getdoctor.php', 'category as a name', () => ({ user_id: me(), category: 'Cardiology', state: '', txt: '' })],
    ['addremovefavourite.php', 'doctor_id as a list', () => ({ user_id: me(), doctor_id: [1] })],
    ['updateprofile.php', 'state as an object', () => ({ ...profile(), state: { v: 1 } })],
    ['updateprofile.php', 'address as a number', () => ({ ...profile(), address: 12 })],
    ['changepassword.php', 'password as a number', () => ({ user_id: me(), password: 123456, old_password: 'x', type: 'User' })],
    ['imageupload.php', 'base64 as a number', () => ({ base64: 42 })],
  ]; // prettier-ignore

  it.each(cases)(
    '%s with %s gets a JSON refusal and changes nothing',
    async (path, _case, body) => {
      const before = await snapshot(server.dataDir);
      // The body is built only now, when the patient's id is known.
      const reply = await patient.client.post(path, body());
      expectRefusal(reply, 400);
      expect(await snapshot(server.dataDir)).toBe(before);
    },
  );

  it('leaves the service working after all of it', async () => {
    const reply = await patient.client.post('getfavourite.php', { user_id: patient.user.id });
    // The patient starts with three favourites. The count still holds because the refused
    // addremovefavourite.php call above changed nothing.
    expect(reply.body.data.length).toBe(3);
  });
});
