import type { AppointmentStatus, PatientAppointment } from '../../services/records';
import {
  getStatusStyle,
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
