/*
 * Lets a patient edit the contact details, province and address of the stored profile. Focus
 * copies the stored record into the shared profile fields, the inputs change those fields, and
 * saving validates them before handing a body to the shared save helper. The busy flag from the
 * runner given to that helper drives the page's overlay.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { readUser } from '../../storage/localStore';
import { provinceOptions } from '../../localization/names';
import { useLanguage } from '../../localization/useLanguage';
import { provinceMatches } from '../../storage/provinces';
import { BackHeader } from '../../widgets/BackHeader';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import { useBusyAction } from '../../hooks/useBusyAction';
import { Button } from '../../widgets/Button';
import { TextField } from '../../widgets/TextField';
import { FormCard, FormPage } from './formParts';
import { saveProfile } from './profileEditing';
import { ContactFields, useProfileFields } from './profileFields';
import { passes, profileProblem } from './validation';

export default function EditProfileScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const fields = useProfileFields();
  const { userId, name, email, phone, state, address, fill } = fields;
  const [stateOpen, setStateOpen] = useState(false);
  const { busy, run } = useBusyAction();

  // Each focus fills the form again from the stored record.
  const fillForm = useCallback(async () => {
    const user = await readUser();
    // Without a stored user the fields keep their starting values, and a save then sends an empty
    // user id and a null state.
    if (user) fill(user);
  }, [fill]);
  // Depends on `fill` staying the same between renders; a changed callback runs the effect again
  // while focused and would replace unsaved typing.
  useFocusEffect(
    useCallback(() => {
      void fillForm();
    }, [fillForm]),
  );

  // Raises one problem at a time: with email "amina" and phone "1", only the email message
  // appears.
  const validateForm = () => passes(profileProblem({ name, email, phone }));

  const handleSaveProfile = async () => {
    if (!validateForm()) return;
    // Values go out untrimmed, and the tests compare the raw JSON, so the key order matters as
    // well.
    const body = { user_id: userId, email, name, mobile: phone, state, address };
    await saveProfile('updateprofile.php', body, run);
  };

  // The province placeholder is blanked while its list is open. Choosing a row stores its code,
  // such as "6", not the displayed name.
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
            emailKind: 'email',
            phone: t('Phone number'),
            phonePlaceholder: t('Enter your phone number'),
          }}
        />
        <SearchDropdown
          label={t('State')}
          testID="state-dropdown"
          data={provinceOptions(language)}
          matches={provinceMatches}
          value={state}
          placeholder={stateOpen ? '' : t('Select State')}
          searchPlaceholder={t('Search')}
          open={stateOpen}
          onChange={(item) => fields.setState(item.value)}
          onOpen={() => setStateOpen(true)}
          onClose={() => setStateOpen(false)}
        />
        <TextField
          label={t('Address')}
          placeholder={t('Enter your address')}
          value={address}
          onChangeText={fields.setAddress}
          height={100}
        />
        <Button title={t('Save Profile')} onPress={handleSaveProfile} />
      </FormCard>
    </FormPage>
  );
}
