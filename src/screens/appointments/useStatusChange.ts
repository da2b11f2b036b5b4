import { useCallback } from 'react';

import { postapi } from '../../services/client';
import {
  fieldText,
  isOne,
  type AppointmentStatus,
  type Id,
  type User,
} from '../../services/records';
import { showNotice } from '../../widgets/dialogs';
import type { BusyRun } from '../../hooks/useBusyAction';

/** Moves one appointment to a status under the Busy overlay; the page's list reloads after. */
export function useStatusChange(user: User | undefined, run: BusyRun, reload: () => void) {
  return useCallback(
    async (id: Id, status: AppointmentStatus) => {
      if (!user) return;
      const reply = await run(() =>
        postapi('updateappointment.php', { user_id: user.id, appointment_id: id, status }),
      );
      if (reply === undefined) return;
      if (!isOne(reply.ResponseCode)) {
        showNotice(fieldText(reply.ResponseMsg) || 'The appointment could not be changed.');
      }
      reload();
    },
    [user, run, reload],
  );
}
