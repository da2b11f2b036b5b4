import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, TAB_BAR_HEIGHT } from '../../app/theme';
import { asDoctors, type Doctor } from '../../services/api';
import { postapi } from '../../services/client';
import { readUser } from '../../storage/localStore';
import { reachService } from '../../widgets/reachService';
import { TextField } from '../../widgets/TextField';
import { filterDoctors } from './doctorFilter';
import { DoctorRowList } from './DoctorRow';

export default function FavoriteDoctorsScreen() {
  const { t } = useTranslation();
  const [searchText, setSearchText] = useState('');
  const [favourites, setFavourites] = useState<readonly Doctor[] | null>(null);
  const [shownFavourites, setShownFavourites] = useState<readonly Doctor[] | null>(null);

  useFocusEffect(
    useCallback(() => {
      const fetchUserDataAndCategory = async () => {
        const user = await readUser();
        if (!user) return;
        const reply = await reachService(() => postapi('getfavourite.php', { user_id: user.id }));
        if (!reply) return;
        // A fresh list shows whole; the search text waits for its next change.
        const list = asDoctors(reply.data);
        setFavourites(list);
        setShownFavourites(list);
      };
      void fetchUserDataAndCategory();
    }, []),
  );

  const handleSearch = (text: string) => {
    setSearchText(text);
    setShownFavourites(favourites ? filterDoctors(favourites, text) : []);
  };

  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {t('Your Favorite Doctors')}
      </Text>
      <TextField
        value={searchText}
        onChangeText={handleSearch}
        placeholder={t('Search by name or specialization')}
        style={styles.search}
      />
      <DoctorRowList
        doctors={shownFavourites ?? []}
        variant="favourites"
        emptyText={t('No doctors found')}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingTop: 16 },
  title: {
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 16,
    marginBottom: 14,
  },
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.black,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  // The tab bar floats over the end of the list.
  list: { paddingTop: 4, paddingBottom: TAB_BAR_HEIGHT + 16 },
});
