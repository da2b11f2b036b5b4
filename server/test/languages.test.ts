/*
 * Checks the path from a request's Accept-Language header to the wording of the reply, first on
 * the functions alone and then through a running server. The header is reduced to English, French
 * or Arabic, and the finished English message is then looked up and replaced. Text the table does
 * not know passes through unchanged, and the last test relies on this to find reply texts in the
 * sources that lack a translation.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { acceptedLanguage, translated } from '../src/messages';
import { PracticeError, readPractice, type WirePractice } from '../src/week';
import {
  Client,
  DEMO_PASSWORD,
  DOCTOR,
  PATIENT,
  signedIn,
  startServer,
  type TestServer,
} from './helpers';

describe('Accept-Language', () => {
  // Higher q wins, and a missing q counts as 1, so "fr;q=0.4, ar;q=0.8" gives Arabic. On a tie the
  // first one stands, as in "en-GB, ar". A q of 0 rules a language out, regions and letter case
  // are ignored, and English is the fallback.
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
  // The second and third rows have a variable part, Doctor and 20, which must come through into
  // the translated sentence.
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

describe("the practice's refusals", () => {
  // A practice that readPractice accepts. Each case below replaces one field of it, so the refusal
  // can only come from that field.
  const GOOD: WirePractice = {
    week: [{ weekday: 0, start: '10:00', end: '13:00' }],
    slot_minutes: 15,
    days_ahead: 60,
    notice_hours: 1,
    confirm: 'auto',
    cancel_notice_hours: 0,
  };
  // Returns the English text of the refusal. If the practice is accepted, the throw after the try
  // fails the case instead of passing an empty result on.
  const refusal = (change: Partial<Record<keyof WirePractice, unknown>>): string => {
    try {
      readPractice({ ...GOOD, ...change } as Partial<WirePractice>);
    } catch (error) {
      if (error instanceof PracticeError) return error.message;
    }
    throw new Error('the practice was taken');
  };
  // Weekdays count from 0 for Sunday, so the default 2 is Tuesday, "Mardi" in the table. The
  // parameters are unknown so that values outside the wire type can be passed, such as weekday 9.
  const day = (start: unknown, end: unknown, weekday: unknown = 2) => ({
    week: [{ weekday, start, end }],
  });

  // Each refusal as the service words it, then in French and in Arabic, the day translated.
  it.each([
    [day('9:00', '12:00'), 'Mardi : « 9:00 » n’est pas une heure (HH:MM).', 'الثلاثاء: "9:00" ليس وقتًا (HH:MM).'],
    [day('08:10', '12:00'), 'Mardi : 08:10 ne tombe pas sur un quart d’heure.', 'الثلاثاء: 08:10 لا يقع على ربع ساعة.'],
    [day('12:00', '12:00'), 'Mardi : la plage 12:00–12:00 est vide.', 'الثلاثاء: الفترة 12:00–12:00 فارغة.'],
    [day('12:00', '11:00', 6), 'Samedi : la plage 12:00–11:00 se termine avant de commencer.', 'السبت: الفترة 12:00–11:00 تنتهي قبل أن تبدأ.'],
    [{ week: ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00'].map((start, i) => ({ weekday: 0, start, end: `${8 + i}:30`.padStart(5, '0') })) }, 'Dimanche : au plus 6 plages horaires par jour.', 'الأحد: 6 فترات زمنية في اليوم على الأكثر.'],
    [{ week: [{ weekday: 4, start: '08:30', end: '12:00' }, { weekday: 4, start: '11:00', end: '13:00' }] }, 'Jeudi : les plages 08:30–12:00 et 11:00–13:00 se chevauchent.', 'الخميس: الفترتان 08:30–12:00 و11:00–13:00 متداخلتان.'],
    [day('10:00', '12:00', 9), 'Le jour doit aller de 0 (dimanche) à 6 (samedi), pas 9.', 'يجب أن يكون اليوم من 0 (الأحد) إلى 6 (السبت)، وليس 9.'],
    [{ slot_minutes: 25 }, 'La durée d’un créneau doit être de 10, 15, 20 ou 30 minutes.', 'يجب أن تكون مدة الموعد 10 أو 15 أو 20 أو 30 دقيقة.'],
    [{ confirm: 'later' }, 'La confirmation doit être « auto » ou « manual ».', 'يجب أن يكون التأكيد "auto" أو "manual".'],
    [{ days_ahead: 0 }, 'Les patients peuvent réserver de 1 à 180 jours à l’avance.', 'يمكن للمرضى الحجز مسبقًا من يوم واحد إلى 180 يومًا.'],
    [{ notice_hours: 49 }, 'Le délai minimum doit être de 0 à 48 heures.', 'يجب أن تكون المهلة الدنيا من 0 إلى 48 ساعة.'],
    [{ cancel_notice_hours: -1 }, 'Le délai d’annulation doit être de 0 à 48 heures.', 'يجب أن تكون مهلة الإلغاء من 0 إلى 48 ساعة.'],
  ])('%j reads %p, %p', (change, french, arabic) => {
    // The English comes from readPractice itself, so rewording a refusal without the table
    // following makes this fail. In the row with seven ranges, the ends run from 08:30, padded
    // from "8:30", to 14:30. None of them overlap, so only their number is refused.
    const english = refusal(change);
    expect([translated(english, 'fr'), translated(english, 'ar')]).toEqual([french, arabic]);
  }); // prettier-ignore

  it('answers a refused week in the language of the request', async () => {
    const server = await startServer();
    try {
      const { client, user } = await signedIn(server, DOCTOR, 'Doctor');
      // In the body, day(...) is spread after GOOD, so its week replaces the good one. Weekday 0
      // with 12:00 to 11:00 gives the Sunday sentence, and fr-DZ is answered in plain French.
      const reply = await client.send('updatehours.php', {
        body: JSON.stringify({ user_id: user.id, ...GOOD, ...day('12:00', '11:00', 0) }),
        headers: { 'accept-language': 'fr-DZ' },
      });
      expect(reply.body).toMatchObject({
        ResponseCode: 0,
        ResponseMsg: 'Dimanche : la plage 12:00–11:00 se termine avant de commencer.',
      });
    } finally {
      await server.close();
    }
  });
});

describe("the service's messages by the request's language", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The added x makes the password wrong whatever DEMO_PASSWORD is, so the refusal is the same in
  // each case and only the headers differ.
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
    // Vary tells caches that the reply depends on the language header; without it, one reader's
    // French answer could be served to another who asked for Arabic.
    expect(reply.headers.get('vary')).toMatch(/accept-language/i);
  });

  it("answers the error handler's own refusals in the language too", async () => {
    // The JSON is cut short, so this refusal arises while the body is being read, not from
    // checking the sign-in.
    const reply = await new Client(server.url).send('login.php', {
      body: '{"email":',
      headers: { 'accept-language': 'ar' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.ResponseCode).toBe(0);
    // Any character from the Arabic Unicode block will do, so the exact wording stays free to
    // change.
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
    /(?:badRequest\(|ReplyError\(\d+, |PracticeError\(|ResponseMsg: |message: |export const [A-Z_]+ =\s+)'([A-Z][^']*[.!])'/g;
  // Walks the source tree and returns its .ts files. Folders named admin or sample are left out at
  // any depth, so texts in them need no translation here.
  const sources = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) return ['admin', 'sample'].includes(entry.name) ? [] : sources(full);
      return entry.name.endsWith('.ts') ? [full] : [];
    });

  it('holds French and Arabic for every reply text of the service', () => {
    // The pattern captures single-quoted sentences that start with a capital, end in a full stop
    // or exclamation mark and contain no apostrophe. A reply written with double quotes or as a
    // template is not collected.
    const texts = sources(path.join(__dirname, '../src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(REPLY_TEXT)].map((match) => match[1]),
    );
    // If the pattern stopped matching the way the sources are written, nothing would be missing
    // and the test would pass without checking anything. This minimum prevents that.
    expect(texts.length).toBeGreaterThan(40);
    // translated gives back its input when the table has no entry, so an unchanged text means a
    // missing translation.
    const missing = texts.filter(
      (text) => translated(text, 'fr') === text || translated(text, 'ar') === text,
    );
    // The set removes texts used in several places, and comparing with an empty list makes a
    // failure print the missing sentences.
    expect([...new Set(missing)]).toEqual([]);
  });
});
