import { useCallback, useState } from 'react';

import { fieldText, type Id, type User } from '../../services/records';
import { TextField, type TextFieldKind } from '../../widgets/TextField';
import { optionalText } from './profileEditing';

/** The fields both profile editors hold, filled from the stored User record. */
export function useProfileFields() {
  const [userId, setUserId] = useState<Id>('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [state, setState] = useState<string | null>(null);
  const [address, setAddress] = useState('');

  const fill = useCallback((user: User) => {
    setUserId(user.id ?? '');
    setName(fieldText(user.name));
    setEmail(fieldText(user.email));
    setPhone(fieldText(user.mobile));
    setState(optionalText(user.state));
    setAddress(fieldText(user.address));
  }, []);

  return {
    userId,
    name,
    email,
    phone,
    state,
    address,
    setName,
    setEmail,
    setPhone,
    setState,
    setAddress,
    fill,
  };
}

export type ProfileFields = ReturnType<typeof useProfileFields>;

interface ContactTexts {
  name: string;
  namePlaceholder: string;
  email: string;
  emailPlaceholder: string;
  emailKind: TextFieldKind;
  phone: string;
  phonePlaceholder: string;
}

/** Name, email and phone, each under its label. */
export function ContactFields({ fields, texts }: { fields: ProfileFields; texts: ContactTexts }) {
  return (
    <>
      <TextField
        label={texts.name}
        placeholder={texts.namePlaceholder}
        value={fields.name}
        onChangeText={fields.setName}
        kind="name"
      />
      <TextField
        label={texts.email}
        placeholder={texts.emailPlaceholder}
        value={fields.email}
        onChangeText={fields.setEmail}
        kind={texts.emailKind}
        autoCapitalize="none"
      />
      <TextField
        label={texts.phone}
        placeholder={texts.phonePlaceholder}
        value={fields.phone}
        onChangeText={fields.setPhone}
        kind="phone"
      />
    </>
  );
}
