import { useState } from 'react';

import { BackHeader } from '../../widgets/BackHeader';
import { showNotice } from '../../widgets/dialogs';
import { Button } from '../../widgets/Button';
import { TextField } from '../../widgets/TextField';
import { FormCard, FormPage } from './formParts';
import { passes, supportProblem } from './validation';

// Five lines of text and the field's padding.
const MESSAGE_HEIGHT = 5 * 20 + 20;

export default function SupportScreen() {
  const [subject, setSubject] = useState('');
  const [mobile, setMobile] = useState('');
  const [message, setMessage] = useState('');

  const validateForm = () => passes(supportProblem({ subject, mobile, message }));

  // The message is only acknowledged; it goes nowhere.
  const handleSendMessage = () => {
    if (!validateForm()) return;
    showNotice('Your message has been sent!');
    setSubject('');
    setMobile('');
    setMessage('');
  };

  return (
    <FormPage>
      <BackHeader variant="bar" radius={30} title="Support" />
      <FormCard title="Send us a message">
        <TextField placeholder="Enter subject" value={subject} onChangeText={setSubject} />
        <TextField
          placeholder="Enter your mobile number"
          value={mobile}
          onChangeText={setMobile}
          kind="phone"
        />
        <TextField
          placeholder="Type your message..."
          value={message}
          onChangeText={setMessage}
          numberOfLines={5}
          height={MESSAGE_HEIGHT}
        />
        <Button title="Send Message" onPress={handleSendMessage} />
      </FormCard>
    </FormPage>
  );
}
