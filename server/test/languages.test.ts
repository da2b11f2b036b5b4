import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { acceptedLanguage, translated } from '../src/messages';
import { Client, DEMO_PASSWORD, PATIENT, startServer, type TestServer } from './helpers';

describe('Accept-Language', () => {
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['fr', 'fr'],
    ['fr-DZ,fr;q=0.9', 'fr'],
    ['ar-DZ', 'ar'],
    ['AR', 'ar'],
    ['de, fr;q=0.5', 'fr'],
    ['fr;q=0.4, ar;q=0.8', 'ar'],
    ['en-GB, ar', 'en'],
    ['ar;q=0, fr;q=0.1', 'fr'],
    ['de, es', 'en'],
    ['*', 'en'],
  ] as const)('%p asks for %s', (header, language) => {
    expect(acceptedLanguage(header)).toBe(language);
  });
});

describe('message table', () => {
  it.each([
    ['Email address already registered.', 'fr', 'Adresse e-mail déjà enregistrée.'],
    ['Signed up as Doctor successfully.', 'ar', 'تم التسجيل بنجاح (Doctor).'],
    ['You can keep at most 20 absences.', 'fr', 'Vous pouvez garder au plus 20 absences.'],
    // text the table lacks, or English asked for, stays as it is
    ['Doctors', 'ar', 'Doctors'],
    ['Email address already registered.', 'en', 'Email address already registered.'],
  ] as const)('%p in %s reads %p', (message, language, shown) => {
    expect(translated(message, language)).toBe(shown);
  });
});

describe("the service's messages by the request's language", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const wrongPassword = (headers: Record<string, string>) =>
    new Client(server.url).send('login.php', {
      body: JSON.stringify({ email: PATIENT, password: `${DEMO_PASSWORD}x`, type: 'User' }),
      headers,
    });

  it.each([
    [{}, 'Email or Password is incorrect. Please try again.'],
    [{ 'accept-language': 'en' }, 'Email or Password is incorrect. Please try again.'],
    [{ 'accept-language': 'fr' }, 'E-mail ou mot de passe incorrect. Veuillez réessayer.'],
    [
      { 'accept-language': 'ar' },
      'البريد الإلكتروني أو كلمة المرور غير صحيحة. يرجى المحاولة مرة أخرى.',
    ],
  ])('a refusal with %p reads %p, its code unchanged', async (headers, message) => {
    const reply = await wrongPassword(headers);
    expect(reply.body).toMatchObject({ ResponseCode: 0, ResponseMsg: message });
    expect(reply.headers.get('vary')).toMatch(/accept-language/i);
  });

  it("answers the error handler's own refusals in the language too", async () => {
    const reply = await new Client(server.url).send('login.php', {
      body: '{"email":',
      headers: { 'accept-language': 'ar' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.ResponseCode).toBe(0);
    expect(reply.body.ResponseMsg).toMatch(/[\u0600-\u06FF]/);
  });

  it('answers a success in the language, the data as it is', async () => {
    const client = new Client(server.url);
    const reply = await client.send('login.php', {
      body: JSON.stringify({ email: PATIENT, password: DEMO_PASSWORD, type: 'User' }),
      headers: { 'accept-language': 'fr-DZ' },
    });
    expect(reply.body).toMatchObject({ ResponseCode: 1, ResponseMsg: 'Connexion réussie' });
    expect(reply.body.user_data.email).toBe(PATIENT);
  });
});

describe('the message table', () => {
  // Sentences the routes and the error handler answer with, as written in the sources.
  const REPLY_TEXT =
    /(?:badRequest\(|ReplyError\(\d+, |ResponseMsg: |message: |export const [A-Z_]+ =\s+)'([A-Z][^']*[.!])'/g;
  const sources = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return ['admin', 'sample'].includes(entry.name) ? [] : sources(full);
      return entry.name.endsWith('.ts') ? [full] : [];
    });

  it('holds French and Arabic for every reply text of the service', () => {
    const texts = sources(path.join(__dirname, '../src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(REPLY_TEXT)].map((match) => match[1]),
    );
    expect(texts.length).toBeGreaterThan(40);
    const missing = texts.filter(
      (text) => translated(text, 'fr') === text || translated(text, 'ar') === text,
    );
    expect([...new Set(missing)]).toEqual([]);
  });
});
