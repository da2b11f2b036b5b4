/*
 * Assembles the service over a temporary data folder and reads its routes from the tree the app
 * prints, without sending a request. That map is then held against ENDPOINTS in both directions. A
 * served route needs an entry unless it is set outside the wire, and an entry needs a served route
 * with its method.
 */
import { ENDPOINTS } from '../../contract/endpoints';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/config';
import { createPasswords } from '../src/passwords';
import { ICONS } from '../src/sample/art';
import { openStore } from '../src/store';
import { databaseUrl, tempDir } from './helpers';

// Routes that send pictures and calendar files or answer the load balancer: not part of the
// app's JSON wire.
const OUTSIDE = [
  '/uploads/:name',
  '/portraits/:file',
  '/api/portraits/men/1.jpg',
  '/appointment.ics',
  '/healthz',
  '*',
];

/** Every route of the assembled service with the methods it answers. */
async function routes(): Promise<Map<string, string[]>> {
  const dataDir = tempDir();
  const settings = loadSettings({ DATA_DIR: dataDir, DATABASE_URL: await databaseUrl(dataDir) });
  const store = await openStore(settings.dataDir, settings.databaseUrl);
  const passwords = createPasswords({ threads: 1, queue: 4 });
  const app = await buildApp({ settings, store, passwords });
  try {
    await app.ready();
    const printed = app.printRoutes({ commonPrefix: false });
    // A printed branch such as `── /login.php (POST)` becomes the pair '/login.php' and ['POST'];
    // several methods are split at the comma.
    const found = [...printed.matchAll(/── (\S+) \(([^)]*)\)/g)];
    return new Map(found.map(([, url, methods]) => [url, methods.split(', ')]));
  } finally {
    await app.close();
    await passwords.close();
    await store.close();
  }
}

describe('the wire contract', () => {
  let served: Map<string, string[]>;
  beforeAll(async () => {
    served = await routes();
  });

  it('has an entry for every route of the service', () => {
    // ENDPOINTS keys carry no leading slash, so '/login.php' is looked up as 'login.php'.
    const outside = new Set([...OUTSIDE, ...Object.keys(ICONS)]);
    const missing = [...served.keys()].filter(
      (url) => !outside.has(url) && !Object.hasOwn(ENDPOINTS, url.slice(1)),
    );
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(ENDPOINTS))('has %s served with its method', (path, { method }) => {
    expect(served.get(`/${path}`)).toContain(method);
  });
});
