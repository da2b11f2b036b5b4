/*
 * Shows the patient's favourite doctors with a search field that filters them on the phone.
 * useFavourites supplies the pages loaded so far, the typed text cuts them down, and DoctorRowList
 * draws the result and asks for further pages. A search counts only for the load it was typed on,
 * which is recognised by its first page, and while one is in force the remaining pages are fetched
 * as well.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space, TAB_BAR_HEIGHT } from '../../base/theme';
import type { Doctor } from '../../services/records';
import { useFavourites } from '../../data/favourites';
import { useLanguage } from '../../localization/useLanguage';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextField } from '../../widgets/TextField';
import { filterDoctors } from './doctorFilter';
import { DoctorRowList } from './DoctorRow';
import { doctorCount } from './listFilters';

/**
 * One shared array keeps the same identity between renders, so the memo and the effect that depend
 * on it do not rerun while there is no data.
 */
const NO_DOCTORS: Doctor[] = [];

export default function FavoriteDoctorsScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const [searchText, setSearchText] = useState('');
  const favourites = useFavourites();
  const all = favourites.data ?? NO_DOCTORS;
  // What the search text narrows, and which load it was typed on: a reload shows whole, and
  // the search text waits for its next change; pages joining that load are narrowed too.
  const [narrowing, setNarrowing] = useState<{ text: string; from: unknown } | null>(null);
  // Null until a page arrives, so text typed before then stops narrowing once the first page
  // lands.
  const loadedFrom = favourites.pages?.[0] ?? null;
  const narrowed = narrowing !== null && narrowing.from === loadedFrom ? narrowing.text : '';
  const shownFavourites = useMemo(
    () => (narrowed === '' ? all : filterDoctors(all, narrowed)),
    [all, narrowed],
  );

  // The service narrows no favourites: a text typed needs them all on the phone.
  const { more, loadMore } = favourites;
  // Each arriving page changes the list and so runs this again, until no page is left. With 41
  // favourites in pages of 30, one extra call is enough.
  useEffect(() => {
    if (narrowed !== '' && more) loadMore();
  }, [narrowed, more, loadMore, all]);

  // The field's text and the narrowing are kept apart so that a reload can drop the second and
  // leave the first.
  const handleSearch = (text: string) => {
    setSearchText(text);
    setNarrowing({ text, from: loadedFrom });
  };

  // The count is the service's total, not the number of rows shown: it stays at 41 while a search
  // leaves two.
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {t('Your Favorite Doctors')}
      </Text>
      <OfflineNote since={favourites.offlineSince} onRetry={favourites.reload} />
      <TextField
        variant="search"
        value={searchText}
        onChangeText={handleSearch}
        placeholder={t('Search by name or specialization')}
        style={styles.search}
      />
      {favourites.total !== null && favourites.total > 0 && (
        <Text style={styles.count} testID="doctor-count">
          {doctorCount(favourites.total, t, language)}
        </Text>
      )}
      <DoctorRowList
        doctors={shownFavourites}
        loaded={favourites}
        variant="favourites"
        emptyText={t('No doctors found')}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingTop: space.lg },
  title: {
    fontSize: fontSize.heading,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: space.lg,
    marginBottom: 14,
  },
  search: { marginHorizontal: space.lg, marginBottom: space.md },
  count: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
  },
  // The tab bar floats over the end of the list.
  list: { paddingTop: space.xs, paddingBottom: TAB_BAR_HEIGHT + 16 },
});
