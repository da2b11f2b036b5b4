import type { DoctorBooking } from '../../services/records';
import { mockService } from '../../test-utils/mockService';

/** A service holding a doctor's bookings, whose status changes the next list shows. */
export function bookingsService(rows: DoctorBooking[]) {
  let current = rows;
  return mockService({
    'getbookings.php': () => ({ ResponseCode: 1, data: current }),
    'updateappointment.php': (body?: Record<string, unknown>) => {
      const status = body?.status as DoctorBooking['status'];
      current = current.map((r) => (r.id === body?.appointment_id ? { ...r, status } : r));
      return { ResponseCode: 1 };
    },
  });
}
