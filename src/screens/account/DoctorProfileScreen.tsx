/*
 * Lets a doctor edit a stored profile and send it to the service. On focus the stored record is
 * copied into form state: the contact fields live in a shared hook, the doctor-only ones in this
 * component. Choosing a picture uploads it at once, but it joins the profile only when the form is
 * saved with the address that the upload returned. Saving checks the contact fields, then the fee,
 * and hands one body to the shared save helper. Upload and save both go through the same busy
 * runner, whose flag is passed to the page.
 */
import * as ImagePicker from 'expo-image-picker';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMGUser } from '../../base/config';
import { debugLog } from '../../base/debugLog';
import { colors, fontSize, space } from '../../base/theme';
import { fieldText, pictureAddress, type CategoryOption, type Id } from '../../services/records';
import { postapi } from '../../services/client';
import { readUser } from '../../storage/localStore';
import { useCategories } from '../../data/categories';
import { provinceOptions } from '../../localization/names';
import { useLanguage } from '../../localization/useLanguage';
import { provinceMatches } from '../../storage/provinces';
import { BackHeader } from '../../widgets/BackHeader';
import { showNotice } from '../../widgets/dialogs';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import { useBusyAction } from '../../hooks/useBusyAction';
import { Button } from '../../widgets/Button';
import { FieldLabel, TextField } from '../../widgets/TextField';
import { FormPage } from './formParts';
import { optionalText, saveProfile, uploadBody, uploadRefusal } from './profileEditing';
import { ContactFields, useProfileFields } from './profileFields';
import { feeProblem, feeValue, passes, profileProblem } from './validation';

const PICTURE_GREY = '#e0e0e0';
/**
 * One shared array, so the dropdown gets the same reference on every render until categories load.
 * An inline `[]` would be a new value each time.
 */
const NO_OPTIONS: CategoryOption[] = [];

export default function DoctorProfileScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const fields = useProfileFields();
  const { userId, name, email, phone, state, address, fill } = fields;
  const [speciality, setSpeciality] = useState<Id>('');
  const [description, setDescription] = useState('');
  // Null means the record had no experience text. It is sent as null until the doctor types, after
  // which it is a string, even an empty one.
  const [experience, setExperience] = useState<string | null>(null);
  const [fee, setFee] = useState('');
  // Three picture values are kept apart: the address from the upload that goes into the save, the
  // value read from the record, and the local file address used for preview. This one stays empty
  // until an upload succeeds.
  const [pictureToSave, setPictureToSave] = useState('');
  const [storedPicture, setStoredPicture] = useState<string | null>(null);
  const [pickedPicture, setPickedPicture] = useState<string | null>(null);
  // Which list is open, if any. Both placeholders go while either list is open, but each
  // control tells a screen reader about its own list only.
  const [openList, setOpenList] = useState<'category' | 'state' | null>(null);
  const { busy, run } = useBusyAction();

  const categories = useCategories().data ?? NO_OPTIONS;
  // Each focus fills the form again from the stored record.
  const fillForm = useCallback(async () => {
    const user = await readUser();
    // With no stored user the form is left as it is, so nothing already typed is cleared.
    if (!user) return;
    fill(user);
    setSpeciality(user.speciality ?? '');
    setDescription(fieldText(user.description));
    setExperience(optionalText(user.experience));
    // The type test, unlike a truthiness test, keeps a fee of 0 as "0". Anything that is not a
    // number gives an empty field.
    setFee(typeof user.fee === 'number' ? String(user.fee) : '');
    setStoredPicture(optionalText(user.profile_pic));
  }, [fill]);
  // The effect runs again when its callback changes while the screen is focused. The chain of
  // callbacks therefore depends on `fill` keeping its identity between renders; a new `fill` each
  // time would reload the record over what is being typed.
  useFocusEffect(
    useCallback(() => {
      // An effect may return only a cleanup function, so the promise is dropped here instead of
      // being returned.
      void fillForm();
    }, [fillForm]),
  );

  const pickProfileImage = async () => {
    // No overlay until the picker has answered: a dismissed browser file chooser may
    // never answer at all.
    let result: ImagePicker.ImagePickerResult;
    // A picker that throws is only logged, and the form stays unchanged.
    try {
      // The upload body is built from the base64 text, so the picker must be asked for it; the
      // asset's local address serves only for the preview.
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        base64: true,
      });
    } catch (error) {
      debugLog('image picker failed', error);
      return;
    }
    // Cancelling and an empty asset list both end as undefined, so one check below covers them,
    // along with an asset that came without base64 text.
    const asset = result.canceled ? undefined : result.assets[0];
    const base64 = asset?.base64;
    if (!asset || !base64) return;

    const reply = await run(() => postapi('imageupload.php', uploadBody(base64)));
    // No reply means there is nothing to read, so both picture values keep what they had.
    if (!reply) return;
    debugLog('imageupload>>', reply);
    // Only a non-empty string counts as an uploaded picture. The two setters run together, so the
    // preview changes only when there is an address to save with it.
    if (typeof reply.image_url === 'string' && reply.image_url !== '') {
      setPictureToSave(reply.image_url);
      setPickedPicture(asset.uri);
    } else {
      // The picture shown and the one to save stay as they were.
      showNotice(uploadRefusal(reply));
    }
  };

  // The order decides which problem is raised: `&&` skips the fee check while the contact fields
  // fail, so a bad email and a bad fee lead to the email problem alone.
  const validateForm = () =>
    passes(profileProblem({ name, email, phone })) && passes(feeProblem(fee));

  const handleSaveProfile = async () => {
    if (!validateForm()) return;
    // Text goes out as typed, with the phone under the key `mobile`. Only the fee is converted,
    // and that happens after validation has accepted it.
    const body = {
      user_id: userId,
      email,
      name,
      mobile: phone,
      state,
      address,
      description,
      experience,
      speciality,
      profile_pic: pictureToSave,
      fee: feeValue(fee),
    };
    await saveProfile('updateprofile_doctor.php', body, run);
  };

  // A picture picked during this visit wins over the stored one. When neither gives an address,
  // the circle shows its text instead.
  const pictureUri = pickedPicture ?? pictureAddress(IMGUser, storedPicture);
  const dropdownOpen = openList !== null;
  const dropdownPlaceholder = (text: string) => (dropdownOpen ? '' : text);
  const closeDropdown = () => setOpenList(null);

  // Null experience becomes an empty string for display only; the state itself stays null. The fee
  // field takes at most seven characters, so 9999999 is the largest whole number that fits.
  return (
    <FormPage busy={busy}>
      <BackHeader variant="bar" radius={30} title={t('Doctor Profile Setup')} />
      <View style={styles.pictureSection}>
        <Pressable
          onPress={pickProfileImage}
          accessibilityRole="button"
          accessibilityLabel={t('Upload Profile Picture')}
          style={styles.circle}
          testID="profile-picture"
        >
          {pictureUri ? (
            <Image
              source={{ uri: pictureUri }}
              style={styles.picture}
              testID="profile-picture-image"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <Text style={styles.initials}>ee</Text>
          )}
        </Pressable>
        <Text style={styles.uploadText}>{t('Upload Profile Picture')}</Text>
      </View>
      <View style={styles.form}>
        <ContactFields
          fields={fields}
          texts={{
            name: t('Name'),
            namePlaceholder: t('Enter your name'),
            email: t('Email'),
            emailPlaceholder: t('Enter your email address'),
            emailKind: 'text',
            phone: t('Contact'),
            phonePlaceholder: t('Enter contact number'),
          }}
        />
        <FieldLabel text={t('Category')} />
        <SearchDropdown
          label={t('Category')}
          testID="category-dropdown"
          data={categories}
          value={speciality}
          placeholder={dropdownPlaceholder(t('Select Category'))}
          searchPlaceholder={t('Search...')}
          open={openList === 'category'}
          onChange={(option) => setSpeciality(option.value)}
          onOpen={() => setOpenList('category')}
          onClose={closeDropdown}
        />
        <FieldLabel text={t('State')} />
        <SearchDropdown
          label={t('State')}
          testID="state-dropdown"
          data={provinceOptions(language)}
          matches={provinceMatches}
          value={state}
          placeholder={dropdownPlaceholder(t('Select State'))}
          searchPlaceholder={t('Search...')}
          open={openList === 'state'}
          onChange={(row) => fields.setState(row.value)}
          onOpen={() => setOpenList('state')}
          onClose={closeDropdown}
        />
        <TextField
          label={t('Address')}
          placeholder={t('Enter your address')}
          value={address}
          onChangeText={fields.setAddress}
          height={100}
        />
        <TextField
          label={t('Description')}
          placeholder={t('Describe your experience')}
          value={description}
          onChangeText={setDescription}
          height={100}
        />
        <TextField
          label={t('Experience')}
          placeholder={t('Experience')}
          value={experience ?? ''}
          onChangeText={setExperience}
        />
        <TextField
          label={t('Consultation Fee')}
          placeholder={t('Whole dinars, or empty')}
          value={fee}
          onChangeText={setFee}
          kind="phone"
          maxLength={7}
        />
        <Button title={t('Save Profile')} onPress={handleSaveProfile} />
      </View>
    </FormPage>
  );
}

/**
 * The circle comes from a radius of 50, half of its 100 by 100 size. `overflow: 'hidden'` is what
 * clips the square picture to that shape.
 */
const styles = StyleSheet.create({
  pictureSection: { alignItems: 'center', marginTop: space.xxl, marginBottom: space.sm },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: PICTURE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 100, height: 100 },
  initials: { fontSize: fontSize.display, fontWeight: 'bold', color: colors.textMuted },
  uploadText: { marginTop: space.sm, fontSize: fontSize.caption, color: colors.textMuted },
  form: { paddingHorizontal: space.xl, paddingTop: space.lg },
});
