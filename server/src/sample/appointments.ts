import { addDays, weekday } from '../calendar';
import type { SampleAppointment } from '../store';

/** Sample patients that fill the demo doctor's day; they cannot sign in. */
export const SAMPLE_PATIENTS = [
  'Karima Bouzid',
  'Rachid Hamidi',
  'Lynda Ouali',
  'Mehdi Saidi',
  'Nesrine Taleb',
];

/** The first working day (Sunday to Thursday) at `date` or on from it in the direction `step`. */
function workday(date: string, step: 1 | -1): string {
  let day = date;
  while (weekday(day) > 4) day = addDays(day, step);
  return day;
}

interface Cast {
  /** The demo patient and the demo doctor, by their place in the accounts. */
  patient: number;
  doctor: number;
  /** Other doctors the demo patient has seen; at least one. */
  others: number[];
  /** The sample patients, in SAMPLE_PATIENTS order. */
  patients: number[];
}

/**
 * Appointments around `today` (Algiers): the demo patient's upcoming, completed, rated and
 * cancelled ones, and the demo doctor's full day today with a little history either side.
 */
export function sampleAppointments(today: string, cast: Cast): SampleAppointment[] {
  const { patient, doctor, patients } = cast;
  const other = (i: number) => cast.others[i % cast.others.length];
  const ahead = (days: number) => workday(addDays(today, days), 1);
  const ago = (days: number) => workday(addDays(today, -days), -1);
  return [
    { patient, doctor, date: ahead(3), time: '10:30', status: 'Confirmed' },
    { patient, doctor: other(0), date: ahead(9), time: '17:15', status: 'Pending' },
    { patient, doctor: other(1), date: ago(6), time: '11:00', status: 'Completed' },
    {
      patient,
      doctor: other(2),
      date: ago(15),
      time: '17:30',
      status: 'Completed',
      rating: 4.5,
      comment: 'Very attentive, and explained every step of the treatment.',
    },
    { patient, doctor: other(3), date: ago(9), time: '10:15', status: 'Cancelled' },

    { patient: patients[0], doctor, date: today, time: '10:00', status: 'Confirmed' },
    { patient: patients[1], doctor, date: today, time: '11:30', status: 'Pending' },
    { patient: patients[2], doctor, date: today, time: '12:15', status: 'Cancelled' },
    { patient: patients[3], doctor, date: today, time: '17:00', status: 'Confirmed' },
    { patient: patients[4], doctor, date: today, time: '18:30', status: 'Pending' },
    { patient: patients[3], doctor, date: ahead(2), time: '11:00', status: 'Pending' },
    { patient: patients[2], doctor, date: ago(4), time: '17:45', status: 'Completed' },
    {
      patient: patients[0],
      doctor,
      date: ago(7),
      time: '10:00',
      status: 'Completed',
      rating: 5,
      comment: 'On time and very clear.',
    },
    {
      patient: patients[1],
      doctor,
      date: ago(14),
      time: '11:15',
      status: 'Completed',
      rating: 4,
      comment: 'Good advice, a short wait.',
    },
    { patient: patients[4], doctor, date: ago(11), time: '18:00', status: 'Cancelled' },
  ];
}
