import { useState } from 'react';

import { BackHeader } from '../../widgets/BackHeader';
import { showNotice } from '../../widgets/dialogs';
import { FormButton, FormCard, FormField, FormPage } from './formParts';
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
        <FormField placeholder="Enter subject" value={subject} onChangeText={setSubject} />
        <FormField
          placeholder="Enter your mobile number"
          value={mobile}
          onChangeText={setMobile}
          keyboardType="phone-pad"
        />
        <FormField
          placeholder="Type your message..."
          value={message}
          onChangeText={setMessage}
          numberOfLines={5}
          height={MESSAGE_HEIGHT}
        />
        <FormButton title="Send Message" onPress={handleSendMessage} />
      </FormCard>
    </FormPage>
  );
}
