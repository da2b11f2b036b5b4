import type { Settings } from '../config';
import { publicBase } from '../resetLinks';
import { calendarFile, type CalendarMethod } from './calendarFile';
import {
  bareDoctorName,
  dayInWords,
  TEXTS,
  type Language,
  type NoticeFacts,
  type NoticeKind,
} from './texts';

interface Person {
  name: string;
  email: string;
}

/** A notice with what its text names, as the store reads it. */
export interface NoticeDetail {
  id: number;
  kind: NoticeKind;
  createdAt: number;
  sequence: number;
  appointmentId: number | null;
  /** The appointment's day and time when the notice was made. */
  day: string | null;
  time: string | null;
  reason: string | null;
  recipient: Person & { language: Language; type: 'User' | 'Doctor' };
  doctor: (Person & { address: string; slotMinutes: number }) | null;
  patient: Person | null;
}

export interface ComposeOptions {
  /** Where links start: the service's public address, ending in "/". */
  base: string;
  /** The domain of Message-IDs and calendar UIDs. */
  domain: string;
  /** The sender's address, the organiser of calendar events. */
  from: string;
}

/** The options of this service's mails; `port` is the one it listens on, once known. */
export const composeOptions = (settings: Settings, port?: number): ComposeOptions => ({
  base: publicBase(settings, port),
  domain: domainOf(settings.mailFrom),
  from: settings.mailFrom,
});

export interface ComposedMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  messageId: string;
  calendar: { method: CalendarMethod; content: string } | null;
}

const METHOD: Partial<Record<NoticeKind, CalendarMethod>> = {
  booked: 'REQUEST',
  new_booking: 'REQUEST',
  confirmed: 'REQUEST',
  moved: 'REQUEST',
  cancelled: 'CANCEL',
};

/** The same notice always has the same Message-ID, so that a repeat after a crash shows. */
export const messageIdOf = (n: { id: number; createdAt: number }, domain: string) =>
  `<notice-${n.id}-${n.createdAt.toString(36)}@${domain}>`;

/** The domain of an address such as "Quorvela <no-reply@quorvela.example>". */
export const domainOf = (address: string) =>
  /@([^>\s]+)>?\s*$/.exec(address)?.[1] ?? 'quorvela.invalid';

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

type FactsSource = Pick<NoticeDetail, 'day' | 'time' | 'reason' | 'doctor' | 'patient'> & {
  recipient: { name: string; language: Language };
};

function factsOf(n: FactsSource): NoticeFacts {
  const language = n.recipient.language;
  return {
    reader: n.recipient.name,
    doctor: bareDoctorName(n.doctor?.name ?? ''),
    patient: n.patient?.name ?? '',
    address: n.doctor?.address ?? '',
    day: n.day ? dayInWords(n.day, language) : '',
    time: n.time ?? '',
    reason: n.reason,
  };
}

/** The notice in one line or two, as the in-app list shows it. */
export function noticeText(n: NoticeDetail): string {
  const table = TEXTS[n.recipient.language];
  const facts = factsOf(n);
  const subject = table.subject[n.kind](facts);
  return facts.reason ? `${subject}\n${table.labels.reason}${table.colon}${facts.reason}` : subject;
}

/** Where the mail's link leads: the appointment among the reader's own, or the app. */
function linkOf(
  n: { appointmentId: number | null; recipient: { type: 'User' | 'Doctor' } },
  base: string,
): string {
  if (n.appointmentId === null) return `${base}login`;
  const page = n.recipient.type === 'Doctor' ? 'bookings' : 'my-appointments';
  return `${base}${page}?id=${n.appointmentId}`;
}

/** The whole mail of a notice: plain text, simple HTML and, for some kinds, a calendar file. */
export function composeMail(n: NoticeDetail, options: ComposeOptions, now: number): ComposedMail {
  const language = n.recipient.language;
  const table = TEXTS[language];
  const facts = factsOf(n);
  const link = linkOf(n, options.base);
  const rows: [string, string][] =
    n.appointmentId === null
      ? []
      : [
          n.recipient.type === 'Doctor'
            ? [table.labels.patient, facts.patient]
            : [table.labels.doctor, table.doctor(facts.doctor)],
          [table.labels.address, facts.address],
          [table.labels.day, facts.day],
          [table.labels.time, facts.time],
          ...(facts.reason ? [[table.labels.reason, facts.reason] as [string, string]] : []),
        ];
  const shownRows = rows.filter(([, value]) => value !== '');
  const method = n.appointmentId === null ? undefined : METHOD[n.kind];
  const note = method ? [table.calendarNote] : [];
  const open = n.appointmentId === null ? table.openAccount : table.open;

  const text = [
    table.hello(facts.reader),
    '',
    table.lead[n.kind](facts),
    '',
    ...shownRows.map(([label, value]) => `${label}${table.colon}${value}`),
    ...(shownRows.length > 0 ? [''] : []),
    ...note.flatMap((line) => [line, '']),
    `${open}${table.colon}${link}`,
    '',
    table.signature,
    '',
  ].join('\n');

  const html = `<!DOCTYPE html>
<html lang="${language}" dir="${table.dir}">
<head><meta charset="utf-8"><title>${escapeHtml(table.subject[n.kind](facts))}</title></head>
<body style="font-family: sans-serif; line-height: 1.5; color: #222;">
<p>${escapeHtml(table.hello(facts.reader))}</p>
<p>${escapeHtml(table.lead[n.kind](facts))}</p>
${
  shownRows.length > 0
    ? `<table role="presentation" cellpadding="4">\n${shownRows
        .map(
          ([label, value]) =>
            `<tr><th align="start" style="text-align: start;">${escapeHtml(label)}</th><td>${escapeHtml(value).replace(/\n/g, '<br>')}</td></tr>`,
        )
        .join('\n')}\n</table>\n`
    : ''
}${note.map((line) => `<p>${escapeHtml(line)}</p>\n`).join('')}<p><a href="${escapeHtml(link)}">${escapeHtml(open)}</a></p>
<p>${escapeHtml(table.signature)}</p>
</body>
</html>
`;

  const calendar =
    method && n.day && n.time && n.appointmentId !== null && n.doctor && n.patient
      ? {
          method,
          content: appointmentCalendar(
            {
              ...n,
              appointmentId: n.appointmentId,
              day: n.day,
              time: n.time,
              doctor: n.doctor,
              patient: n.patient,
            },
            method,
            options,
            now,
          ),
        }
      : null;

  return {
    to: n.recipient.email,
    subject: table.subject[n.kind](facts),
    text,
    html,
    messageId: messageIdOf(n, options.domain),
    calendar,
  };
}

/** An appointment as its calendar file needs it, for the reader of the file. */
export interface CalendarAppointment {
  appointmentId: number;
  sequence: number;
  day: string;
  time: string;
  recipient: { language: Language; type: 'User' | 'Doctor' };
  doctor: Person & { address: string; slotMinutes: number };
  patient: Person;
}

/** The calendar file of an appointment, titled for the reader: the same event in every copy. */
export function appointmentCalendar(
  a: CalendarAppointment,
  method: CalendarMethod,
  options: ComposeOptions,
  now: number,
): string {
  const table = TEXTS[a.recipient.language];
  const facts = factsOf({ ...a, reason: null, recipient: { ...a.recipient, name: '' } });
  const link = linkOf(a, options.base);
  return calendarFile({
    appointmentId: a.appointmentId,
    sequence: a.sequence,
    date: a.day,
    time: a.time,
    minutes: a.doctor.slotMinutes,
    summary:
      a.recipient.type === 'Doctor' ? table.eventForDoctor(facts) : table.eventForPatient(facts),
    description: link,
    location: facts.address,
    url: link,
    organizer: { name: table.doctor(facts.doctor), email: addressOf(options.from) },
    attendee: a.patient,
    method,
    stamp: now,
    domain: options.domain,
  });
}

/** The bare address of "Name <address>". */
const addressOf = (from: string) => /<([^>]+)>/.exec(from)?.[1] ?? from.trim();
