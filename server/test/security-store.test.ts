// What the store and the operator's tools must hold to: output that cannot be forged, damage
// found before it is served, files only the service's user can read.
import fs from 'node:fs';
import path from 'node:path';
import { shown } from '../src/admin/shown';
import { DATABASE_FILE } from '../src/store/db';
import { admin } from './admin';
import { loseIndexRow } from './damage';
import { Client, ENGINE, PENDING, sql, startServer, tempDir, type TestServer } from './helpers';

describe('the operator’s listings', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    ['a carriage return', 'Hi\rfrom: admin@quorvela.test', 'Hi\\rfrom: admin@quorvela.test'],
    ['a line feed', 'one\ntwo', 'one\\ntwo'],
    ['an escape sequence', 'red \x1b[31mtext\x1b[0m', 'red \\x1b[31mtext\\x1b[0m'],
    ['a C1 control', 'next\u0085line', 'next\\x85line'],
    ['a bidi override', 'abc\u202eevil', 'abc\\u202eevil'],
    ['a bidi isolate and a right-to-left mark', '\u2067x\u2069\u200f', '\\u2067x\\u2069\\u200f'],
    ['a backslash, so that no text can pass for an escape', 'C:\\r', 'C:\\\\r'],
    ['nothing of Arabic and emoji', 'مرحبا 👋', 'مرحبا 👋'],
  ])('write out %s where it would act rather than show', (_case, text, expected) => {
    // A backslash is doubled, so the typed text `C:\r` is printed as `C:\\r` and cannot be
    // confused with an escaped carriage return, printed as `\r`.
    expect(shown(text)).toBe(expected);
  });

  it('print a support message with a carriage return as it is, not as a forged sender', async () => {
    // On a terminal a raw carriage return goes back to the start of the line, so the text after it
    // would write over the prefix and look like a listing entry of its own.
    const reply = await new Client(server.url).post('support.php', {
      subject: 'Question',
      mobile: '0550123456',
      message: 'Hello\r#9  2026-01-01T00:00:00Z  from admin@quorvela.test\nSecond line',
    });
    // The message is accepted as sent, so the protection has to come from the listing and not from
    // the endpoint.
    expect(reply.body.ResponseCode).toBe(1);
    // The real line feed starts a new line, but each line keeps the `  | ` prefix that marks it as
    // message text. The carriage return is written out instead.
    const { out } = await admin(server.dataDir, ['support', '--all']);
    expect(out).toContain('  | Hello\\r#9  2026-01-01T00:00:00Z  from admin@quorvela.test\n  | Second line');
    expect(out).not.toMatch(/[\r\x1b]/);
  }); // prettier-ignore

  it('print every field of a message and an account stored with control characters escaped', async () => {
    // written straight into the store, as an older release or a restored backup may hold them
    await sql(server.dataDir, 'INSERT INTO support_messages (account_id, subject, mobile, message, created_at) VALUES (NULL, ?, ?, ?, 0)', ['Sub\x1b]0;owned\x07', '0550\r123456', 'a\u202eb']);
    // The name goes in past the endpoints and their checks, so the listing cannot count on stored
    // text having been filtered.
    await sql(server.dataDir, 'UPDATE accounts SET name = ? WHERE email = ?', ['Pending\rSomeone Else', PENDING]);
    const support = (await admin(server.dataDir, ['support', '--all'])).out;
    // The subject holds a sequence that would set a terminal's window title. Its opening escape
    // and closing bell must both come out as visible text.
    expect(support).toContain('  Subject: Sub\\x1b]0;owned\\x07\n  Mobile:  0550\\r123456\n  | a\\u202eb');
    const pending = (await admin(server.dataDir, ['pending'])).out;
    expect(pending).toContain('Pending\\rSomeone Else');
    // Checks both outputs for raw characters, since the escaped text being there does not rule out
    // a raw copy elsewhere.
    expect(support + pending).not.toMatch(/[\r\x1b\x07\u202e]/);
  }); // prettier-ignore
});

// These tests work on the database file itself, its index, side files and modes, so they are
// skipped for another engine.
(ENGINE === 'sqlite' ? describe : describe.skip)('a SQLite database', () => {
  it('that lost a row from a unique index is refused by the start and by admin check', async () => {
    const server = await startServer();
    const dataDir = server.dataDir;
    await server.close();
    // Shows the database sound before the damage, so that the failures below can only come from
    // the row removed next.
    expect(await admin(dataDir, ['check'])).toMatchObject({ code: 0, out: 'The database is sound.' });

    // The server is closed by now, so nothing else has the file open while it is changed.
    loseIndexRow(dataDir);
    // The index named here is one SQLite makes itself for a uniqueness constraint on accounts.
    // Without its row a duplicate could go unnoticed, so the start must fail rather than serve.
    await expect(startServer({ dataDir })).rejects.toThrow(
      /^DATA_DIR \(.+\): the database file is damaged; restore it from a backup \(.*sqlite_autoindex_accounts_1/,
    );
    const check = await admin(dataDir, ['check']);
    expect(check.code).toBe(1);
    expect(check.err).toMatch(/^The database is damaged: .*row \d+ missing from index sqlite_autoindex_accounts_1/);
  }); // prettier-ignore

  it('is made readable by the service’s user only, with its folder', async () => {
    // The folder does not exist yet, so the server has to create it and its mode is the server's
    // own choice.
    const dataDir = path.join(tempDir(), 'new');
    const server = await startServer({ dataDir });
    try {
      // a write, so that the log and its index exist
      await new Client(server.url).post('support.php', { subject: 'Hi', mobile: '0550123456', message: 'x' });
      // The mask drops the file type bits and keeps the permissions: 0o100600 becomes `600`.
      const mode = (file: string) => (fs.statSync(path.join(dataDir, file)).mode & 0o777).toString(8);
      // SQLite normally removes the last two when the final connection closes, so the modes are
      // read while the server is still running.
      const files = [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`];
      expect([mode('.'), ...files.map(mode)]).toEqual(['700', '600', '600', '600']);
      expect(server.logs.join('')).not.toContain('other users');
    } finally {
      await server.close();
    }
  }); // prettier-ignore

  it.each([
    ['a folder others can read', '.', 0o755],
    ['a database file others can read', DATABASE_FILE, 0o644],
  ])('on %s starts with one warning line', async (_case, name, mode) => {
    // The first start creates the folder and the database. The mode is loosened only after it has
    // closed, so the second start meets files that already exist.
    const made = await startServer();
    await made.close();
    fs.chmodSync(path.join(made.dataDir, name), mode);
    const server = await startServer({ dataDir: made.dataDir });
    try {
      const warnings = server.logs.filter((line) => line.includes('other users of this machine'));
      // Exactly one line: only one of the two paths was loosened, and the start must go on in
      // spite of it.
      expect(warnings).toHaveLength(1);
      // The mode is printed in octal, so 0o755 has to appear in the message as `mode 755`.
      expect(JSON.parse(warnings[0])).toMatchObject({ level: 40, msg: expect.stringContaining(`mode ${mode.toString(8)}`) });
    } finally {
      await server.close();
    }
  }); // prettier-ignore
});
