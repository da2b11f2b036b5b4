import { colors } from '../../base/theme';

export type AppointmentStatus = 'Upcoming' | 'Completed' | 'Canceled' | 'Rated';

export interface Appointment {
  id: number;
  doctor: string;
  specialty: string;
  date: string;
  time: string;
  status: AppointmentStatus;
  rating?: number | null;
  comment?: string;
}

const initialAppointments: readonly Appointment[] = [
  {
    id: 1,
    doctor: 'Dr. Yacine Belkacem',
    specialty: 'Cardiologist',
    date: '2025-01-25',
    time: '10:00 AM',
    status: 'Upcoming',
  },
  {
    id: 2,
    doctor: 'Dr. Amel Hamidi',
    specialty: 'Dermatologist',
    date: '2025-01-20',
    time: '2:00 PM',
    status: 'Completed',
    rating: null,
    comment: '',
  },
  {
    id: 3,
    doctor: 'Dr. Karim Ouali',
    specialty: 'Dentist',
    date: '2025-01-22',
    time: '11:30 AM',
    status: 'Canceled',
  },
];

// Lives as long as the process: a rating saved on one visit is still there on the next,
// and a fresh start begins again from the sample rows. Never stored or sent.
let appointments: readonly Appointment[] = initialAppointments;
const listeners = new Set<() => void>();

export const appointmentList = {
  current: (): readonly Appointment[] => appointments,
  replace(next: readonly Appointment[]): void {
    appointments = next;
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Doctor and specialty match without case; date and time only as typed. */
export function searchAppointments(
  list: readonly Appointment[],
  searchText: string,
): readonly Appointment[] {
  const lower = searchText.toLowerCase();
  return list.filter(
    (item) =>
      item.doctor.toLowerCase().includes(lower) ||
      item.specialty.toLowerCase().includes(lower) ||
      item.date.includes(searchText) ||
      item.time.includes(searchText),
  );
}

/** A copy of the list in which appointment `id` carries the feedback and is "Rated". */
export function withFeedback(
  list: readonly Appointment[],
  id: number,
  rating: number,
  comment: string,
): readonly Appointment[] {
  return list.map((item) =>
    item.id === id ? { ...item, rating, comment, status: 'Rated' as const } : item,
  );
}

export function getStatusStyle(status: string): { color: string } {
  switch (status) {
    case 'Upcoming':
      return { color: colors.accent };
    case 'Completed':
      return { color: 'green' };
    case 'Canceled':
      return { color: 'red' };
    case 'Rated':
      return { color: 'gold' };
    default:
      return { color: '#000' };
  }
}
