import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { atRoot, IMGUser, PORTRAIT_URL } from '../../base/config';
import { restartAbove } from '../../widgets/restartAbove';
import type { TabScreenProps } from '../../widgets/routes';
import { colors, shadow, TAB_BAR_HEIGHT } from '../../base/theme';
import { handleSelectCountry } from '../../localization/i18n';
import { fieldText, pictureAddress } from '../../services/records';
import {
  getUserType,
  readText,
  readUser,
  refreshUserType,
  removeKey,
  StorageKeys,
} from '../../storage/localStore';
import { Button } from '../../widgets/Button';
import { useFocusLoad } from '../../widgets/useFocusLoad';

const LANGUAGES = [
  { id: '1', name: 'English' },
  { id: '2', name: 'French' },
  { id: '3', name: 'Arabic' },
] as const;

const SAMPLE_PORTRAIT = atRoot(PORTRAIT_URL, '/api/portraits/men/1.jpg');

export default function ProfileScreen({ navigation }: TabScreenProps<'ProfileScreen'>) {
  const { t } = useTranslation();
  const { data: user } = useFocusLoad(readUser);
  const [languageId, setLanguageId] = useState('');
  const [kind, setKind] = useState<string | null>(null);
  // Whether this screen has copied the stored account kind yet.
  const kindRead = useRef(false);

  // After every drawing: follow the stored language choice and account kind. Only a
  // changed id sets state, so this does not draw the page again by itself.
  useEffect(() => {
    let current = true;
    void readText(StorageKeys.countryId).then((stored) => {
      const id = stored ?? '';
      if (current && id !== languageId) setLanguageId(id);
    });
    void refreshUserType().then((stored) => {
      kindRead.current = true;
      if (current && stored !== kind) setKind(stored);
    });
    return () => {
      current = false;
    };
  });

  const openProfileEditor = async () => {
    const kind = kindRead.current ? getUserType() : await refreshUserType();
    navigation.navigate(kind === 'User' ? 'EditProfileScreen' : 'DoctorProfileScreen');
  };

  const chooseLanguage = async (id: string) => {
    await handleSelectCountry(id);
    setLanguageId(id);
  };

  const handleOptionPress = async () => {
    await removeKey(StorageKeys.Userdata);
    restartAbove(navigation, 'DoctorAppointmentAuthScreen');
  };

  const name = fieldText(user?.name);
  const email = fieldText(user?.email);
  const picture = pictureAddress(IMGUser, user?.profile_pic) ?? SAMPLE_PORTRAIT;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
          testID="profile-picture"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.who}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.email}>{email}</Text>
        </View>
      </View>

      <Button variant="menu" title={t('Edit Profile')} onPress={openProfileEditor} />
      {kind === 'User' && (
        <Button
          variant="menu"
          title={t('My Appointments')}
          onPress={() => navigation.navigate('Myappointment')}
        />
      )}
      {kind === 'Doctor' && (
        <>
          <Button
            variant="menu"
            title={t('Dashboard')}
            onPress={() => navigation.navigate('DoctorHomeScreen')}
          />
          <Button
            variant="menu"
            title={t('Bookings')}
            onPress={() => navigation.navigate('BookingScreen')}
          />
        </>
      )}
      <Button
        variant="menu"
        title={t('Change Password')}
        onPress={() => navigation.navigate('ChangePasswordScreen')}
      />
      <Button
        variant="menu"
        title={t('Terms and Conditions')}
        onPress={() => navigation.navigate('TermsAndConditionsScreen')}
      />

      <View accessibilityRole="radiogroup">
        {LANGUAGES.map(({ id, name: language }) => {
          const chosen = id === languageId;
          return (
            <Pressable
              key={id}
              onPress={() => chooseLanguage(id)}
              accessibilityRole="radio"
              accessibilityLabel={language}
              accessibilityState={{ checked: chosen }}
              style={({ pressed }) => [styles.card, styles.languageRow, pressed && styles.pressed]}
            >
              <Text style={styles.languageText}>{language}</Text>
              {chosen && (
                <Image
                  source={require('../../../assets/tick.png')}
                  style={styles.tick}
                  testID={`tick-${id}`}
                  accessibilityIgnoresInvertColors
                />
              )}
            </Pressable>
          );
        })}
      </View>

      <Button variant="menu" title={t('Logout')} onPress={handleOptionPress} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // 50 below the last row, above the floating tab bar.
  content: { paddingBottom: TAB_BAR_HEIGHT + 50 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.accent,
    paddingHorizontal: 20,
    paddingVertical: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    marginBottom: 16,
  },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.lightGrey,
  },
  who: { flex: 1, marginLeft: 16 },
  name: { fontSize: 24, fontWeight: 'bold', color: colors.white },
  email: { fontSize: 16, color: colors.white, marginTop: 4 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 20,
    marginHorizontal: 16,
    marginVertical: 6,
    ...shadow,
  },
  pressed: { opacity: 0.7 },
  languageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // As tall as the tick, so that rows with and without it look alike.
  languageText: { fontSize: 18, lineHeight: 24, color: colors.text },
  tick: { width: 24, height: 24 },
});
