/*
 * Draws the signed-in user's header, a menu that depends on the account kind, the language choice
 * and the logout row. The user and the unread count come from hooks; the language id and the
 * account kind are copied from storage into state after each drawing, so changes made on other
 * pages show up here. Choosing a language goes through i18n first, then moves the tick, then tells
 * the service. Logging out asks the service first, then removes the stored user, and last replaces
 * the pages above the bottom of the stack with the sign-in page.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { atRoot, IMGUser, PORTRAIT_URL } from '../../base/config';
import { restartAbove } from '../../navigation/restartAbove';
import type { TabScreenProps } from '../../navigation/routes';
import {
  colors,
  fontSize,
  radius,
  shadow,
  space,
  TAB_BAR_HEIGHT,
  wrappingRow,
} from '../../base/theme';
import { debugLog } from '../../base/debugLog';
import { handleSelectCountry } from '../../localization/i18n';
import { postapi } from '../../services/client';
import { fieldText, pictureAddress } from '../../services/records';
import { getUserType, readText, refreshUserType, StorageKeys } from '../../storage/localStore';
import { Button } from '../../widgets/Button';
import { sendLanguage, useUnreadNotices } from '../../data/notices';
import { languageForId } from '../../localization/languages';
import { signOut, useSignedInUser } from '../../data/signedIn';

// Each language named in itself, as a speaker of it looks for it.
const LANGUAGES = [
  { id: '1', name: 'English', lang: 'en' },
  { id: '2', name: 'Français', lang: 'fr' },
  { id: '3', name: 'العربية', lang: 'ar' },
] as const;

/**
 * Used when the user record gives no usable picture address.
 */
const SAMPLE_PORTRAIT = atRoot(PORTRAIT_URL, '/api/portraits/men/1.jpg');

export default function ProfileScreen({ navigation }: TabScreenProps<'ProfileScreen'>) {
  const { t } = useTranslation();
  const user = useSignedInUser();
  const unread = useUnreadNotices();
  // Matches none of the language ids, so no row is ticked until a stored choice is read.
  const [languageId, setLanguageId] = useState('');
  // Null stands both for "not read yet" and for "none stored". In either case the rows that depend
  // on the kind stay away.
  const [kind, setKind] = useState<string | null>(null);
  // Whether this screen has copied the stored account kind yet.
  const kindRead = useRef(false);

  // After every drawing: follow the stored language choice and account kind. Only a
  // changed id sets state, so this does not draw the page again by itself.
  useEffect(() => {
    // Belongs to this one run of the effect. An answer that arrives after a newer drawing or after
    // the page is gone finds it false and leaves the state alone.
    let current = true;
    // A missing entry becomes the same empty id the state starts with, so an unset choice causes
    // no further drawing. After a change to '2' the next run reads '2' again, finds it equal and
    // stops there.
    void readText(StorageKeys.countryId).then((stored) => {
      const id = stored ?? '';
      if (current && id !== languageId) setLanguageId(id);
    });
    void refreshUserType().then((stored) => {
      // Set even when this run is outdated: the read itself has finished, so getUserType can be
      // relied on from now on whichever run it came from.
      kindRead.current = true;
      if (current && stored !== kind) setKind(stored);
    });
    // The effect has no dependency list, so this runs before each following run as well as when
    // the page is removed.
    return () => {
      current = false;
    };
  });

  const openProfileEditor = async () => {
    // Before the first read getUserType may still hold a kind left over from earlier, so an early
    // tap waits for storage. Later taps open the editor without that wait.
    const kind = kindRead.current ? getUserType() : await refreshUserType();
    // Anything other than 'User' opens the doctor's editor, including null when no kind is stored.
    navigation.navigate(kind === 'User' ? 'EditProfileScreen' : 'DoctorProfileScreen');
  };

  const chooseLanguage = async (id: string) => {
    // When the switch is not carried out, the method ends here: the tick stays where it was and
    // the service is not told of a language the app does not show.
    if (!(await handleSelectCountry(id))) return;
    // Moves the tick at once instead of leaving it to the next read of storage.
    setLanguageId(id);
    // the account's mails follow; the choice stands on the phone whatever the service says
    sendLanguage(user, languageForId(id)).catch((error: unknown) =>
      debugLog('language not sent', error),
    );
  };

  // Handles the logout row. The request is awaited but its failure is caught, so an error status
  // or a dead connection leads on to the same two steps as a success.
  const handleOptionPress = async () => {
    // The service forgets the session first; signing out here happens whatever it answers.
    await postapi('logout.php', {}).catch((error: unknown) => debugLog('logout failed', error));
    // Awaited before the navigation, so the stored user is already gone when the sign-in page
    // opens.
    await signOut();
    // Takes away the tabs and whatever lies above them, so going back from the sign-in page cannot
    // reach this account's pages. The Splash route below stays.
    restartAbove(navigation, 'DoctorAppointmentAuthScreen');
  };

  // The user can be missing, or the record can lack these fields, so both lines go through
  // fieldText before they are drawn.
  const name = fieldText(user?.name);
  const email = fieldText(user?.email);
  // A stored 'uploads/amina.jpg' becomes IMGUser followed by that path. When no address can be
  // made of the field, the sample portrait takes its place.
  const picture = pictureAddress(IMGUser, user?.profile_pic) ?? SAMPLE_PORTRAIT;

  // The rows in the middle follow the kind: 'User' gets one appointment row, 'Doctor' gets three,
  // and null gets neither these nor Notification. With 2 unread notices that row is named
  // "Notification, 2 unread" for screen readers; with 0 no separate name is passed.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel={t('Profile picture')}
          testID="profile-picture"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.who}>
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          {/* an address has no space to wrap at: in large text it ends in "…" */}
          <Text style={styles.email} numberOfLines={1}>
            {email}
          </Text>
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
          <Button
            variant="menu"
            title={t('Working Hours')}
            onPress={() => navigation.navigate('WorkingHoursScreen')}
          />
        </>
      )}
      {kind !== null && (
        <Button
          variant="menu"
          title={t('Notification')}
          count={unread}
          accessibilityLabel={
            unread > 0
              ? `${t('Notification')}, ${t('{{count}} unread', { count: unread })}`
              : undefined
          }
          testID="notification-row"
          onPress={() => navigation.navigate('NotificationScreen')}
        />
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
      <Button
        variant="menu"
        title={t('Support')}
        onPress={() => navigation.navigate('SupportScreen')}
      />

      <View accessibilityRole="radiogroup" accessibilityLabel={t('Language')}>
        {LANGUAGES.map(({ id, name: language, lang }) => {
          // Compares ids as strings, the form in which the choice is stored. The result drives the
          // tick as well as the checked state told to screen readers.
          const chosen = id === languageId;
          return (
            <Pressable
              key={id}
              onPress={() => chooseLanguage(id)}
              accessibilityRole="radio"
              accessibilityLabel={language}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              style={({ pressed }) => [styles.card, styles.languageRow, pressed && styles.pressed]}
            >
              {/* marks a name in another language (and script) for screen readers */}
              <Text style={styles.languageText} {...({ lang } as object)}>
                {language}
              </Text>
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

/**
 * The picture's radius of 40 is half its side of 80, which makes it a circle; change them
 * together. The tick's height and the line height of the language names, both 24, are tied in the
 * same way.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // 50 below the last row, above the floating tab bar.
  content: { paddingBottom: TAB_BAR_HEIGHT + 50 },
  band: {
    ...wrappingRow.row,
    gap: space.lg,
    backgroundColor: colors.accent,
    paddingHorizontal: space.xl,
    paddingVertical: 30,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    marginBottom: space.lg,
  },
  picture: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 3,
    borderColor: colors.white,
    backgroundColor: colors.lightGrey,
  },
  who: wrappingRow.main,
  name: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.white },
  email: { fontSize: fontSize.body, color: colors.white, marginTop: space.xs },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingVertical: space.lg,
    paddingHorizontal: space.xl,
    marginHorizontal: space.lg,
    marginVertical: 6,
    ...shadow,
  },
  pressed: { opacity: 0.7 },
  languageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // As tall as the tick, so that rows with and without it look alike.
  languageText: { fontSize: fontSize.large, lineHeight: 24, color: colors.text },
  tick: { width: 24, height: 24 },
});
