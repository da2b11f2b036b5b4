import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../app/debugLog';
import type { AppNavigation } from '../../app/navigation/types';
import { colors } from '../../app/theme';
import {
  fieldText,
  Togetcategory,
  type CategoryOption,
  type Doctor,
  type Id,
} from '../../services/api';
import { readUser } from '../../storage/localStore';
import { provinces } from '../../storage/provinces';
import { reachService, reportOnce } from '../../widgets/reachService';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import { TextField } from '../../widgets/TextField';
import { fetchDoctors, homeDoctorsBody } from './doctorRequests';
import { CategoryStrip, DoctorStrip } from './HomeStrips';

// Bottom clearance for the floating tab bar.
const TAB_BAR_CLEARANCE = 60;

export default function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { t } = useTranslation();
  const [userName, setUserName] = useState('');
  const [categoryOptions, setCategoryOptions] = useState<CategoryOption[]>([]);
  const [doctors, setDoctors] = useState<Doctor[]>([]);
  const [chosenState, setChosenState] = useState<string | undefined>(undefined);
  const [chosenCategory, setChosenCategory] = useState<Id>('');
  const [searchText, setSearchText] = useState('');
  const [stateFocused, setStateFocused] = useState(false);
  const [categoryFocused, setCategoryFocused] = useState(false);
  // The requests of one focus fail together when the service is down: tell the user once.
  const reportUnreachable = useRef(reportOnce());

  useFocusEffect(
    useCallback(() => {
      const report = reportOnce();
      reportUnreachable.current = report;
      const fetchUserDataAndCategory = () => {
        void (async () => {
          const options = await reachService(Togetcategory, report);
          if (!options) return;
          debugLog('dropDownData', options);
          setCategoryOptions(options);
        })();
        void (async () => {
          const user = await readUser();
          if (user) setUserName(fieldText(user.name));
        })();
      };
      fetchUserDataAndCategory();
    }, []),
  );

  useFocusEffect(
    useCallback(() => {
      const report = reportUnreachable.current;
      const fetchUserDataAndCategory = async () => {
        const user = await readUser();
        if (!user) return;
        const body = homeDoctorsBody(user);
        debugLog(body);
        const found = await fetchDoctors(body, report);
        if (found) setDoctors(found);
      };
      void fetchUserDataAndCategory();
    }, []),
  );

  const search = () =>
    navigation.navigate('Search', {
      data: { state: chosenState, category: chosenCategory, searchQuery: searchText },
    });
  const openCategory = useCallback(
    (option: CategoryOption) =>
      navigation.navigate('DoctorListScreen', { category: option.value, name: option.label }),
    [navigation],
  );
  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetailScreen', { data: doctor }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <Text style={styles.greeting} accessibilityRole="header">
            {`${t('Welcome')}, ${userName}`}
          </Text>
          <Text style={styles.subtitle}>{t('Find doctor')}</Text>
        </View>

        <View style={styles.filters}>
          <SearchDropdown
            variant="filter"
            label={t('State')}
            testID="state-dropdown"
            data={provinces}
            value={chosenState ?? null}
            placeholder={t('Select State')}
            openPlaceholder={t('State')}
            open={stateFocused}
            onOpen={() => setStateFocused(true)}
            onClose={() => setStateFocused(false)}
            onChange={(option) => setChosenState(option.value)}
          />
          <SearchDropdown
            variant="filter"
            label={t('Category')}
            testID="category-dropdown"
            data={categoryOptions}
            value={chosenCategory}
            placeholder={t('Select Category')}
            openPlaceholder={t('Category')}
            searchPlaceholder={t('Search...')}
            open={categoryFocused}
            onOpen={() => setCategoryFocused(true)}
            onClose={() => setCategoryFocused(false)}
            onChange={(option) => setChosenCategory(option.value)}
          />
        </View>

        <View style={styles.searchRow}>
          <TextField
            value={searchText}
            onChangeText={setSearchText}
            placeholder={t('Search for doctors, specialties...')}
            placeholderTextColor={colors.black}
            style={styles.searchInput}
          />
          <Pressable
            onPress={search}
            accessibilityRole="button"
            accessibilityLabel={t('Search')}
            style={styles.searchButton}
          >
            <Text style={styles.searchButtonText}>{t('Search')}</Text>
          </Pressable>
        </View>

        {categoryOptions.length > 0 ? (
          <>
            <Text style={styles.sectionTitle}>{t('Categories')}</Text>
            <CategoryStrip options={categoryOptions} onOpen={openCategory} />
          </>
        ) : (
          <Text style={styles.noCategories}>{t('No categories available')}</Text>
        )}

        <Text style={styles.sectionTitle}>{t('Available Doctors')}</Text>
        <DoctorStrip doctors={doctors} onOpen={openDoctor} />

        <Text style={styles.sectionTitle}>{t('Near by Doctors')}</Text>
        <DoctorStrip doctors={doctors} onOpen={openDoctor} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { marginBottom: TAB_BAR_CLEARANCE },
  content: { paddingBottom: 16 },
  header: {
    backgroundColor: colors.accent,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 32,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  greeting: { fontSize: 26, fontWeight: 'bold', color: colors.white },
  subtitle: { fontSize: 16, color: colors.white, marginTop: 6 },
  filters: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginTop: 18 },
  searchRow: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginTop: 12 },
  searchInput: {
    flex: 1,
    height: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 14,
    color: colors.black,
  },
  searchButton: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 18,
    justifyContent: 'center',
  },
  searchButtonText: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  sectionTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 16,
    marginTop: 22,
    marginBottom: 4,
  },
  noCategories: { fontSize: 15, color: colors.textMuted, marginHorizontal: 16, marginTop: 22 },
});
