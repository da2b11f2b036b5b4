import { useNavigation } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { memo, useCallback, useEffect, useMemo, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { AppNavigation } from '../../navigation/routes';
import { markMoment } from '../../base/marks';
import { colors, fontSize, radius, shadow, space } from '../../base/theme';
import { fieldText, type Doctor } from '../../services/records';
import { DoctorPicture } from '../../widgets/DoctorPicture';
import { ListFooter, ListPlaceholder, listView } from '../../widgets/ListPlaceholder';
import type { ListLoad } from '../../data/pagedQuery';
import { doctorKey } from './doctorFilter';
import { specialityName } from '../../localization/names';
import { useLanguage } from '../../localization/useLanguage';
import { feeText, ratingText } from './doctorText';
import { NextFreeLine } from './NextFreeLine';
import { textRun } from '../../widgets/textRun';

// The result lists and the favourites draw the same row at two sizes. Each row has a fixed
// height (one line per text), so that a list of thousands is laid out without measuring rows.
const VARIANTS = {
  results: { picture: 60, ring: 3, nameSize: 18, addressPrefix: '', height: 132 },
  favourites: { picture: 80, ring: 2, nameSize: 16, addressPrefix: '📍 ', height: 140 },
} as const;
const ROW_GAP = space.md;

interface DoctorRowProps {
  doctor: Doctor;
  variant: keyof typeof VARIANTS;
  onPress: (doctor: Doctor) => void;
}

/** The fee and the rating, where the record has them: "2 500 DA · ★ 4.5 (2)". */
export function feeAndRating(doctor: Doctor, t: TFunction): string {
  return [feeText(doctor.fee, t), ratingText(doctor)].filter((part) => part !== null).join(' · ');
}

/** A doctor as a tappable card row: picture, name, speciality, address, fee, rating and next free time. */
export const DoctorRow = memo(function DoctorRow({ doctor, variant, onPress }: DoctorRowProps) {
  const look = VARIANTS[variant];
  const language = useLanguage();
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={() => onPress(doctor)}
      accessibilityRole="button"
      style={[styles.card, { height: look.height }]}
      testID="doctor-card"
    >
      <DoctorPicture path={doctor.profile_pic} size={look.picture} ring={look.ring} />
      <View style={styles.texts}>
        <Text
          style={[styles.name, { fontSize: look.nameSize }]}
          numberOfLines={1}
          testID="doctor-name"
          {...textRun(fieldText(doctor.name), language)}
        >
          {fieldText(doctor.name)}
        </Text>
        <Text style={styles.detail} numberOfLines={1} testID="doctor-speciality">
          {specialityName(doctor, language)}
        </Text>
        <Text
          style={styles.detail}
          numberOfLines={1}
          {...textRun(fieldText(doctor.address), language)}
        >
          {look.addressPrefix + fieldText(doctor.address)}
        </Text>
        <Text style={styles.facts} numberOfLines={1} testID="doctor-facts">
          {feeAndRating(doctor, t)}
        </Text>
        <NextFreeLine
          nextFree={doctor.next_free}
          daysAhead={doctor.days_ahead}
          numberOfLines={1}
          style={styles.free}
        />
      </View>
    </Pressable>
  );
});

interface DoctorRowListProps {
  /** The rows to show. */
  doctors: readonly Doctor[];
  /** The load behind them: what it gave last, how it stands, and the pages still to come. */
  loaded: ListLoad<Doctor>;
  variant: DoctorRowProps['variant'];
  emptyText: string;
  /** Scrolls with the rows; pass an element so its fields keep their focus. */
  header?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

// The next page is asked for while a screen's height of rows is still to scroll.
const END_THRESHOLD = 1;

/**
 * A virtualised list of doctor rows, the next page asked for as the end nears; a tap opens
 * the doctor's page.
 */
export function DoctorRowList({
  doctors,
  loaded,
  variant,
  emptyText,
  header,
  contentContainerStyle,
}: DoctorRowListProps) {
  const navigation = useNavigation<AppNavigation>();
  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetailScreen', { doctor_id: doctor.id ?? '' }),
    [navigation],
  );
  const renderDoctor = useCallback<ListRenderItem<Doctor>>(
    ({ item }) => <DoctorRow doctor={item} variant={variant} onPress={openDoctor} />,
    [openDoctor, variant],
  );
  const getItemLayout = useCallback(
    (_data: ArrayLike<Doctor> | null | undefined, index: number) => {
      const length = VARIANTS[variant].height + ROW_GAP;
      return { length, offset: length * index, index };
    },
    [variant],
  );
  const view = listView(loaded.status, loaded.data, doctors.length);
  const empty = useMemo(
    () => <ListPlaceholder view={view} emptyText={emptyText} onRetry={loaded.reload} />,
    [view, emptyText, loaded.reload],
  );
  const footer = useMemo(
    () => (
      <ListFooter
        loading={loaded.loadingMore}
        failed={loaded.moreFailed}
        onRetry={loaded.loadMore}
      />
    ),
    [loaded.loadingMore, loaded.moreFailed, loaded.loadMore],
  );
  const contentStyle = useMemo(() => [styles.list, contentContainerStyle], [contentContainerStyle]);
  const hasCards = doctors.length > 0;
  useEffect(() => {
    if (hasCards) markMoment('first-card');
  }, [hasCards]);
  return (
    <FlatList
      data={doctors}
      keyExtractor={doctorKey}
      renderItem={renderDoctor}
      ListHeaderComponent={header}
      getItemLayout={getItemLayout}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      onEndReached={loaded.loadMore}
      onEndReachedThreshold={END_THRESHOLD}
      contentContainerStyle={contentStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: space.lg },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.md,
    marginBottom: ROW_GAP,
    ...shadow,
  },
  texts: { flex: 1, marginLeft: 14 },
  name: { fontWeight: 'bold', color: colors.black, marginBottom: 3 },
  detail: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: 2 },
  facts: { fontSize: fontSize.caption, color: colors.text, marginTop: 2, minHeight: 18 },
  free: { marginTop: 2 },
});
