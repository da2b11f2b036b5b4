import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';
import { DateTime } from 'luxon';

export const ZONE = 'Africa/Algiers';

export type CalendarMethod = 'REQUEST' | 'CANCEL' | 'PUBLISH';

export interface CalendarEvent {
  appointmentId: number;
  /** Moves up by one each time the appointment gets a new day or time. */
  sequence: number;
  /** YYYY-MM-DD and HH:MM, Algiers time. */
  date: string;
  time: string;
  minutes: number;
  summary: string;
  description: string;
  location: string;
  url: string;
  organizer: { name: string; email: string };
  attendee: { name: string; email: string } | null;
  method: CalendarMethod;
  /** When this version of the event was made, in ms. */
  stamp: number;
  /** The domain the UID ends in: the same appointment is always the same event. */
  domain: string;
}

const METHODS: Record<CalendarMethod, ICalCalendarMethod> = {
  REQUEST: ICalCalendarMethod.REQUEST,
  CANCEL: ICalCalendarMethod.CANCEL,
  PUBLISH: ICalCalendarMethod.PUBLISH,
};

export const eventUid = (appointmentId: number, domain: string) =>
  `appointment-${appointmentId}@${domain}`;

/** One appointment as an iCalendar file. */
export function calendarFile(e: CalendarEvent): string {
  const calendar = ical({
    method: METHODS[e.method],
    prodId: { company: 'Quorvela', product: 'Quorvela', language: 'EN' },
  });
  // The zone's description comes from the generator; no calendar-wide zone is named, because
  // ical-generator would then write DTSTAMP in local time instead of UTC.
  calendar.timezone({ name: null, generator: getVtimezoneComponent });
  // luxon dates in the zone: ical-generator reads a plain Date in the process's own zone
  const start = DateTime.fromISO(`${e.date}T${e.time}`, { zone: ZONE });
  calendar.createEvent({
    id: eventUid(e.appointmentId, e.domain),
    sequence: e.sequence,
    stamp: new Date(e.stamp),
    start,
    end: start.plus({ minutes: e.minutes }),
    timezone: ZONE,
    summary: e.summary,
    description: e.description,
    location: e.location === '' ? null : e.location,
    url: e.url,
    status: e.method === 'CANCEL' ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    organizer: e.organizer,
    attendees: e.attendee ? [{ ...e.attendee, rsvp: false }] : [],
  });
  return calendar.toString();
}
