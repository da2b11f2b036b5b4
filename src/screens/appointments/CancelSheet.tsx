import { useTranslation } from 'react-i18next';
import { useState } from 'react';

import { REASON_LENGTH } from './workingHours';
import { TextField } from '../../widgets/TextField';
import { ChoiceSheet } from './ChoiceSheet';

interface CancelSheetProps {
  /** Who and when, so the user knows which appointment goes. */
  what: string | null;
  /** The choice that cancels: "Yes, cancel it" unless given. */
  confirmLabel?: string;
  title?: string;
  onCancel: (reason: string) => void;
  onClose: () => void;
}

/**
 * Asks before an appointment is cancelled, with an optional reason that the other side
 * reads. Shows while `what` is not null.
 */
export function CancelSheet({ what, confirmLabel, title, onCancel, onClose }: CancelSheetProps) {
  const { t } = useTranslation();
  const [reason, setReason] = useState('');
  const close = () => {
    setReason('');
    onClose();
  };
  return (
    <ChoiceSheet
      visible={what !== null}
      title={title ?? t('Cancel this appointment?')}
      message={what ?? undefined}
      choices={[
        {
          label: confirmLabel ?? t('Yes, cancel it'),
          onPress: () => {
            const given = reason.trim();
            setReason('');
            onCancel(given);
          },
        },
      ]}
      closeLabel={t('Keep it')}
      onClose={close}
    >
      <TextField
        label={t('Reason (optional)')}
        placeholder={t('Why, for the other side')}
        value={reason}
        onChangeText={setReason}
        maxLength={REASON_LENGTH}
      />
    </ChoiceSheet>
  );
}
