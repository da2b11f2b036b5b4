import fs from 'node:fs';
import path from 'node:path';
import { Client, everyRow, startServer, tempDir } from './helpers';

// Distinctive, so that any copy of them is found, in whatever file or log line.
const PASSWORDS = {
  signup: 'Zebra-Lantern-4417',
  wrong: 'Wrong-Harbour-7781',
  changed: 'Quartz-Meadow-9923',
  demo: 'Demo-Orchard-3306',
};

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

it('never writes a password or a session token to the database or the logs', async () => {
  const dataDir = tempDir();
  const server = await startServer({
    dataDir,
    env: { LOG_LEVEL: 'trace', DEMO_PASSWORD: PASSWORDS.demo },
  });
  const client = new Client(server.url);
  await client.post('signup.php', {
    name: 'Private Person',
    password: PASSWORDS.signup,
    email: 'private@example.com',
    type: 'User',
    mobile: '0555123123',
  });
  await new Client(server.url).post('login.php', {
    password: PASSWORDS.wrong,
    email: 'private@example.com',
    type: 'User',
  });
  const user = await client.login('private@example.com', PASSWORDS.signup);
  await client.post('changepassword.php', {
    user_id: user.id,
    password: PASSWORDS.changed,
    old_password: PASSWORDS.signup,
    type: 'User',
  });
  await new Client(server.url).login('patient@quorvela.test', PASSWORDS.demo);
  const token = client.cookie.split('=')[1];
  // while the WAL is still open, and after the service has closed and checkpointed it
  const whileOpen = filesUnder(dataDir).map((file) => fs.readFileSync(file));
  whileOpen.push(Buffer.from(await everyRow(dataDir)));
  await server.close();
  const afterClose = filesUnder(dataDir).map((file) => fs.readFileSync(file));

  expect(server.logs.length).toBeGreaterThan(10);
  expect(server.logs.join('')).toContain('login.php');
  for (const secret of [...Object.values(PASSWORDS), token]) {
    for (const contents of [...whileOpen, ...afterClose]) {
      expect(contents.includes(secret)).toBe(false);
      expect(contents.includes(Buffer.from(secret, 'utf16le'))).toBe(false);
    }
    expect(server.logs.join('')).not.toContain(secret);
  }
  expect(server.logs.join('')).not.toMatch(/qv_session|cookie/i);
});
