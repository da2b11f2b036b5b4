import type { AppointmentStatus, PatientAppointment } from '../../services/records';
import {
  bookedText,
  cancelNote,
  getStatusStyle,
  orderAppointments,
  patientBadge,
  searchAppointments,
  statusWord,
  toAppointment,
} from './bookedAppointments';

const record = (
  id: number,
  status: AppointmentStatus,
  fields: Partial<PatientAppointment> = {},
): PatientAppointment => ({
  id,
  doctor_id: 7,
  doctor: 'Dr. Yacine Mansouri',
  specialty: 'Cardiology',
  date: '2027-03-14',
  time: '10:30',
  status,
  rating: null,
  comment: null,
  ...fields,
});

describe('statusWord', () => {
  it.each<[AppointmentStatus, number | null, string]>([
    ['Pending', null, 'Upcoming'],
    ['Confirmed', null, 'Upcoming'],
    ['Completed', null, 'Completed'],
    ['Completed', 4.5, 'Rated'],
    ['Cancelled', null, 'Canceled'],
  ])('%s with rating %p reads %s', (status, rating, word) => {
    expect(statusWord(record(1, status, { rating }))).toBe(word);
  });
});

describe('searchAppointments', () => {
  const list = [
    record(1, 'Confirmed'),
    record(2, 'Completed', {
      doctor: 'Dr. Amel Hamidi',
      specialty: 'Dermatology',
      date: '2027-03-01',
      time: '14:00',
    }),
    record(3, 'Cancelled', { doctor: 'Dr. Karim Ouali', specialty: 'Dentistry', time: '11:30' }),
  ].map(toAppointment);

  it.each([
    ['', [1, 2, 3]],
    ['03-1', [1, 3]],
    ['03-01', [2]],
    ['CARDIO', [1]],
    ['dErMa', [2]],
    ['PM', [2]],
    ['pm', []],
    ['11:30', [3]],
    ['ouali', [3]],
    ['Canceled', []],
  ])('"%s" finds %j', (text, expected) => {
    expect(searchAppointments(list, text).map((a) => a.id)).toEqual(expected);
  });
});

describe('getStatusStyle', () => {
  it.each([
    // darkened within their hue to reach 4.5:1 on white
    ['Upcoming', '#1f78a6'],
    ['Completed', '#208437'],
    ['Canceled', '#e00000'],
    ['Rated', '#877200'],
    ['Cancelled', '#000'],
  ])('colours "%s" %s', (status, color) => {
    expect(getStatusStyle(status)).toEqual({ color });
  });
});

describe('orderAppointments', () => {
  it('runs upcoming ones soonest first, then the others newest first', () => {
    const list = (
      [
        [1, 'Completed', '2027-03-01', '14:00'],
        [2, 'Confirmed', '2027-03-20', '10:00'],
        [3, 'Cancelled', '2027-03-25', '11:00'],
        [4, 'Pending', '2027-03-14', '17:30'],
        [5, 'Completed', '2027-03-08', '09:00'],
        [6, 'Confirmed', '2027-03-14', '08:30'],
      ] as const
    ).map(([id, status, date, time]) => toAppointment(record(id, status, { date, time })));
    expect(orderAppointments(list).map((a) => a.id)).toEqual([6, 4, 2, 3, 5, 1]);
  });
});

describe('patientBadge and cancelNote', () => {
  it.each<[AppointmentStatus, string | null]>([
    ['Pending', 'Awaiting confirmation'],
    ['Confirmed', null],
    ['Completed', null],
  ])('a %s appointment carries the badge %p', (status, badge) => {
    expect(patientBadge(record(1, status))).toBe(badge);
  });

  it.each<[string, 'User' | 'Doctor', string, string, string | null]>([
    [
      'Cancelled',
      'User',
      'Doctor',
      'The practice is closed.',
      'Cancelled by the doctor: The practice is closed.',
    ],
    ['Cancelled', 'User', 'Doctor', '  ', 'Cancelled by the doctor.'],
    ['Cancelled', 'User', 'User', 'Work.', 'You cancelled: Work.'],
    ['Cancelled', 'Doctor', 'User', 'Work.', 'Cancelled by the patient: Work.'],
    ['Cancelled', 'Doctor', 'Doctor', '', 'You cancelled.'],
    ['Cancelled', 'User', '', '', null],
    ['Confirmed', 'User', 'Doctor', 'Stale.', null],
  ])('%s by %s read by the %s side', (status, reader, by, reason, note) => {
    expect(cancelNote({ status, cancelled_by: by, cancel_reason: reason }, reader)).toBe(note);
  });
});

describe('bookedText', () => {
  it.each([
    ['Confirmed', 'Appointment Confirmed', 'Your appointment is booked on 2027-03-13 at 09:20 AM.'],
    [
      'Pending',
      'Appointment Requested',
      'Your request for 2027-03-13 at 09:20 AM was sent. The doctor will confirm it.',
    ],
  ])('a %s booking says %p', (status, title, message) => {
    expect(bookedText(status, '2027-03-13', '09:20 AM')).toEqual({ title, message });
  });
});
