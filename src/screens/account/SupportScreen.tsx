import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { radius } from '../../base/theme';
import { postapi, refusalMessage } from '../../services/client';
import { BackHeader } from '../../widgets/BackHeader';
import { showNotice } from '../../widgets/dialogs';
import { Button } from '../../widgets/Button';
import { TextField } from '../../widgets/TextField';
import { useBusyAction } from '../../hooks/useBusyAction';
import { FormCard, FormPage } from './formParts';
import { passes, supportProblem } from './validation';

// Five lines of text and the field's padding.
const MESSAGE_HEIGHT = 5 * 20 + 20;

export default function SupportScreen() {
  const { t } = useTranslation();
  const [subject, setSubject] = useState('');
  const [mobile, setMobile] = useState('');
  const [message, setMessage] = useState('');
  const { busy, run } = useBusyAction();

  const validateForm = () => passes(supportProblem({ subject, mobile, message }));

  // Only a message the service has kept is acknowledged; otherwise the fields stay.
  const handleSendMessage = async () => {
    if (!validateForm()) return;
    const reply = await run(() => postapi('support.php', { subject, mobile, message }));
    if (reply === undefined) return;
    const refusal = refusalMessage(reply, 'Your message could not be sent. Please try again.');
    if (refusal !== null) return showNotice(refusal);
    showNotice('Your message has been sent!');
    setSubject('');
    setMobile('');
    setMessage('');
  };

  return (
    <FormPage busy={busy}>
      <BackHeader variant="bar" radius={radius.xl} title={t('Support')} />
      <FormCard title={t('Send us a message')}>
        <TextField placeholder={t('Enter subject')} value={subject} onChangeText={setSubject} />
        <TextField
          placeholder={t('Enter your mobile number')}
          value={mobile}
          onChangeText={setMobile}
          kind="phone"
        />
        <TextField
          placeholder={t('Type your message...')}
          value={message}
          onChangeText={setMessage}
          numberOfLines={5}
          height={MESSAGE_HEIGHT}
        />
        <Button title={t('Send Message')} onPress={handleSendMessage} />
      </FormCard>
    </FormPage>
  );
}
