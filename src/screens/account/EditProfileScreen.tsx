import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../app/theme';
import type { Id } from '../../services/api';
import { readUser } from '../../storage/localStore';
import { provinces } from '../../storage/provinces';
import { BackHeader } from '../../widgets/BackHeader';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import { FormButton, FormCard, FormField } from './formParts';
import { fieldText, optionalText, saveProfile } from './profileEditing';
import { passes, profileProblem } from './validation';

export default function EditProfileScreen() {
  const { t } = useTranslation();
  const [userId, setUserId] = useState<Id>('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [state, setState] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const [stateOpen, setStateOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const fetchUserDataAndCategory = useCallback(() => {
    void readUser().then((user) => {
      if (!user) return;
      setUserId(user.id ?? '');
      setName(fieldText(user.name));
      setEmail(fieldText(user.email));
      setPhone(fieldText(user.mobile));
      setState(optionalText(user.state));
      setAddress(fieldText(user.address));
    });
  }, []);
  useFocusEffect(fetchUserDataAndCategory);

  const validateForm = () => passes(profileProblem({ name, email, phone }));

  const handleSaveProfile = async () => {
    if (!validateForm()) return;
    const body = { user_id: userId, email, name, mobile: phone, state, address };
    await saveProfile('updateprofile.php', body, setBusy);
  };

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <BackHeader variant="bar" radius={20} title={t('Edit Profile')} />
        <FormCard title={t('Update Your Information')}>
          <FormField
            label={t('Name')}
            placeholder={t('Enter your name')}
            value={name}
            onChangeText={setName}
          />
          <FormField
            label={t('Email address')}
            placeholder={t('Enter your email')}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
          />
          <FormField
            label={t('Phone number')}
            placeholder={t('Enter your phone number')}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
          />
          <SearchDropdown
            label={t('State')}
            testID="state-dropdown"
            data={provinces}
            value={state}
            placeholder={stateOpen ? '' : 'Select State'}
            searchPlaceholder={t('Search')}
            open={stateOpen}
            onChange={(item) => setState(item.value)}
            onOpen={() => setStateOpen(true)}
            onClose={() => setStateOpen(false)}
          />
          <FormField
            label={t('Address')}
            placeholder={t('Enter your address')}
            value={address}
            onChangeText={setAddress}
            height={100}
          />
          <FormButton title={t('Save Profile')} onPress={handleSaveProfile} />
        </FormCard>
      </ScrollView>
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
