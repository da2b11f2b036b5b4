import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { accepted, postapi } from '../services/client';
import {
  asRecords,
  type DoctorBooking,
  type FreeDay,
  type Id,
  type PatientAppointment,
  type Slot,
} from '../services/records';
import { appointmentKeys, bookingKeys, slotKeys } from './keys';
import { usePageQuery, type FocusTeller, type PageQuery } from './pageQuery';
import { useSignedInUser } from './signedIn';

/** The signed-in patient's appointments. */
export function useAppointments({ teller }: { teller?: FocusTeller } = {}): PageQuery<
  PatientAppointment[]
> {
  const user = useSignedInUser();
  const userId = user?.id ?? '';
  return usePageQuery({
    queryKey: appointmentKeys.list(userId),
    queryFn: async () =>
      asRecords<PatientAppointment>(
        accepted(await postapi('getappointments.php', { user_id: userId })).data,
      ),
    enabled: Boolean(user),
    teller,
  });
}

/** The signed-in doctor's bookings, every day's. */
export function useBookings({ teller }: { teller?: FocusTeller } = {}): PageQuery<
  DoctorBooking[]
> {
  const user = useSignedInUser();
  const userId = user?.id ?? '';
  return usePageQuery({
    queryKey: bookingKeys.list(userId),
    queryFn: async () =>
      asRecords<DoctorBooking>(
        accepted(await postapi('getbookings.php', { user_id: userId })).data,
      ),
    enabled: Boolean(user),
    teller,
  });
}

/** A doctor's times on one day; nothing is asked until a day is chosen. */
export function useSlots(
  doctorId: Id | undefined,
  date: string,
  { teller }: { teller?: FocusTeller } = {},
): PageQuery<Slot[]> {
  const user = useSignedInUser();
  const userId = user?.id ?? '';
  return usePageQuery({
    queryKey: slotKeys.day(userId, doctorId ?? '', date),
    queryFn: async () =>
      asRecords<Slot>(
        accepted(
          await postapi('getslots.php', { user_id: userId, doctor_id: doctorId ?? '', date }),
        ).data,
      ),
    enabled: Boolean(user) && doctorId !== undefined && date !== '',
    teller,
  });
}

/** How many of a doctor's times are free on each day from `from` to `to`, by day. */
export function useFreeDays(
  doctorId: Id | undefined,
  from: string,
  to: string,
  { teller }: { teller?: FocusTeller } = {},
): PageQuery<Readonly<Record<string, number>>> {
  const user = useSignedInUser();
  const userId = user?.id ?? '';
  return usePageQuery({
    queryKey: slotKeys.days(userId, doctorId ?? '', from, to),
    queryFn: async () => {
      const reply = await postapi('getfreedays.php', {
        user_id: userId,
        doctor_id: doctorId ?? '',
        from,
        to,
      });
      const days = asRecords<FreeDay>(accepted(reply).data);
      // a plain record: kept replies are stored as JSON
      return Object.fromEntries(days.map((day) => [day.date, day.free]));
    },
    enabled: Boolean(user) && doctorId !== undefined && doctorId !== '',
    teller,
  });
}

/**
 * After an appointment changed (booked, moved, rated): every list that shows
 * appointments asks again, whichever page it is on, and kept times are stale.
 */
export function useAppointmentsChanged(): () => Promise<void> {
  const client = useQueryClient();
  return useCallback(async () => {
    await Promise.all([
      client.invalidateQueries({ queryKey: appointmentKeys.all }),
      client.invalidateQueries({ queryKey: bookingKeys.all }),
      client.invalidateQueries({ queryKey: slotKeys.all }),
    ]);
  }, [client]);
}
