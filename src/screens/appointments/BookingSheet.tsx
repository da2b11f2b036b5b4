import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { TextKey } from '../../localization/en';
import type { AppointmentStatus, Id } from '../../services/records';
import { CancelSheet } from './CancelSheet';
import { ChoiceSheet } from './ChoiceSheet';
import { movesFor, type Move } from './doctorBookings';

export interface SheetTarget {
  id: Id;
  /** Who and when, as the sheet's title. */
  title: string;
  status: AppointmentStatus;
  /** Whether the appointment has begun, so that it can be completed. */
  begun: boolean;
}

interface BookingSheetProps {
  target: SheetTarget | null;
  onClose: () => void;
  /** A cancellation comes with the reason the doctor gave, perhaps empty. */
  onMove: (id: Id, status: AppointmentStatus, reason?: string) => void;
}

// What the sheet says of a booking that nothing more can be done with: done or called off.
const settled = (status: AppointmentStatus): TextKey =>
  status === 'Completed' ? 'This appointment is completed.' : 'This appointment is cancelled.';

/**
 * The doctor's action sheet for one booking: the status changes open to it. Declining and
 * cancelling ask first, with a reason the patient will read.
 */
export function BookingSheet({ target, onClose, onMove }: BookingSheetProps) {
  const { t } = useTranslation();
  const [asking, setAsking] = useState<{ target: SheetTarget; move: Move } | null>(null);
  const moves = target ? movesFor(target.status, target.begun) : [];
  const declining = asking?.move.label === 'Decline';
  return (
    <>
      <ChoiceSheet
        visible={target !== null}
        title={target?.title ?? ''}
        message={target && moves.length === 0 ? t(settled(target.status)) : undefined}
        choices={moves.map((m) => ({
          label: t(m.label),
          onPress: () => {
            onClose();
            if (!target) return;
            if (m.asks) setAsking({ target, move: m });
            else onMove(target.id, m.status);
          },
        }))}
        closeLabel={t('Close')}
        onClose={onClose}
      />
      <CancelSheet
        what={asking?.target.title ?? null}
        title={declining ? t('Decline this request?') : t('Cancel this appointment?')}
        confirmLabel={declining ? t('Yes, decline it') : t('Yes, cancel it')}
        onCancel={(reason) => {
          if (asking) onMove(asking.target.id, asking.move.status, reason);
          setAsking(null);
        }}
        onClose={() => setAsking(null)}
      />
    </>
  );
}
