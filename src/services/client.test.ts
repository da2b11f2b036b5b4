import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../test-utils/nodeFetch';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Responder = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

let server: http.Server;
let respond: Responder;
let seen: Seen[];

beforeAll(async () => {
  global.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method, url: req.url, headers: req.headers, body };
      seen.push(entry);
      respond(req, res, entry);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  process.env.EXPO_PUBLIC_SERVICE_URL = `http://127.0.0.1:${port}/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  respond = (_req, res) => res.end('{}');
});

// The client reads the service address from the build settings when it loads.
function loadModules() {
  let modules!: {
    client: typeof import('./client');
    api: typeof import('./categories');
    storage: typeof import('@react-native-async-storage/async-storage').default;
    i18n: typeof import('../localization/i18n').default;
  };
  jest.isolateModules(() => {
    modules = {
      client: require('./client'),
      api: require('./categories'),
      storage: require('@react-native-async-storage/async-storage'),
      i18n: require('../localization/i18n').default,
    };
  });
  return modules;
}

const json =
  (status: number, value: unknown): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

describe('postapi and getapi', () => {
  it('posts the body as JSON text with the two JSON headers to URL + path', async () => {
    const { client } = loadModules();
    await client.postapi('login.php', { password: 'pw', email: 'a@b.dz', type: 'User' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/login.php',
      body: '{"password":"pw","email":"a@b.dz","type":"User"}',
    });
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it.each(['en', 'fr', 'ar'])(
    'asks for the replies in the active language, %s',
    async (language) => {
      const { client, i18n } = loadModules();
      await i18n.changeLanguage(language);
      await client.getapi('getcategory.php');
      await client.postapi('login.php', { password: 'pw', email: 'a@b.dz', type: 'User' });
      expect(seen.map((request) => request.headers['accept-language'])).toEqual([
        language,
        language,
      ]);
    },
  );

  it('gets without a body', async () => {
    const { client } = loadModules();
    await client.getapi('getcategory.php');
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/getcategory.php', body: '' });
    expect(seen[0].headers.accept).toBe('application/json');
  });

  it('reads a JSON body whatever the HTTP status', async () => {
    respond = json(500, { ResponseCode: 0, ResponseMsg: 'Invalid old password' });
    const { client } = loadModules();
    await expect(
      client.postapi('changepassword.php', {
        user_id: 1,
        password: 'newpass',
        old_password: 'old',
        type: 'User',
      }),
    ).resolves.toEqual({ ResponseCode: 0, ResponseMsg: 'Invalid old password' });
  });

  it.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
    ['JSON that is not an object', '[1,2]'],
    ['JSON null', 'null'],
  ])('fails outright with a ServiceError on %s', async (_, body) => {
    respond = (_req, res) => res.end(body);
    const { client } = loadModules();
    await expect(client.getapi('getcategory.php')).rejects.toBeInstanceOf(client.ServiceError);
  });

  it('fails outright with a ServiceError when nothing listens', async () => {
    process.env.EXPO_PUBLIC_SERVICE_URL = 'http://127.0.0.1:9/';
    const { client } = loadModules();
    const { port } = server.address() as AddressInfo;
    process.env.EXPO_PUBLIC_SERVICE_URL = `http://127.0.0.1:${port}/`;
    await expect(client.getapi('getcategory.php')).rejects.toMatchObject({
      name: 'ServiceError',
      reason: 'unreachable',
    });
  });

  it('gives up on a service that does not answer in time', async () => {
    respond = () => {}; // never answers
    const { client } = loadModules();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = client.getapi('getcategory.php');
      const outcome = expect(pending).rejects.toMatchObject({ reason: 'timeout' });
      await jest.advanceTimersByTimeAsync(client.REQUEST_TIMEOUT_MS + 1);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('Togetcategory', () => {
  const categories = [
    { id: 3, name: 'Cardiology', name_fr: 'Cardiologie', name_ar: 'أمراض القلب', icon: '❤️' },
    { id: '7', name: 'Dentistry', name_fr: '', name_ar: 'طب الأسنان', icon: '🦷' },
  ];

  it.each([
    ['1', 1, ['Cardiology', 'Dentistry']],
    ['2', '1', ['Cardiologie', '']],
    ['3', 1, ['أمراض القلب', 'طب الأسنان']],
    // None stored: the active language, English at start.
    [null, 1, ['Cardiology', 'Dentistry']],
  ])('with countryId %p and ResponseCode %p builds labels %p', async (countryId, code, labels) => {
    respond = json(200, { ResponseCode: code, data: categories });
    const { api, storage } = loadModules();
    if (countryId !== null) await storage.setItem('countryId', countryId);
    const options = await api.Togetcategory();
    expect(options).toEqual([
      { label: labels[0], value: 3, icon: '❤️' },
      { label: labels[1], value: '7', icon: '🦷' },
    ]);
  });

  it.each([
    ['0', { ResponseCode: 0, data: categories }],
    ['missing', { data: categories }],
  ])('leaves the options unchanged when ResponseCode is %s', async (_, reply) => {
    respond = json(200, reply);
    const { api } = loadModules();
    await expect(api.Togetcategory()).rejects.toMatchObject({ reason: 'refused' });
  });

  it('gives an empty list for an empty success', async () => {
    respond = json(200, { ResponseCode: '1', data: [] });
    const { api } = loadModules();
    await expect(api.Togetcategory()).resolves.toEqual([]);
  });
});
