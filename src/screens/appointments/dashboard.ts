export type VisitStatus = 'Confirmed' | 'Pending' | 'Cancelled';

export interface DashboardAppointment {
  id: string;
  patient: string;
  time: string;
  status: VisitStatus;
}

export const DOCTOR_SURNAME = 'Haddad';

/** The day's sample visits, built afresh for every drawing. */
export function todaysAppointments(): DashboardAppointment[] {
  return [
    { id: '1', patient: 'Amina Boudiaf', time: '10:00 AM', status: 'Confirmed' },
    { id: '2', patient: 'Karim Benali', time: '11:30 AM', status: 'Pending' },
    { id: '3', patient: 'Samira Cherif', time: '1:00 PM', status: 'Cancelled' },
    { id: '4', patient: 'Mohamed Saidi', time: '2:30 PM', status: 'Confirmed' },
    { id: '5', patient: 'Lina Hamdi', time: '4:00 PM', status: 'Pending' },
  ];
}

export interface DayCounts {
  total: number;
  confirmed: number;
  pending: number;
  cancelled: number;
}

export function countAppointments(list: readonly { status: string }[]): DayCounts {
  const count = (status: VisitStatus) => list.filter((item) => item.status === status).length;
  return {
    total: list.length,
    confirmed: count('Confirmed'),
    pending: count('Pending'),
    cancelled: count('Cancelled'),
  };
}

// Paths on the icon host; any status other than the first two reads as cancelled.
export const ARROW_ICON_PATH = '/ios-filled/50/chevron-right.png';

export function statusLook(status: string): { color: string; iconPath: string } {
  switch (status) {
    case 'Confirmed':
      return { color: '#28A745', iconPath: '/color/48/ok.png' };
    case 'Pending':
      return { color: '#FFC107', iconPath: '/color/48/clock--v1.png' };
    default:
      return { color: '#DC3545', iconPath: '/color/48/cancel--v1.png' };
  }
}
