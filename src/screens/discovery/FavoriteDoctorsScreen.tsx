import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space, TAB_BAR_HEIGHT } from '../../base/theme';
import { asDoctors, type Doctor } from '../../services/records';
import { postapi } from '../../services/client';
import { readUser } from '../../storage/localStore';
import { TextField } from '../../widgets/TextField';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { filterDoctors } from './doctorFilter';
import { DoctorRowList } from './DoctorRow';

async function loadFavourites(): Promise<Doctor[]> {
  const user = await readUser();
  if (!user) return [];
  const reply = await postapi('getfavourite.php', { user_id: user.id });
  return asDoctors(reply.data);
}

export default function FavoriteDoctorsScreen() {
  const { t } = useTranslation();
  const [searchText, setSearchText] = useState('');
  const favourites = useFocusLoad(loadFavourites);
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
