/*
 * Shows one doctor's profile: picture, rating, next free time, fee and experience, description,
 * and ways to call, find or book. The id comes from the route, and useDoctor turns it into a
 * record with a status, a reload function and an offline time. With no record at all the page is
 * only a loading or failed placeholder. Once a record exists the full layout renders, and parts
 * that are still on their way are left blank or show a spinner. Booking navigates with the route's
 * id, while the heart passes the loaded record to the favourites hook.
 */
import { useTranslation } from 'react-i18next';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../navigation/routes';
import { colors, fontSize, radius, shadow, space } from '../../base/theme';
import { fieldText, isOne, type Doctor } from '../../services/records';
import { useDoctor } from '../../data/doctors';
import { useToggleFavourite } from '../../data/favourites';
import { BackHeader } from '../../widgets/BackHeader';
import { Button } from '../../widgets/Button';
import { DoctorPicture } from '../../widgets/DoctorPicture';
import { ListFooter, ListPlaceholder } from '../../widgets/ListPlaceholder';
import { OfflineNote } from '../../widgets/OfflineNote';
import { dialUrl, mapsUrl } from './contactLinks';
import { feeText, ratingText } from './doctorText';
import { textRun } from '../../widgets/textRun';
import { formatYears } from '../../localization/formats';
import { specialityName } from '../../localization/names';
import { useLanguage } from '../../localization/useLanguage';
import { NextFreeLine } from './NextFreeLine';

/**
 * Stands in while no record is loaded, so the fields below can be read before the null check
 * without guarding each one.
 */
const NO_DOCTOR: Doctor = {};

export default function DoctorDetailScreen({
  navigation,
  route,
}: RootScreenProps<'DoctorDetailScreen'>) {
  const { t } = useTranslation();
  const language = useLanguage();
  // The fallback keeps the id a string, because useDoctor has to be called on every render, even
  // when the route carries no params.
  const doctorId = route.params?.doctor_id ?? '';
  const doctor = useDoctor(doctorId);
  const data = doctor.data ?? NO_DOCTOR;
  const favourite = isOne(data.is_favourite);
  // While sending is true the heart is disabled, so a second press can't start another toggle
  // before the first has finished.
  const { toggle, sending } = useToggleFavourite();

  const toggleFavorite = () => {
    if (doctor.data) toggle(doctor.data);
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Any status other than 'loading' counts as failed here and offers a
  // retry. The view is never the empty one, so the empty text has nothing to say.
  if (doctor.data === null) {
    return (
      <View style={[styles.page, styles.content]}>
        <BackHeader title={t('Back')} heading={false} style={styles.back} />
        <ListPlaceholder
          view={doctor.status === 'loading' ? 'loading' : 'failed'}
          emptyText=""
          failedText={t('This doctor could not be loaded.')}
          onRetry={doctor.reload}
        />
      </View>
    );
  }

  // A list's record stands in until the doctor's own comes: it has no experience or description.
  const partial = data.description === undefined && doctor.status === 'loading';
  // Stays unformatted when there is no fee; the facts table then puts 'Not set' in its place
  // through ??.
  const fee = feeText(data.fee, t);
  // Null hides the rating line. The spoken label drops the first two characters, so '★ 4.5 (2)'
  // would be announced as 'Rated 4.5 (2)' without the star.
  const rating = ratingText(data);
  // Null here removes the call button, just as a null maps link removes the other one, so openURL
  // only ever receives a string.
  const dial = dialUrl(data.mobile);
  const maps = mapsUrl(data.address, Platform.OS);
  // Each label is also the React key of its row, so the translated labels must differ from one
  // another. Experience stays blank while the record is partial, so that a value not yet fetched
  // isn't shown as if the doctor had none.
  const facts: [label: string, value: string][] = [
    [t('Experience'), partial ? '' : formatYears(fieldText(data.experience), language)],
    [t('Consultation Fee'), fee ?? t('Not set')],
    [t('Specialization'), specialityName(data, language)],
  ];

  // Both ways into booking use the id from the route and not the one in the record. The next-free
  // line adds the chosen date to the params, while the button at the bottom sends the id alone and
  // leaves the day open. The description card shows a spinner while the record is partial, and the
  // rest of the page can already be used.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <OfflineNote since={doctor.offlineSince} onRetry={doctor.reload} />
      <View style={styles.headerRow}>
        <BackHeader title={t('Back')} heading={false} style={styles.back} />
        <Pressable
          onPress={toggleFavorite}
          disabled={sending}
          accessibilityRole="button"
          accessibilityLabel={favourite ? t('Remove from favourites') : t('Add to favourites')}
          accessibilityState={{ selected: favourite, disabled: sending }}
          hitSlop={10}
        >
          <Text style={[styles.heart, favourite ? styles.heartOn : styles.heartOff]}>
            {favourite ? '❤️' : '🤍'}
          </Text>
        </Pressable>
      </View>

      <View style={styles.top}>
        <DoctorPicture path={data.profile_pic} size={120} ring={2} />
        <Text
          style={styles.name}
          accessibilityRole="header"
          {...textRun(fieldText(data.name), language)}
        >
          {fieldText(data.name)}
        </Text>
        <Text style={styles.speciality}>{specialityName(data, language)}</Text>
        {rating !== null && (
          <Text
            style={styles.rating}
            accessibilityLabel={t('Rated {{rating}}', { rating: rating.slice(2) })}
          >
            {rating}
          </Text>
        )}
        <Text style={styles.address} {...textRun(fieldText(data.address), language)}>
          {`📍 ${fieldText(data.address)}`}
        </Text>
        <NextFreeLine
          nextFree={data.next_free}
          daysAhead={data.days_ahead}
          onOpenDay={(date) =>
            navigation.navigate('BookAppointmentScreen', { doctor_id: doctorId, date })
          }
          style={styles.nextFree}
        />
      </View>

      <View style={styles.card}>
        {facts.map(([label, value], index) => (
          <View key={label} style={[styles.fact, index > 0 && styles.factDivider]}>
            <Text style={styles.factLabel}>{label}</Text>
            <Text style={styles.factValue}>{value}</Text>
          </View>
        ))}
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>{t('About Doctor')}</Text>
        {partial ? (
          <ListFooter loading failed={false} onRetry={doctor.reload} />
        ) : (
          <Text style={styles.description} testID="doctor-description">
            {fieldText(data.description)}
          </Text>
        )}
      </View>

      <View style={styles.contactRow}>
        {dial !== null && (
          <Button
            variant="compact"
            title={t('Call Doctor')}
            onPress={() => void Linking.openURL(dial)}
          />
        )}
        {maps !== null && (
          <Button
            variant="compact"
            title={t('Open in Maps')}
            onPress={() => void Linking.openURL(maps)}
          />
        )}
      </View>

      <View style={styles.buttonRow}>
        <Button
          title={t('Book Appointment')}
          onPress={() => navigation.navigate('BookAppointmentScreen', { doctor_id: doctorId })}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The page and content styles serve both the placeholder and the full page, so the padding stays
 * the same when the record arrives. The flexShrink on back leaves room for the heart beside it,
 * and on factValue it lets a long value wrap inside the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  back: { flexShrink: 1 },
  heart: { fontSize: fontSize.heading },
  heartOn: { color: colors.favouriteOn },
  heartOff: { color: colors.favouriteOff },
  top: { alignItems: 'center', marginTop: space.sm, marginBottom: space.xl },
  name: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.black, marginTop: 14 },
  speciality: { fontSize: fontSize.body, color: colors.accentText, marginTop: space.xs },
  address: {
    fontSize: fontSize.caption,
    color: colors.textMuted,
    marginTop: 6,
    textAlign: 'center',
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: 6,
    marginBottom: space.lg,
    ...shadow,
  },
  fact: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: space.md,
    gap: space.md,
  },
  factDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  factLabel: { fontSize: 15, color: colors.textMuted },
  factValue: { fontSize: 15, fontWeight: 'bold', color: colors.black, flexShrink: 1 },
  cardTitle: {
    fontSize: fontSize.large,
    fontWeight: 'bold',
    color: colors.black,
    marginTop: space.sm,
  },
  description: { fontSize: 15, color: colors.text, lineHeight: 22, marginVertical: space.sm },
  rating: { fontSize: fontSize.body, color: colors.text, marginTop: space.xs },
  buttonRow: { marginTop: space.sm },
  contactRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.md },
  nextFree: { fontSize: fontSize.body, marginTop: space.sm, textAlign: 'center' },
});
