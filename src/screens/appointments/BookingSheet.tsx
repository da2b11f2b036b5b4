import type { AppointmentStatus, Id } from '../../services/records';
import { ChoiceSheet } from './ChoiceSheet';
import { movesFor } from './doctorBookings';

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
  onMove: (id: Id, status: AppointmentStatus) => void;
}

/** The doctor's action sheet for one booking: the status changes open to it. */
export function BookingSheet({ target, onClose, onMove }: BookingSheetProps) {
  const moves = target ? movesFor(target.status, target.begun) : [];
  return (
    <ChoiceSheet
      visible={target !== null}
      title={target?.title ?? ''}
      message={
        target && moves.length === 0
          ? `This appointment is ${target.status.toLowerCase()}.`
          : undefined
      }
      choices={moves.map((m) => ({
        label: m.label,
        onPress: () => {
          onClose();
          if (target) onMove(target.id, m.status);
        },
      }))}
      closeLabel="Close"
      onClose={onClose}
    />
  );
}
