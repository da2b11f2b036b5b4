import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space, TAB_BAR_HEIGHT } from '../../base/theme';
import type { Doctor } from '../../services/records';
import { useFavourites } from '../../data/favourites';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextField } from '../../widgets/TextField';
import { filterDoctors } from './doctorFilter';
import { DoctorRowList } from './DoctorRow';

export default function FavoriteDoctorsScreen() {
  const { t } = useTranslation();
  const [searchText, setSearchText] = useState('');
  const favourites = useFavourites();
  // What the search text narrowed, and from which list: a fresh list shows whole, and
  // the search text waits for its next change.
  const [narrowed, setNarrowed] = useState<{ from: Doctor[]; shown: readonly Doctor[] } | null>(
    null,
  );
  const shownFavourites =
    narrowed && narrowed.from === favourites.data ? narrowed.shown : (favourites.data ?? []);

  const handleSearch = (text: string) => {
    setSearchText(text);
    const list = favourites.data ?? [];
    setNarrowed({ from: list, shown: filterDoctors(list, text) });
  };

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
  // The tab bar floats over the end of the list.
  list: { paddingTop: space.xs, paddingBottom: TAB_BAR_HEIGHT + 16 },
});
