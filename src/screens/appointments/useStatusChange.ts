import { useCallback } from 'react';

import { postapi } from '../../services/client';
import { fieldText, isOne, type AppointmentStatus, type Id } from '../../services/records';
import { useAppointmentsChanged } from '../../data/appointments';
import { useSignedInUser } from '../../data/signedIn';
import { showNotice } from '../../widgets/dialogs';
import type { BusyRun } from '../../hooks/useBusyAction';

/**
 * Moves one appointment to a status (a cancellation with its reason) under the Busy overlay; every list of appointments
 * asks again after, whatever the service answered.
 */
export function useStatusChange(run: BusyRun) {
  const user = useSignedInUser();
  const changed = useAppointmentsChanged();
  return useCallback(
    async (id: Id, status: AppointmentStatus, reason?: string) => {
      if (!user) return;
      const reply = await run(() =>
        postapi('updateappointment.php', {
          user_id: user.id,
          appointment_id: id,
          status,
          ...(reason ? { reason } : {}),
        }),
      );
      if (reply === undefined) return;
      if (!isOne(reply.ResponseCode)) {
        showNotice(fieldText(reply.ResponseMsg) || 'The appointment could not be changed.');
      }
      void changed();
    },
    [user, run, changed],
  );
}
