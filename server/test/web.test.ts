import { Code } from '../../contract/codes';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { neutralPortrait, portrait } from '../src/sample/art';
import {
  Client,
  PATIENT,
  refused,
  signedIn,
  startServer,
  tempDir,
  type TestServer,
} from './helpers';

const { precompress } = require('../../scripts/precompress') as {
  precompress: (dir: string) => number;
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BUNDLE = Array.from({ length: 400 }, (_, i) => `export const f${i} = () => ${i};`).join('\n');
const INDEX = '<!doctype html><title>Quorvela</title><div id="root"></div>';

/** A raw GET, so that the path goes out exactly as written (fetch would tidy it). */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('with a browser build', () => {
  let server: TestServer;
  const dist = tempDir('qv-dist-');
  beforeAll(async () => {
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(
      path.join(dist, '_expo', 'static', 'js', 'entry-abc123.js'),
      'console.log(1);',
    );
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app-def456.js'), BUNDLE);
    precompress(dist);
    server = await startServer({ env: { DIST_DIR: dist } });
  });
  afterAll(() => server.close());

  it.each([
    ['/', 'text/html; charset=utf-8', INDEX, 'no-cache'],
    [
      '/_expo/static/js/entry-abc123.js',
      /^(text|application)\/javascript; charset=utf-8$/,
      'console.log(1);',
      'immutable',
    ],
    ['/favicon.ico', /^image\/(x-icon|vnd.microsoft.icon)$/, 'icon', 'max-age'],
    ['/DoctorDetailScreen', 'text/html; charset=utf-8', INDEX, 'no-cache'],
    ['/screens/Search?x=1', 'text/html; charset=utf-8', INDEX, 'no-cache'],
  ])('GET %s answers the right file', async (urlPath, type, body, cache) => {
    const response = await fetch(server.url + urlPath.slice(1));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(response.headers.get('cache-control')).toContain(cache);
    expect(await response.text()).toBe(body);
  });

  it.each([
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/_expo/../../../etc/hostname',
  ])('never serves a file outside the build: %s', async (rawPath) => {
    const reply = await rawGet(server.url, rawPath);
    if (reply.status === 200) expect(reply.body).toBe(INDEX);
    else expect(JSON.parse(reply.body).ResponseCode).toBe(0);
  });

  it.each([
    ['br', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'sends the bundle to a client taking %s as made at build time',
    async (accept, encoding, decode) => {
      const reply = await new Promise<http.IncomingMessage & { bytes?: Buffer }>(
        (resolve, reject) => {
          const { hostname, port } = new URL(server.url);
          http
            .get(
              {
                hostname,
                port,
                path: '/_expo/static/js/app-def456.js',
                headers: { 'accept-encoding': accept },
              },
              (res) => {
                const chunks: Buffer[] = [];
                res.on('data', (c: Buffer) => chunks.push(c));
                res.on('end', () => resolve(Object.assign(res, { bytes: Buffer.concat(chunks) })));
              },
            )
            .on('error', reject);
        },
      );
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decode(reply.bytes!).toString()).toBe(BUNDLE);
      if (encoding) {
        const made = path.join(
          dist,
          '_expo',
          'static',
          'js',
          `app-def456.js.${encoding === 'br' ? 'br' : 'gz'}`,
        );
        expect(reply.bytes!.equals(fs.readFileSync(made))).toBe(true);
        expect(reply.bytes!.length).toBeLessThan(BUNDLE.length / 4);
      }
    },
  );

  it('keeps the endpoints and pictures ahead of the build', async () => {
    const reply = await new Client(server.url).get('getcategory.php');
    expect(reply.body.ResponseCode).toBe(1);
    const login = await new Client(server.url).get('login.php');
    expect(login.status).toBe(405);
    expect((await fetch(server.url + 'portraits/f-2.png')).headers.get('content-type')).toBe(
      'image/png',
    );
  });

  it('answers POST to an unknown path in JSON', async () => {
    const reply = await new Client(server.url).post('nothing-here', {});
    expect(reply.status).toBe(404);
    expect(reply.body.ResponseCode).toBe(0);
  });
});

describe('without a browser build', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('answers unknown paths with a JSON 404', async () => {
    const reply = await new Client(server.url).get('DoctorDetailScreen');
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual(refused('Not found.', Code.NotFound));
  });

  it.each([
    '/api/portraits/men/1.jpg',
    '/color/48/ok.png',
    '/color/48/clock--v1.png',
    '/color/48/cancel--v1.png',
    '/ios-filled/50/chevron-right.png',
    '/portraits/m-0.png',
    '/portraits/f-47.png',
  ])('serves the picture %s as a PNG', async (urlPath) => {
    const response = await fetch(server.url + urlPath.slice(1));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toMatch(/^public, max-age=\d+/);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  });

  it('gives the sample doctors varied portraits, the same one for the same doctor', async () => {
    const { client, user } = await signedIn(server, PATIENT);
    const doctors = (await client.post('getdoctor.php', { user_id: user.id, category: '' })).body
      .data as { profile_pic: string }[];
    expect(new Set(doctors.map((d) => d.profile_pic)).size).toBeGreaterThan(60);
    // drawing is slow under Jest, so a sample of them is fetched
    for (const doctor of doctors.slice(0, 8)) {
      const response = await fetch(server.url + doctor.profile_pic);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
    expect(portrait('f', 3)).toEqual(portrait('f', 3));
    expect(portrait('f', 3)).not.toEqual(portrait('f', 4));
  });

  it('draws the fallback portrait as no one in particular, not as a sample doctor', async () => {
    const response = await fetch(server.url + 'api/portraits/men/1.jpg');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes).toEqual(neutralPortrait());
    expect(bytes).not.toEqual(portrait('m', 1));
  });

  it.each(['/portraits/m-48.png', '/portraits/x-1.png', '/portraits/m-1.jpg'])(
    'answers 404 for the unknown portrait %s',
    async (urlPath) => {
      expect((await fetch(server.url + urlPath.slice(1))).status).toBe(404);
    },
  );
});

describe('cross-origin calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      env: { CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006' },
    });
  });
  afterAll(() => server.close());

  it.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    'are allowed, with credentials, from the configured origin %s',
    async (origin) => {
      const preflight = await fetch(server.url + 'login.php', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
      const reply = await fetch(server.url + 'getcategory.php', { headers: { origin } });
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers.get('vary')).toMatch(/Origin/);
    },
  ); // prettier-ignore

  it.each(['http://evil.example', 'http://localhost:8082', 'null'])(
    'get no CORS headers from %s',
    async (origin) => {
      const preflight = await fetch(server.url + 'login.php', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      const reply = await fetch(server.url + 'getcategory.php', { headers: { origin } });
      // (a credentials header alone, which the CORS plugin always sends, grants nothing)
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
