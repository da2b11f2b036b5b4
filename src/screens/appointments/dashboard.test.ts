import i18n from '../../localization/i18n';
import type { Language } from '../../localization/languages';
import type { AppointmentStatus, DoctorBooking } from '../../services/records';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import { countAppointments, doctorGreeting, statusLook, todaysAppointments } from './dashboard';

const booking = (id: number, date: string, time: string, status: AppointmentStatus) =>
  ({ id, patient: `Patient ${id}`, date, time, status }) satisfies DoctorBooking;

describe('todaysAppointments', () => {
  it.each<[Language, string[]]>([
    ['en', ['9:15 AM', '5:00 PM']],
    ['fr', ['09:15', '17:00']],
    ['ar', ['09:15', '17:00']],
  ])("keeps today's, in time order, with the hour as %s writes it", (language, times) => {
    setPhoneLocale('en-US');
    const day = todaysAppointments(
      [
        booking(1, '2027-03-10', '17:00', 'Confirmed'),
        booking(2, '2027-03-11', '10:00', 'Pending'),
        booking(3, '2027-03-10', '09:15', 'Pending'),
        booking(4, '2027-03-09', '10:00', 'Completed'),
      ],
      '2027-03-10',
      language,
    );
    expect(day.map((a) => a.id)).toEqual(['3', '1']);
    expect(day.map((a) => a.time)).toEqual(times);
  });
});

describe('countAppointments', () => {
  it.each([
    [
      'a full day',
      ['Confirmed', 'Pending', 'Cancelled', 'Confirmed', 'Pending'],
      { total: 5, confirmed: 2, pending: 2, cancelled: 1 },
    ],
    ['an empty day', [], { total: 0, confirmed: 0, pending: 0, cancelled: 0 }],
    [
      'a completed visit, counted only in the total',
      ['Completed', 'Cancelled'],
      { total: 2, confirmed: 0, pending: 0, cancelled: 1 },
    ],
  ])('counts %s', (_case, statuses, counts) => {
    expect(countAppointments(statuses.map((status) => ({ status })))).toEqual(counts);
  });
});

describe('statusLook', () => {
  it.each([
    ['Confirmed', '#208437', '/color/48/ok.png'],
    ['Completed', '#208437', '/color/48/ok.png'],
    ['Pending', '#916d00', '/color/48/clock--v1.png'],
    ['Cancelled', '#c82333', '/color/48/cancel--v1.png'],
  ])('draws "%s" in %s with %s', (status, color, iconPath) => {
    expect(statusLook(status)).toEqual({ color, iconPath });
  });
});

describe('doctorGreeting', () => {
  it.each([
    ['Dr. Yacine Mansouri', 'Welcome, Dr. Mansouri'],
    ['Yacine Mansouri', 'Welcome, Dr. Mansouri'],
    ['dr Salima Ait Rahal', 'Welcome, Dr. Rahal'],
    ['  Mansouri ', 'Welcome, Dr. Mansouri'],
    ['', 'Welcome, Dr.'],
  ])('greets %p as %p', (name, greeting) => {
    expect(doctorGreeting(name, i18n.t)).toBe(greeting);
  });

  it.each<[Language, string, string]>([
    ['fr', 'Dr. Yacine Mansouri', 'Bienvenue, Dr Mansouri'],
    ['fr', '', 'Bienvenue, Docteur'],
    ['ar', 'Yacine Mansouri', 'أهلاً بك، د. Mansouri'],
  ])('in %s greets %p as %p', async (language, name, greeting) => {
    await i18n.changeLanguage(language);
    expect(doctorGreeting(name, i18n.t)).toBe(greeting);
  });
});
