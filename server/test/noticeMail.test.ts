/*
 * Checks the wording and shape of notice mails, in-app texts and calendar files by calling the
 * builders directly, with no server or mailbox. Two factories, one for notices and one for
 * calendar events, return a complete default that each case overrides in a field or two, so a
 * table row shows just what matters to it. The current time is passed in as an argument. Calendar
 * files are mostly read back through ical.js, so those checks are about what a calendar program
 * would understand.
 */
import ICAL from 'ical.js';
import { calendarFile, type CalendarEvent } from '../src/notices/calendarFile';
import { composeMail, domainOf, noticeText, type NoticeDetail } from '../src/notices/compose';
import { bareDoctorName, dayInWords, NOTICE_KINDS, type NoticeKind } from '../src/notices/texts';

/**
 * The base ends in a slash, and the links expected below have a single slash before their path, so
 * joining must not double it.
 */
const OPTIONS = {
  base: 'https://quorvela.example/',
  domain: 'quorvela.example',
  from: 'Quorvela <no-reply@quorvela.example>',
};
/**
 * Months count from 0 in Date.UTC, so 11 is December: this is 26 December 2026, 08:00 UTC, which
 * returns below as DTSTAMP 20261226T080000Z.
 */
const NOW = Date.UTC(2026, 11, 26, 8, 0);

/** A notice about appointment 7 on Sunday 3 January 2027 at 10:15, to the patient. */
const notice = (over: Partial<NoticeDetail> = {}): NoticeDetail => ({
  id: 41,
  kind: 'booked',
  createdAt: NOW - 1000,
  sequence: 0,
  appointmentId: 7,
  day: '2027-01-03',
  time: '10:15',
  reason: null,
  recipient: { name: 'Amina Saadi', email: 'amina@example.com', language: 'en', type: 'User' },
  doctor: {
    name: 'Yacine Mansouri',
    email: 'yacine@example.com',
    address: '12 rue Didouche, Alger',
    slotMinutes: 20,
  },
  patient: { name: 'Amina Saadi', email: 'amina@example.com' },
  ...over,
});
/**
 * Overrides the recipient only; the notice keeps its doctor and patient. The const assertion keeps
 * language and type as literal types instead of plain strings.
 */
const toDoctor = {
  name: 'Yacine Mansouri',
  email: 'yacine@example.com',
  language: 'en',
  type: 'Doctor',
} as const;

describe('notice mails', () => {
  it.each<[NoticeKind, Partial<NoticeDetail>, string]>([
    ['booked', {}, 'Your appointment with Dr. Yacine Mansouri is confirmed'],
    ['requested', {}, 'Your request to Dr. Yacine Mansouri was sent'],
    [
      'new_booking',
      { recipient: toDoctor },
      'New appointment: Amina Saadi on Sunday 3 January 2027 at 10:15',
    ],
    ['confirmed', {}, 'Dr. Yacine Mansouri confirmed your appointment'],
    ['moved', {}, 'Your appointment moved to Sunday 3 January 2027 at 10:15'],
    ['cancelled', {}, 'Your appointment on Sunday 3 January 2027 at 10:15 was cancelled'],
    ['reminder', {}, 'Reminder: Dr. Yacine Mansouri on Sunday 3 January 2027 at 10:15'],
    [
      'verified',
      { appointmentId: null, day: null, time: null },
      'Your Quorvela account is verified',
    ],
  ])('%s has its English subject', (kind, over, subject) => {
    expect(composeMail(notice({ kind, ...over }), OPTIONS, NOW).subject).toBe(subject);
  });

  it.each<[NoticeKind, string | null]>([
    ['booked', 'REQUEST'],
    ['requested', null],
    ['new_booking', 'REQUEST'],
    ['confirmed', 'REQUEST'],
    ['moved', 'REQUEST'],
    ['cancelled', 'CANCEL'],
    ['reminder', null],
  ])('%s carries a calendar file with method %s', (kind, method) => {
    // Every row goes to the default recipient, the patient, even new_booking, so the method is
    // checked by kind alone.
    const mail = composeMail(notice({ kind }), OPTIONS, NOW);
    // A mail without a calendar gives undefined here, which is folded into null to match the
    // table.
    expect(mail.calendar?.method ?? null).toBe(method);
    if (method) {
      // The end is start plus slotMinutes: 10:15 and 20 minutes make 10:35.
      expect(mail.calendar!.content).toContain(`METHOD:${method}`);
      // as long as the doctor's slots
      expect(mail.calendar!.content).toContain('DTEND;TZID=Africa/Algiers:20270103T103500');
    }
  });

  it.each([
    ['fr', 'dimanche 3 janvier 2027', 'Adresse', 'Dr Yacine Mansouri'],
    ['ar', 'الأحد، 3 جانفي 2027', 'العنوان', 'الدكتور Yacine Mansouri'],
    ['en', 'Sunday 3 January 2027', 'Address', 'Dr. Yacine Mansouri'],
  ] as const)(
    'in %s names the doctor, the address, the day in words and the time',
    (language, day, label, doctor) => {
      // Overrides are merged one level deep, so a new recipient replaces the whole object;
      // spreading the default one keeps the name, address and type while the language changes.
      const mail = composeMail(
        notice({ kind: 'confirmed', recipient: { ...notice().recipient, language } }),
        OPTIONS,
        NOW,
      );
      // A mail program may show either part, so both have to carry the same facts.
      for (const part of [mail.text, mail.html]) {
        expect(part).toContain(day);
        expect(part).toContain('10:15');
        expect(part).toContain(doctor);
        expect(part).toContain('12 rue Didouche, Alger');
        expect(part).toContain(label);
        expect(part).toContain('https://quorvela.example/my-appointments?id=7');
      }
      expect(mail.html).toContain(`lang="${language}"`);
    },
  );

  it('writes every kind in all three languages without an English word left', () => {
    for (const kind of NOTICE_KINDS) {
      // Fixed order en, fr, ar: index 2 below is the Arabic subject.
      const subjects = (['en', 'fr', 'ar'] as const).map(
        (language) =>
          composeMail(
            notice({ kind, recipient: { ...notice().recipient, language } }),
            OPTIONS,
            NOW,
          ).subject,
      );
      // A translation that was left as a copy of another language would bring the set below three.
      expect(new Set(subjects).size).toBe(3);
      expect(subjects[2]).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it('leads the doctor to the bookings and gives the reason of a cancellation', () => {
    // The reason holds markup on purpose: the plain text part must show it as typed, the HTML part
    // must escape it.
    const mail = composeMail(
      notice({ kind: 'cancelled', recipient: toDoctor, reason: 'Fever <b>' }),
      OPTIONS,
      NOW,
    );
    expect(mail.to).toBe('yacine@example.com');
    expect(mail.text).toContain('Patient: Amina Saadi');
    expect(mail.text).toContain('Reason: Fever <b>');
    expect(mail.text).toContain('https://quorvela.example/bookings?id=7');
    // names and reasons are the users' own text: never markup in the HTML part
    expect(mail.html).toContain('Fever &lt;b&gt;');
    // This binds the layout as well: a bare <b> tag in the mail's own HTML would fail here too.
    expect(mail.html).not.toContain('<b>');
    // The in-app text is the subject sentence with the reason on a second line. The recipient is
    // the default patient, hence "Your appointment".
    expect(noticeText(notice({ kind: 'cancelled', reason: 'Fever' }))).toBe(
      'Your appointment on Sunday 3 January 2027 at 10:15 was cancelled\nReason: Fever',
    );
  });

  it('gives one notice one Message-ID, the same however often it is composed', () => {
    const first = composeMail(notice(), OPTIONS, NOW).messageId;
    // Composed a minute later, the notice still has the same ID, so the ID may depend on the
    // notice but not on the time. A mail sent again after a failure can then be recognised as the
    // same one.
    expect(composeMail(notice(), OPTIONS, NOW + 60_000).messageId).toBe(first);
    expect(composeMail(notice({ id: 42 }), OPTIONS, NOW).messageId).not.toBe(first);
    expect(first).toMatch(/^<[^<>@\s]+@quorvela\.example>$/);
  });

  // The title is removed only as a word of its own: "Drissi" starts with the same letters and
  // stays whole. A name that is nothing but the title is kept, since removing it would leave an
  // empty name.
  it.each([
    ['Yacine Mansouri', 'Yacine Mansouri'],
    ['Dr. Yacine Mansouri', 'Yacine Mansouri'],
    ['dr Yacine', 'Yacine'],
    ['Docteur Leila Amrani', 'Leila Amrani'],
    ['الدكتور كريم', 'كريم'],
    ['Drissi Omar', 'Drissi Omar'],
    ['Dr.', 'Dr.'],
  ])('writes the doctor %j once titled as %j', (name, bare) => {
    expect(bareDoctorName(name)).toBe(bare);
  });

  // The first of the month is the special case: French writes "1er", the other two a plain 1.
  it.each([
    ['en', 'Tuesday 1 June 2027'],
    ['fr', 'mardi 1er juin 2027'],
    ['ar', 'الثلاثاء، 1 جوان 2027'],
  ] as const)('writes a day in %s as %s', (language, words) => {
    expect(dayInWords('2027-06-01', language)).toBe(words);
  });

  // Text without an address still has to give a domain, because identifiers are built from it.
  it.each([
    ['Quorvela <no-reply@quorvela.example>', 'quorvela.example'],
    ['mail@clinic.dz', 'clinic.dz'],
    ['no address', 'quorvela.invalid'],
  ])('takes the domain of %s', (from, domain) => {
    expect(domainOf(from)).toBe(domain);
  });
});

describe('calendar files', () => {
  // Lasts 15 minutes, unlike the 20-minute slots of the notice above, so this event ends at 10:30.
  const event = (over: Partial<CalendarEvent> = {}): CalendarEvent => ({
    appointmentId: 7,
    sequence: 0,
    date: '2027-01-03',
    time: '10:15',
    minutes: 15,
    summary: 'Appointment with Dr. Yacine Mansouri',
    description: 'https://quorvela.example/my-appointments?id=7',
    location: '12 rue Didouche, Alger',
    url: 'https://quorvela.example/my-appointments?id=7',
    organizer: { name: 'Dr. Yacine Mansouri', email: 'no-reply@quorvela.example' },
    attendee: { name: 'Amina Saadi', email: 'amina@example.com' },
    method: 'REQUEST',
    stamp: NOW,
    domain: 'quorvela.example',
    ...over,
  });
  const parse = (text: string) => {
    const calendar = new ICAL.Component(ICAL.parse(text));
    // the file's own zone description is what a calendar reads the times with
    const zone = calendar.getFirstSubcomponent('vtimezone');
    // The service is shared by everything that imports ical.js here, so a zone stays registered
    // for later tests.
    if (zone) ICAL.TimezoneService.register(zone);
    const vevent = calendar.getFirstSubcomponent('vevent')!;
    return { calendar, vevent, event: new ICAL.Event(vevent) };
  };

  it('reads back as the appointment in Algiers time, whatever zone the service runs in', () => {
    const zone = process.env.TZ;
    const texts: string[] = [];
    try {
      for (const tz of ['UTC', 'America/New_York', 'Asia/Tokyo']) {
        process.env.TZ = tz;
        texts.push(calendarFile(event()));
      }
    } finally {
      process.env.TZ = zone;
    }
    // One distinct text out of three means the files match to the last character. DTSTAMP can be
    // part of that because the stamp comes from the event, not from the clock.
    expect(new Set(texts).size).toBe(1);
    const { calendar, vevent, event: e } = parse(texts[0]);
    expect(calendar.getFirstPropertyValue('method')).toBe('REQUEST');
    expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe(
      'Africa/Algiers',
    );
    expect(e.uid).toBe('appointment-7@quorvela.example');
    expect(e.location).toBe('12 rue Didouche, Alger');
    expect(e.startDate.zone?.tzid).toBe('Africa/Algiers');
    expect(e.startDate.toString()).toBe('2027-01-03T10:15:00');
    // 10:15 in Algiers is 09:15 UTC
    expect(e.startDate.toJSDate().toISOString()).toBe('2027-01-03T09:15:00.000Z');
    expect(e.endDate.toJSDate().toISOString()).toBe('2027-01-03T09:30:00.000Z');
    // Read as the raw line, to see the trailing Z that marks the stamp as UTC, unlike the start
    // and end.
    expect(vevent.getFirstProperty('dtstamp')!.toICALString()).toBe('DTSTAMP:20261226T080000Z');
    expect(e.organizer).toBe('mailto:no-reply@quorvela.example');
    // Values are compared exactly as the file writes them, which is why this prefix is in capitals
    // and the organizer's is not.
    expect(e.attendees.map((a) => a.getFirstValue())).toEqual(['MAILTO:amina@example.com']);
  });

  it('keeps the UID when the appointment moves, and counts the moves in SEQUENCE', () => {
    const before = parse(calendarFile(event())).event;
    // The sequence is handed in by the caller. A calendar program finds its entry by UID and uses
    // SEQUENCE to tell the newer version, so the first must stay and the second must grow.
    const after = parse(calendarFile(event({ sequence: 1, time: '11:00' }))).event;
    expect(after.uid).toBe(before.uid);
    expect([before.sequence, after.sequence]).toEqual([0, 1]);
    // A cancellation has to say so twice: METHOD for the file and STATUS for the event, still
    // under the old UID.
    const cancelled = parse(calendarFile(event({ method: 'CANCEL', sequence: 1 })));
    expect(cancelled.calendar.getFirstPropertyValue('method')).toBe('CANCEL');
    expect(cancelled.vevent.getFirstPropertyValue('status')).toBe('CANCELLED');
    expect(cancelled.event.uid).toBe(before.uid);
  });
});
