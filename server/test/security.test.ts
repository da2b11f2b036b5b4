/*
 * Drives a running service over HTTP, over raw sockets and as a child process, then checks
 * replies, stored files, database rows and exit status. Groups that start a server in beforeAll
 * share it between their cases, so counts, accounts and uploads left by one case are still there
 * for the next. Cases about time hand the server a `now` function that reads a local variable, and
 * move that variable instead of waiting. Where one folder serves two servers in turn, the first is
 * closed before the second starts. The last group runs the main program itself, because exit
 * status and stderr can be seen only from outside the process.
 */
import { Code } from '../../contract/codes';
// Attacks a hostile client or an unlucky operator can make, each reproduced against the real
// service, with what the service must do instead.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { encodePng } from '../src/sample/png';
import { DATABASE_FILE } from '../src/store/db';
import {
  Client,
  databaseUrl,
  DOCTOR,
  fromAddress,
  PATIENT,
  refused,
  samplePictures,
  signedIn,
  sql,
  startServer,
  tempDir,
  type TestServer,
  toBase64Picture,
} from './helpers';

/**
 * The address limits and the sign-in link limit are both compared with this whole body, so they
 * must agree in wording and in code.
 */
const TOO_MANY = refused(
  'Too many requests. Please wait a few minutes and try again.',
  Code.RateLimited,
);
/**
 * Just the message, not a whole reply: the hashing flood uses it to tell a sign-in whose password
 * was checked from one turned away with 503.
 */
const WRONG = 'Email or Password is incorrect. Please try again.';
const NOT_A_PICTURE = refused('This file is not a picture we can use.');
const DAY = 24 * 60 * 60 * 1000;

interface RawReply {
  /** Everything the service sent before it closed the connection. */
  text: string;
  /**
   * 0 when no HTTP/1.1 status line arrived, for example when the connection failed.
   */
  status: number;
  /**
   * Counted from just before connecting to the close event, so it includes the connection set-up
   * and any time the service keeps the socket open after its reply.
   */
  closedAfterMs: number;
}

/**
 * Sends a request by hand: the head at once, then the body in the pieces given, each after
 * its pause; stops sending when the service closes the connection.
 */
function rawRequest(
  url: string,
  head: string,
  pieces: { bytes: Buffer | string; afterMs: number }[],
): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), hostname);
    let text = '';
    let closed = false;
    const timers: NodeJS.Timeout[] = [];
    // latin1 turns each byte into one character, so a chunk boundary can't split a character and
    // offsets in `text` are byte offsets.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Without a listener Node would throw the error. A close event follows an error, so the
    // handler below still settles the promise.
    socket.on('error', () => undefined); // a write after the service hung up
    // The promise resolves here and nowhere else, so the service has to end the connection: a
    // reply on a connection kept alive would run into the 20 second rejection below.
    socket.on('close', () => {
      closed = true;
      timers.forEach(clearTimeout);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ text, status, closedAfterMs: Date.now() - started });
    });
    socket.on('connect', () => {
      // `head` must end with a newline of its own: the extra CRLF then forms the empty line that
      // ends the headers. Without it the service would go on waiting for headers.
      socket.write(head.replace(/\n/g, '\r\n') + '\r\n');
      let at = 0;
      for (const piece of pieces) {
        // Pauses add up, so each piece is timed from the connect event: twenty pieces of 400 ms go
        // out at 400, 800 and so on up to 8000 ms. The `closed` check stops a timer from writing
        // to a socket that has ended.
        at += piece.afterMs;
        timers.push(setTimeout(() => !closed && socket.write(piece.bytes), at));
      }
      // a service that never answers fails the test rather than hanging it
      timers.push(setTimeout(() => reject(new Error(`no answer: ${text}`)), 20_000));
    });
  });
}

/**
 * Parses whatever follows the first empty line, skipping its 4 bytes. This works for a body sent
 * in one stretch with a length; chunk sizes in a chunked body would make JSON.parse throw.
 */
const jsonOf = (reply: RawReply) =>
  JSON.parse(reply.text.slice(reply.text.indexOf('\r\n\r\n') + 4));

/** A PNG of width×height grey pixels, compressed to almost nothing whatever its size. */
function greyPng(width: number, height: number): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data together, which is why those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // IHDR is 13 bytes: width and height as 4-byte big-endian numbers, then bit depth 8, and zeros
  // for colour type, compression, filter and interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  // Every row starts with a filter byte, hence width + 1. At 20000×20000 this allocates
  // 400,020,000 zero bytes here in the test, which deflate packs into well under a megabyte.
  const rows = Buffer.alloc((width + 1) * height, 0);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('a client without a session', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Short enough to keep the trickle case quick, yet above the 1000 ms that the upload case
    // allows, so the two outcomes can't be confused.
    server = await startServer({ env: { REQUEST_TIMEOUT_MS: '1500' } });
  });
  afterAll(() => server.close());

  it('is refused an upload at once, before the 14 MB body it announces is read', async () => {
    const head = `POST /imageupload.php HTTP/1.1\nHost: x\nContent-Type: application/json\nContent-Length: ${14 * 1024 * 1024}\n`;
    // About 1 kB of the 14,680,064 bytes announced is sent, and nothing after it. A service that
    // waited for the rest would reach its 1500 ms timeout and answer 408, failing both the status
    // and the time check.
    const reply = await rawRequest(server.url, head, [{ bytes: '{"base64":"' + 'A'.repeat(1024), afterMs: 0 }]);
    expect(reply.status).toBe(401);
    expect(jsonOf(reply)).toEqual(refused('Please sign in again.', Code.SessionEnded));
    // The unread remainder of the body would otherwise be taken for the start of the next request
    // on the same connection.
    expect(reply.text).toMatch(/\r\nconnection: close\r\n/i);
    expect(reply.closedAfterMs).toBeLessThan(1000);
  }); // prettier-ignore

  it('that trickles its body in is cut off with 408 within the request timeout', async () => {
    const head = 'POST /login.php HTTP/1.1\nHost: x\nContent-Type: application/json\nContent-Length: 100\n';
    // Each gap of 400 ms is well under the 1500 ms timeout, so a timer restarted by every byte
    // would never fire; the limit has to cover the request as a whole. The last drip is due at
    // 8000 ms, far beyond the 3500 ms allowed below.
    const drip = Array.from({ length: 20 }, () => ({ bytes: ' ', afterMs: 400 }));
    const reply = await rawRequest(server.url, head, drip);
    expect(reply.status).toBe(408);
    expect(jsonOf(reply)).toEqual(refused('The request took too long.', Code.Timeout));
    expect(reply.closedAfterMs).toBeLessThan(1500 + 2000);
  }); // prettier-ignore
});

describe('per-client limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    // All requests leave from this one machine, so the cases depend on the service counting by the
    // address given to `fromAddress`. Limits are switched on by this group and the next; the other
    // servers started here don't ask for them.
    server = await startServer({ limits: true, env: { TRUST_PROXY: 'true' } });
  });
  afterAll(() => server.close());

  const from = (address: string) => fromAddress(server.url, address);

  const signUp = (n: number) => ({
    name: `Flood ${n}`,
    password: 'flood-pass',
    email: `flood${n}@example.com`,
    type: 'User',
    mobile: `0556${String(n).padStart(6, '0')}`,
  });

  it.each([
    ['login.php', 30, (n: number) => ({ email: `nobody${n}@example.com`, password: 'x', type: 'User' })],
    ['signup.php', 10, (n: number) => signUp(n)],
    ['imageupload.php', 30, () => ({ base64: 'x' })],
  ])('%s answers 429 after %d requests from one address, not to another address', async (endpoint, max, body) => {
    // two accounts, so that the limit per account (20 uploads a day) is not the one reached
    const accounts = [(await signedIn(server, DOCTOR, 'Doctor')).client.cookie, (await signedIn(server, PATIENT)).client.cookie];
    const address = `10.1.${max}.${endpoint.length}`;
    const client = from(address);
    for (let i = 0; i < max; i++) {
      // Taking turns gives each account 15 of the 30 uploads, below its daily 20. The cookie is
      // set before every request because a reply may have changed the one the client holds.
      client.cookie = accounts[i % 2];
      expect((await client.post(endpoint, body(i))).status).not.toBe(429);
    }
    // This local name hides the imported `refused` helper throughout the callback, so the expected
    // body comes from the constant built at the top.
    const refused = await client.post(endpoint, body(max));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual(TOO_MANY);
    const other = from(`10.2.${max}.${endpoint.length}`);
    // An account already used above, now at a new address: anything but 429 shows that the limit
    // reached belonged to the address.
    other.cookie = accounts[0];
    expect((await other.post(endpoint, body(max + 1))).status).not.toBe(429);
  }); // prettier-ignore

  it('allows 20 uploads an account a day, from any address', async () => {
    // A new account, so that its count of uploads starts at zero. The number 99 stays clear of 0
    // to 11, which the signup.php row above uses on the same server.
    await new Client(server.url).post('signup.php', signUp(99));
    const signedInClient = from('10.3.1.1');
    await signedInClient.login('flood99@example.com', 'flood-pass');
    const statuses = [];
    for (let i = 0; i < 21; i++) {
      const client = from(`10.3.0.${i}`);
      client.cookie = signedInClient.cookie;
      statuses.push((await client.post('imageupload.php', { base64: 'x' })).status);
    }
    expect(statuses.slice(0, 20).every((s) => s === 400)).toBe(true);
    expect(statuses[20]).toBe(429);
  });
});

describe('a per-client limit at the edge of its window', () => {
  const HOUR = 60 * 60 * 1000;
  // a clock that stands still between moves, so that the window's last millisecond can be hit
  let at = Date.parse('2027-03-10T10:00:00Z');
  let server: TestServer;
  beforeAll(async () => {
    // The function reads `at` on every call, so moving the variable moves the clock of the server
    // already running.
    server = await startServer({ limits: true, now: () => at });
  });
  afterAll(() => server.close());

  it('admits exactly 20 sign-in link tries an hour, refuses to the window’s end, then counts afresh', async () => {
    const client = new Client(server.url);
    const attempt = async () =>
      (await client.post('signinlink.php', { token: 'not-a-link' })).status;
    // All 20 start together in the same frozen millisecond. Each must be admitted, and the next
    // one refused, so the count has to hold for requests that overlap.
    const first = await Promise.all(Array.from({ length: 20 }, attempt));
    expect(first).toEqual(Array(20).fill(400));
    expect((await client.post('signinlink.php', { token: 'not-a-link' })).body).toEqual(TOO_MANY);
    // The clock now stands 3,599,999 ms after the first tries, still inside the window. One more
    // millisecond makes exactly an hour, and the window is over.
    at += HOUR - 1;
    expect(await attempt()).toBe(429);
    at += 1;
    const again = [];
    // Sent one after another because the order matters: the single 429 must come last. Twenty
    // admissions also show that the try refused a millisecond earlier was not charged to the new
    // window.
    for (let i = 0; i < 21; i++) again.push(await attempt());
    expect(again).toEqual([...Array(20).fill(400), 429]);
  });
});

describe('password hashing under a flood', () => {
  it('refuses sign-ins beyond its queue with 503, while the lists still answer', async () => {
    const server = await startServer({ hashing: { threads: 1, queue: 2 } });
    try {
      // The 40 sign-ins are started without waiting, against one hashing thread and a queue of
      // two. The emails belong to nobody, so a 503 can appear only if unknown accounts go through
      // the hashing queue too.
      const flood = Array.from({ length: 40 }, (_, i) =>
        new Client(server.url).post('login.php', { email: `made-up-${i}@example.com`, password: 'x', type: 'User' }),
      );
      // Awaited while the flood is still outstanding; waiting for the flood first would leave
      // nothing to compete with.
      const categories = await new Client(server.url).get('getcategory.php');
      const replies = await Promise.all(flood);
      expect(categories.body.ResponseCode).toBe(1);
      const busy = replies.filter((r) => r.status === 503);
      // How many are refused depends on how fast hashing frees places, so no exact number is
      // expected, just that some were. The last check then allows every reply two outcomes: busy,
      // or a wrong password.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].body).toEqual(refused('The service is busy. Please try again in a moment.', Code.Busy));
      expect(replies.every((r) => r.status === 503 || r.body.ResponseMsg === WRONG)).toBe(true);
    } finally {
      await server.close();
    }
  }); // prettier-ignore
});

describe('uploaded pictures', () => {
  let server: TestServer;
  let client: Client;
  beforeAll(async () => {
    server = await startServer();
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to `client`.
    ({ client } = await signedIn(server, DOCTOR, 'Doctor'));
  });
  afterAll(() => server.close());

  const uploadBytes = (bytes: Buffer) =>
    client.post('imageupload.php', { base64: toBase64Picture(bytes) });
  // Fetches the picture without a cookie, so what is examined is what anyone with the address
  // receives.
  const stored = async (imageUrl: string) =>
    Buffer.from(await (await fetch(server.url + imageUrl)).arrayBuffer());

  // The pictures are given as functions so that the 400 MB buffer is built when its case runs, not
  // while the table is read. 8000×5001 is 40,008,000 pixels, one row of 8000 beyond 40 million.
  // The cut-off PNG keeps its signature and header but not its end, so looking at the first bytes
  // alone would accept it.
  it.each([
    ['a 20000×20000 picture bomb', () => greyPng(20000, 20000)],
    ['a picture just over 40 megapixels', () => greyPng(8000, 5001)],
    ['a PNG signature followed by HTML', () => Buffer.concat([encodePng(1, 1, new Uint8Array(4)).subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')])],
    ['a cut-off PNG', () => encodePng(64, 64, new Uint8Array(64 * 64 * 4).fill(90)).subarray(0, 60)],
  ])('refuses %s', async (_case, bytes) => {
    const reply = await uploadBytes(bytes());
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual(NOT_A_PICTURE);
  }); // prettier-ignore

  it('stores a picture with HTML after it as the picture alone', async () => {
    const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
    const reply = await uploadBytes(Buffer.concat([(await samplePictures()).png, html]));
    // A PNG went in and a .webp comes out, so the picture was encoded anew instead of being kept
    // as received; the byte search below confirms that the HTML did not travel along.
    expect(reply.body.image_url).toMatch(/\.webp$/);
    expect((await stored(reply.body.image_url)).includes('<script')).toBe(false);
  });

  it('fits a large picture inside 1024×1024 and keeps none of its metadata', async () => {
    const photo = await sharp(greyPng(3000, 1200))
      .jpeg()
      .withExif({ IFD0: { ImageDescription: 'Taken at 36.7538N 3.0588E', Copyright: 'Home' } })
      .toBuffer();
    // Checks the test's own input: had the text never been written into the photo, its absence
    // from the stored file would prove nothing.
    expect(photo.includes('36.7538N')).toBe(true);
    const reply = await uploadBytes(photo);
    const bytes = await stored(reply.body.image_url);
    // 3000×1200 is scaled by 1024/3000, and 1200 × 0.3413 = 409.6 is rounded to 410.
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'jpeg', width: 1024, height: 410 });
    expect(bytes.includes('36.7538N')).toBe(false);
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
  }); // prettier-ignore

  it('removes an upload no profile names after a day, and keeps the one a profile names', async () => {
    let clock = Date.now();
    const dataDir = tempDir();
    // Uses a folder and a clock of its own, apart from the group's server, because it needs two
    // starts on the same data.
    const first = await startServer({ dataDir, now: () => clock });
    const doctor = await signedIn(first, DOCTOR, 'Doctor');
    const picture = toBase64Picture((await samplePictures()).png);
    const unused = (await doctor.client.post('imageupload.php', { base64: picture })).body.image_url;
    // The same bytes uploaded twice must get two separate addresses; otherwise removing the unused
    // one would take the used one with it.
    const used = (await doctor.client.post('imageupload.php', { base64: picture })).body.image_url;
    const { user } = doctor;
    const save = await doctor.client.post('updateprofile_doctor.php', { ...user, user_id: user.id, profile_pic: used });
    // If this save had failed, no profile would name `used`, and its disappearance later would
    // look like an error in the clean-up.
    expect(save.body.ResponseCode).toBe(1);
    await first.close();

    // One minute past the full day, to stay clear of the exact edge.
    clock += DAY + 60_000;
    const second = await startServer({ dataDir, now: () => clock });
    try {
      // Asked right after the start, without a pause, so the clean-up has to be finished by the
      // time the server is ready. The query below checks that the database row went along with the
      // file.
      expect((await fetch(second.url + unused)).status).toBe(404);
      expect((await fetch(second.url + used)).status).toBe(200);
      const rows = await sql(dataDir, 'SELECT path FROM uploads');
      expect(rows).toEqual([{ path: used }]);
    } finally {
      await second.close();
    }
  }); // prettier-ignore
});

describe('the pages served', () => {
  let server: TestServer;
  beforeAll(async () => {
    const dist = tempDir('qv-dist-');
    // These folders really exist, so that the 404 cases below include a folder asked for as if it
    // were a file, and files missing from folders that are there.
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
    server = await startServer({
      env: { DIST_DIR: dist, PICTURE_HOSTS: 'https://pictures.example.org' },
    });
  });
  afterAll(() => server.close());

  it.each(['/', '/home', '/getcategory.php'])('%s carry the security headers', async (urlPath) => {
    // `server.url` already ends with a slash, so the leading one is cut from the path.
    const response = await fetch(server.url + urlPath.slice(1));
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` can't cross a semicolon, which ends a directive, so the host has to stand in img-src
    // itself and not in a later directive.
    expect(csp).toMatch(/img-src 'self'[^;]* https:\/\/pictures\.example\.org/);
    expect(csp).toContain("connect-src 'self'");
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    '/favicon.ico/x',
    '/' + 'a'.repeat(300),
    '/_expo/static/js/web/missing-0123.js',
    '/assets/missing.png',
    '/_expo/static',
    '/unknown.php',
    '/home/picture.jpg',
  ])(
    'answers a JSON 404 for the missing file %s, with nothing in the error log',
    async (urlPath) => {
      // Counts before and after instead of expecting zero, since the server and its log are shared
      // by the group. The paths reach different file system errors: /favicon.ico/x treats a file
      // as a folder, and 300 letters exceed the 255 bytes that common file systems allow for a
      // name. Each must end as an ordinary 404.
      const errorsBefore = server.logs.filter((l) => l.includes('"level":50')).length;
      const response = await fetch(server.url + urlPath.slice(1));
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual(refused('Not found.', Code.NotFound));
      expect(server.logs.filter((l) => l.includes('"level":50')).length).toBe(errorsBefore);
    },
  );

  it.each(['/home', '/doctor/12', '/favourites?tab=1'])('opens the app at its own path %s', async (urlPath) => {
    // None of these paths exists in the folder, so index.html must be sent for them and the app
    // picks the screen. A path ending in a file extension, such as /home/picture.jpg above, gets
    // 404 instead.
    const response = await fetch(server.url + urlPath.slice(1));
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root">');
  }); // prettier-ignore
});

describe('sessions', () => {
  it('end a year after sign-in even when used every day', async () => {
    let clock = Date.now();
    const server = await startServer({ now: () => clock });
    try {
      const { client, user } = await signedIn(server, PATIENT);
      // Requests go out at days 30, 60 and so on up to 360, and all must pass. The turn that
      // starts at 360 moves the clock to day 390 and leaves without asking.
      for (let day = 0; day < 364; day += 30) {
        clock += 30 * DAY;
        if (day + 30 > 364) break;
        expect((await client.post('getfavourite.php', { user_id: user.id })).status).toBe(200);
      }
      // Day 400 is past a year but only 40 days after the last use, within the 90 idle days that
      // sessions.test.ts checks, so it is the age of the session that ends it.
      clock += 10 * DAY;
      expect((await client.post('getfavourite.php', { user_id: user.id })).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe('look-alike identities and invisible text', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The defaults form a valid sign-up, and `fields` is spread last to replace one of them, so a
  // refusal can be put down to that one field.
  const signUp = (fields: Record<string, unknown>) =>
    new Client(server.url).post('signup.php', {
      name: 'New Person',
      password: 'pass-word',
      email: 'new.person@example.com',
      type: 'User',
      mobile: '0557000001',
      ...fields,
    });

  // Names made of invisible characters alone count as missing, while direction marks and control
  // characters beside visible text are refused by name. The four mobiles all stand for 0550123456:
  // the country prefix gives way to a leading 0, and (0) and spaces drop out. A plain string in
  // the last column means a refusal without a code.
  it.each([
    ['a name of zero-width spaces', { name: '\u200b\u200b' }, 'Name is required.'],
    ['a name of Hangul fillers', { name: '\u3164 \u3164' }, 'Name is required.'],
    ['a name of a word joiner and a no-break space', { name: '\u2060\u00a0' }, 'Name is required.'],
    ['a name with a right-to-left override', { name: 'Amina \u202egnp.exe' }, 'The field "name" holds characters that are not allowed.'],
    ['a name with a bidi isolate', { name: '\u2066Amina' }, 'The field "name" holds characters that are not allowed.'],
    ['a name with a control character', { name: 'Amina\u0007' }, 'The field "name" holds characters that are not allowed.'],
    ['a name with a line break', { name: 'Amina\nBenali' }, 'The field "name" holds characters that are not allowed.'],
    ['an email with a zero-width space', { email: 'patient\u200b@quorvela.test' }, 'Please enter a valid email address.'],
    ['the demo email in full-width letters', { email: 'ｐａｔｉｅｎｔ@quorvela.test' }, refused('Email address already registered.', Code.EmailTaken)],
    ['the demo email with a ligature', { email: 'patient@quorvela.test'.replace('t', 'ｔ') }, refused('Email address already registered.', Code.EmailTaken)],
    ['the demo mobile in international form', { mobile: '+213550123456' }, refused('Mobile number already registered.', Code.MobileTaken)],
    ['the demo mobile after 00213', { mobile: '00213 550123456' }, refused('Mobile number already registered.', Code.MobileTaken)],
    ['the demo mobile with +213 (0)', { mobile: '+213 (0)5 50 12 34 56' }, refused('Mobile number already registered.', Code.MobileTaken)],
    ['the demo mobile in Arabic-Indic digits', { mobile: '٠٥٥٠١٢٣٤٥٦' }, refused('Mobile number already registered.', Code.MobileTaken)],
  ])('sign-up refuses %s', async (_case, fields, expected) => {
    const reply = await signUp(fields);
    expect(reply.body).toEqual(typeof expected === 'string' ? refused(expected) : expected);
  }); // prettier-ignore

  it('signs in with the email written in full-width letters', async () => {
    const user = await new Client(server.url).login('ＰＡＴＩＥＮＴ@quorvela.test');
    // The reply holds the plain lower-case address, so both the letter width and the capitals were
    // folded before the account was looked up.
    expect(user.email).toBe(PATIENT);
  });

  it('keeps line breaks in a doctor description and refuses an override there', async () => {
    const { client, user } = await signedIn(server, DOCTOR, 'Doctor');
    // Sends the whole profile back with one field changed; `user_id` is added because the user
    // object calls it `id`.
    const save = (description: string) =>
      client.post('updateprofile_doctor.php', { ...user, user_id: user.id, description });
    expect((await save('First line.\nSecond line.')).body.data.description).toBe('First line.\nSecond line.');
    expect((await save('Cheap \u202Eoffer')).body.ResponseMsg).toBe('The field "description" holds characters that are not allowed.');
  }); // prettier-ignore
});

/**
 * The case's label, the step that spoils the folder, and the pattern its single error line must
 * match.
 */
type StartCase = [string, (dataDir: string) => Promise<void> | void, RegExp];

/**
 * `getuid` does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const asRoot = process.getuid?.() === 0;
const mounted: string[] = [];
/** Unmounts what the test mounted, before the folders themselves are removed. */
function unmountAll(): void {
  // `splice(0)` empties the list while handing over its entries, so a second call finds nothing to
  // unmount.
  for (const dir of mounted.splice(0)) spawnSync('umount', [dir]);
}

/** A small file system of its own at `dir`, so that the service meets a read-only or full disk. */
function mountTmpfs(dir: string, options: string): void {
  const done = spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', dir]);
  // Going on after a failed mount would start the service on an ordinary folder and blame it for
  // starting. A folder is recorded only once its mount has succeeded.
  if (done.status !== 0) throw new Error(`mount failed: ${String(done.stderr)}`);
  mounted.push(dir);
}

describe('an operator starting the service', () => {
  const MAIN = path.resolve(__dirname, '../src/main.ts');

  /** Runs the real program until it says it listens (then stops it) or exits. */
  async function run(dataDir: string, database?: string): Promise<{ listening: boolean; code: number | null; stderr: string }> {
    // `??` falls back only when the argument is left out; any string that is passed, even an empty
    // one, reaches the program unchanged.
    const DATABASE_URL = database ?? (await databaseUrl(dataDir));
    return new Promise((resolve) => {
      // Port 0 lets the system choose a free port, so two of these programs can run at the same
      // time.
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL, DIST_DIR: path.join(dataDir, 'none'), LOG_LEVEL: 'warn', SEED_DOCTORS: '200' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      let listening = false;
      child.stdout.on('data', (chunk) => {
        // Output is gathered before searching, because a chunk may end in the middle of the
        // phrase.
        stdout += chunk;
        if (!listening && stdout.includes('listening on')) {
          listening = true;
          child.kill('SIGTERM');
        }
      });
      child.stderr.on('data', (chunk) => (stderr += chunk));
      child.on('exit', (code) => resolve({ listening, code, stderr }));
    });
  } // prettier-ignore

  it('starts two processes together on one new DATA_DIR, seeded once', async () => {
    const dataDir = tempDir();
    // Both processes meet the same empty folder at the same moment, so creating the tables and
    // seeding must tolerate a rival. One demo account at the end shows that only one seeding took
    // hold.
    const [a, b] = await Promise.all([run(dataDir), run(dataDir)]);
    expect([a.stderr, b.stderr]).toEqual(['', '']);
    expect([a.listening, b.listening]).toEqual([true, true]);
    const counts = await sql(
      dataDir,
      "SELECT COUNT(*) AS n FROM accounts WHERE email = 'patient@quorvela.test'",
    );
    // `Number` accepts a count given as a number, a bigint or text, so the check does not depend
    // on the database driver.
    expect(counts.map((row) => Number(row.n))).toEqual([1]);
  }, 30_000);

  it.each<StartCase>([
    [
      'a database with a damaged page',
      async (dataDir: string) => {
        // A complete first run leaves a valid, seeded database to damage.
        expect((await run(dataDir, '')).listening).toBe(true);
        const file = path.join(dataDir, DATABASE_FILE);
        // the last pages may still be in the log: fold them in, or the damage lands on stale ones
        const db = new Database(file);
        db.pragma('wal_checkpoint(TRUNCATE)');
        db.close();
        const bytes = fs.readFileSync(file);
        // Overwrites 200 bytes from offset 12288, the start of the fourth page at SQLite's default
        // page size of 4096. The file header on the first page stays whole, so the file still
        // looks like a database.
        bytes.fill(0x55, 4096 * 3, 4096 * 3 + 200);
        fs.writeFileSync(file, bytes);
      },
      /^Cannot start: DATA_DIR \(.+\): the database file is damaged; restore it from a backup/,
    ],
    [
      'a file that is not a database',
      async (dataDir: string) => fs.writeFileSync(path.join(dataDir, DATABASE_FILE), 'x'.repeat(4096)),
      /^Cannot start: DATA_DIR \(.+\): the database file is damaged or not a database/,
    ],
    [
      'a DATA_DIR that is a file',
      async (dataDir: string) => fs.writeFileSync(path.join(dataDir, 'inner'), ''),
      /^Cannot start: DATA_DIR \(.+inner\): this is not a folder$/,
    ],
    [
      'a read-only DATA_DIR',
      // root writes through any mode bits, so it gets a read-only file system instead
      async (dataDir: string) => (asRoot ? mountTmpfs(dataDir, 'ro,size=1m') : fs.chmodSync(dataDir, 0o555)),
      /^Cannot start: DATA_DIR \(.+\): (the folder is on a read-only file system|permission denied: the service cannot write there|the database (file )?cannot be (written|opened))/,
    ],
    // only root can make a small disk to fill
    ...(asRoot
      ? ([
          [
            'a full DATA_DIR',
            async (dataDir: string) => mountTmpfs(dataDir, 'size=64k'),
            /^Cannot start: DATA_DIR \(.+\): (the disk is full|the disk could not be read or written)/,
          ],
        ] satisfies StartCase[])
      : []),
  ])('refuses to start on %s with one line naming DATA_DIR, exit status 1', async (_case, prepare, line) => {
    const dataDir = tempDir();
    await prepare(dataDir);
    // Chosen by the label text, so renaming that row means changing this line too.
    const target = _case === 'a DATA_DIR that is a file' ? path.join(dataDir, 'inner') : dataDir;
    // these are about the SQLite file in DATA_DIR, whatever engine the others run on
    const result = await run(target, '').finally(unmountAll);
    expect(result.listening).toBe(false);
    expect(result.code).toBe(1);
    // One line means no stack trace. `trimEnd` removes the final newline, which would otherwise
    // count as a second, empty line.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
    expect(result.stderr.trimEnd()).toMatch(line);
  }, 30_000); // prettier-ignore
});
