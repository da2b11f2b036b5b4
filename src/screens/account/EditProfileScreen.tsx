import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { readUser } from '../../storage/localStore';
import { provinces } from '../../storage/provinces';
import { BackHeader } from '../../widgets/BackHeader';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import { FormButton, FormCard, FormField, FormPage } from './formParts';
import { saveProfile } from './profileEditing';
import { ContactFields, useProfileFields } from './profileFields';
import { passes, profileProblem } from './validation';

export default function EditProfileScreen() {
  const { t } = useTranslation();
  const fields = useProfileFields();
  const { userId, name, email, phone, state, address, fill } = fields;
  const [stateOpen, setStateOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const fetchUserDataAndCategory = useCallback(() => {
    void readUser().then((user) => {
      if (user) fill(user);
    });
  }, [fill]);
  useFocusEffect(fetchUserDataAndCategory);

  const validateForm = () => passes(profileProblem({ name, email, phone }));

  const handleSaveProfile = async () => {
    if (!validateForm()) return;
    const body = { user_id: userId, email, name, mobile: phone, state, address };
    await saveProfile('updateprofile.php', body, setBusy);
  };

  return (
    <FormPage busy={busy}>
      <BackHeader variant="bar" radius={20} title={t('Edit Profile')} />
      <FormCard title={t('Update Your Information')}>
        <ContactFields
          fields={fields}
          texts={{
            name: t('Name'),
            namePlaceholder: t('Enter your name'),
            email: t('Email address'),
            emailPlaceholder: t('Enter your email'),
            emailKeyboard: 'email-address',
            phone: t('Phone number'),
            phonePlaceholder: t('Enter your phone number'),
          }}
        />
        <SearchDropdown
          label={t('State')}
          testID="state-dropdown"
          data={provinces}
          value={state}
          placeholder={stateOpen ? '' : 'Select State'}
          searchPlaceholder={t('Search')}
          open={stateOpen}
          onChange={(item) => fields.setState(item.value)}
          onOpen={() => setStateOpen(true)}
          onClose={() => setStateOpen(false)}
        />
        <FormField
          label={t('Address')}
          placeholder={t('Enter your address')}
          value={address}
          onChangeText={fields.setAddress}
          height={100}
        />
        <FormButton title={t('Save Profile')} onPress={handleSaveProfile} />
      </FormCard>
    </FormPage>
  );
}
