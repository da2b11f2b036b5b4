/*
 * Draws two sideways lists of cards: doctors from a paged load, and categories from a plain array.
 * The doctor strip keeps no state and takes its rows, next page, footer and empty view from the
 * load it is handed. Both strips give the tapped record back through onOpen and leave navigation
 * to the caller. Their row renderers are rebuilt when onOpen changes, so callers should pass a
 * stable function.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors, fontSize, shadow, space } from '../../base/theme';
import { fieldText, type CategoryOption, type Doctor } from '../../services/records';
import { DoctorPicture } from '../../widgets/DoctorPicture';
import { ListFooter, ListPlaceholder, listView } from '../../widgets/ListPlaceholder';
import type { ListLoad } from '../../data/pagedQuery';
import { doctorKey } from './doctorFilter';
import { SpecialityIcon } from '../../widgets/SpecialityIcon';
import { specialityName } from '../../localization/names';
import { useLanguage } from '../../localization/useLanguage';
import { NextFreeLine } from './NextFreeLine';

/**
 * One shared array, so the list sees unchanged data from render to render while nothing is loaded.
 */
const NO_DOCTORS: Doctor[] = [];

/**
 * memo skips a card while its doctor and onOpen are the same references, so appending a page need
 * not redraw the cards already shown. The language is read by a hook inside the card because a
 * change of language would not show in these props.
 */
const DoctorCard = memo(function DoctorCard({
  doctor,
  onOpen,
}: {
  doctor: Doctor;
  onOpen: (doctor: Doctor) => void;
}) {
  const language = useLanguage();
  return (
    <Pressable
      onPress={() => onOpen(doctor)}
      accessibilityRole="button"
      style={styles.doctorCard}
      testID="doctor-card"
    >
      <DoctorPicture path={doctor.profile_pic} size={100} radius={20} />
      <Text style={styles.doctorName} numberOfLines={2} testID="doctor-name">
        {fieldText(doctor.name)}
      </Text>
      <Text style={styles.speciality} numberOfLines={1} testID="doctor-speciality">
        {specialityName(doctor, language)}
      </Text>
      <NextFreeLine
        nextFree={doctor.next_free}
        daysAhead={doctor.days_ahead}
        numberOfLines={2}
        style={styles.free}
      />
    </Pressable>
  );
});

/**
 * A horizontal strip of doctor cards, the next page asked for as its end nears; only the cards
 * near the screen are mounted.
 */
export function DoctorStrip({
  loaded,
  emptyText,
  onOpen,
  testID,
}: {
  loaded: ListLoad<Doctor>;
  emptyText: string;
  onOpen: (doctor: Doctor) => void;
  testID?: string;
}) {
  // The fallback is for the list's rows. The placeholder below still gets the raw loaded.data, so
  // it can tell "nothing loaded yet" from "loaded and empty".
  const doctors = loaded.data ?? NO_DOCTORS;
  const renderDoctor = useCallback<ListRenderItem<Doctor>>(
    ({ item }) => <DoctorCard doctor={item} onOpen={onOpen} />,
    [onOpen],
  );
  // A threshold of 1 asks for the next page when the end is one visible strip width away, before
  // the user meets it. A windowSize of 5 keeps about two widths mounted on each side of the
  // visible one. The two retries differ: the footer repeats loadMore and so keeps the pages
  // already shown, while the empty view calls reload to start the list again.
  return (
    <FlatList
      horizontal
      testID={testID}
      data={doctors}
      keyExtractor={doctorKey}
      renderItem={renderDoctor}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      onEndReached={loaded.loadMore}
      onEndReachedThreshold={1}
      ListFooterComponent={
        <ListFooter
          loading={loaded.loadingMore}
          failed={loaded.moreFailed}
          onRetry={loaded.loadMore}
        />
      }
      ListEmptyComponent={
        <View style={styles.placeholder}>
          <ListPlaceholder
            view={listView(loaded.status, loaded.data, doctors.length)}
            emptyText={emptyText}
            onRetry={loaded.reload}
          />
        </View>
      }
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
}

/**
 * The position is added so that options with equal values still get distinct keys: two options of
 * value 3 in the first two places become "3-0" and "3-1". In return, an option that moves gets a
 * new key and is mounted afresh.
 */
const categoryKey = (option: CategoryOption, index: number) => `${String(option.value)}-${index}`;

/**
 * Has no paging and no empty view: with no options it draws an empty row, so the home page renders
 * it only when there is at least one.
 */
export function CategoryStrip({
  options,
  onOpen,
}: {
  options: readonly CategoryOption[];
  onOpen: (option: CategoryOption) => void;
}) {
  // The explicit accessibilityLabel makes the button's spoken name the whole label, even where the
  // visible text is cut at two lines.
  const renderCategory = useCallback<ListRenderItem<CategoryOption>>(
    ({ item }) => (
      <Pressable
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={item.label}
        style={styles.categoryCard}
      >
        <SpecialityIcon icon={item.icon} size={30} />
        <Text style={styles.categoryLabel} numberOfLines={2}>
          {item.label}
        </Text>
      </Pressable>
    ),
    [onOpen],
  );
  return (
    <FlatList
      horizontal
      data={options}
      keyExtractor={categoryKey}
      renderItem={renderCategory}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      initialNumToRender={5}
      windowSize={5}
    />
  );
}

/**
 * flexGrow on the strip lets its content fill the width when there are few or no cards, which
 * gives the flex: 1 placeholder room to centre itself. The shadow is spread last in the cards, so
 * its keys win over equal ones above.
 */
const styles = StyleSheet.create({
  free: { fontSize: fontSize.small, textAlign: 'center', marginTop: space.xs },
  strip: { paddingHorizontal: space.lg, paddingVertical: space.sm, gap: space.md, flexGrow: 1 },
  placeholder: { flex: 1, alignItems: 'center' },
  // cards widen (the strip scrolls) rather than break a long word of large text
  doctorCard: {
    minWidth: 120,
    maxWidth: 240,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 10,
    ...shadow,
  },
  doctorName: {
    fontSize: fontSize.caption,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginTop: space.sm,
    paddingHorizontal: 6,
  },
  speciality: {
    fontSize: fontSize.small,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: 2,
    paddingHorizontal: 6,
  },
  categoryCard: {
    minWidth: 100,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: space.md,
    paddingHorizontal: 6,
    ...shadow,
  },
  categoryLabel: {
    fontSize: 13,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginTop: 6,
  },
});
