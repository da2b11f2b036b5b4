import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from '../src/store/migrations';
import { firstReleaseDatabase, OLD } from './fixtures/firstRelease';
import { Client, startServer, tempDir, TABLES } from './helpers';

const readAll = (dataDir: string) => {
  const db = new Database(path.join(dataDir, 'quorvela.sqlite'), { readonly: true });
  try {
    return {
      version: db.pragma('user_version', { simple: true }),
      tables: Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t}`).all()])),
    };
  } finally {
    db.close();
  }
};

describe('a SQLite database of the first release', () => {
  it('is upgraded in place at start, every row kept and still in use', async () => {
    const dataDir = tempDir();
    const now = Date.now();
    await firstReleaseDatabase(dataDir, now);
    // (failed sign-in counts start afresh: they are now kept per client address)
    const before = readAll(dataDir);

    // whatever engine the other tests run on, this one is about a SQLite file
    const server = await startServer({ dataDir, env: { DATABASE_URL: '' } });
    try {
      const after = readAll(dataDir);
      expect(after.version).toBe(MIGRATIONS.length);
      // columns added since: the pictures' bytes (checked below), the doctors' fee, still empty,
      // and the words the search looks in, the address's among them
      expect((after.tables.accounts as { fee: unknown }[]).map((a) => a.fee)).toEqual([null, null]);
      // and the mail language and choice: English and mails on, as for every account before
      expect(
        (after.tables.accounts as { language: string; email_notices: number }[]).map((a) => [a.language, a.email_notices]),
      ).toEqual([['en', 1], ['en', 1]]);
      const added = ['bytes', 'fee', 'search_key', 'language', 'email_notices'];
      const withoutAdded = (rows: object[]) =>
        rows.map((row) => Object.fromEntries(Object.entries(row).filter(([c]) => !added.includes(c))));
      for (const [table, rows] of Object.entries(before.tables)) {
        expect([table, withoutAdded(after.tables[table] as object[])]).toEqual([table, withoutAdded(rows as object[])]);
      }
      // the specialities are found by the words for their doctors too
      expect((after.tables.categories as { search_key: string }[])[0].search_key).toContain('cardiologue');

      // the old session still signs its patient in, with the old favourite
      const patient = new Client(server.url);
      patient.cookie = `qv_session=${OLD.token}`;
      const favourites = await patient.post('getfavourite.php', { user_id: 1 });
      expect(favourites.body.data.map((d: { name: string }) => d.name)).toEqual(['Dr. Old Élise']);

      // the old password still works, and the sample data was not added to a database with data
      const doctor = await new Client(server.url).login('old.doctor@example.com', OLD.password, 'Doctor');
      const list = await patient.post('getdoctor.php', { user_id: 1, category: '', state: '', txt: 'elise' });
      expect(list.body.data.map((d: { id: number }) => d.id)).toEqual([doctor.id]);
      const byAddress = await patient.post('getdoctor.php', { user_id: 1, category: '', state: '', txt: 'didouche elise' });
      expect(byAddress.body.data.map((d: { id: number }) => d.id)).toEqual([doctor.id]);
      const all = await patient.post('getdoctor.php', { user_id: 1, category: '', state: '', txt: '' });
      expect(all.body.data.length).toBe(1);
      expect(all.body.data[0].next_free).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

      // the picture uploaded to the old release's folder is now served from the database
      const picture = await fetch(server.url + OLD.pictureName);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(OLD.picture);
    } finally {
      await server.close();
    }

    // and a second start finds nothing more to do
    const again = await startServer({ dataDir, env: { DATABASE_URL: '' } });
    await again.close();
    expect(readAll(dataDir).version).toBe(MIGRATIONS.length);
  });
}); // prettier-ignore
