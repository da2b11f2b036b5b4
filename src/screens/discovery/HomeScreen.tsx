/*
 * Builds the home page: two dropdowns and a text field hold a search in local state until the
 * Search button sends it to another screen, and below them run strips of categories, available
 * doctors and doctors near the user. One load feeds the categories and two feed the doctors, and
 * they share one teller for reporting failures. The signed-in user's record supplies the greeting,
 * the province for the nearby strip and the choice of profile screen. Choosing a filter here
 * leaves the strips as they are, because the filters matter to the Search screen alone.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/routes';
import { colors, fontSize, radius, space, wrappingRow } from '../../base/theme';
import { markMoment } from '../../base/marks';
import { fieldText, type CategoryOption, type Doctor, type Id } from '../../services/records';
import { useCategories } from '../../data/categories';
import { useDoctors, type DoctorFilter } from '../../data/doctors';
import { useFocusTeller } from '../../data/pageQuery';
import { useSignedInUser } from '../../data/signedIn';
import { provinceOptions } from '../../localization/names';
import { useLanguage } from '../../localization/useLanguage';
import { provinceMatches } from '../../storage/provinces';
import { Button } from '../../widgets/Button';
import { ListPlaceholder } from '../../widgets/ListPlaceholder';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import { TextField } from '../../widgets/TextField';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextWithName } from '../../widgets/TextWithName';
import { CategoryStrip, DoctorStrip } from './HomeStrips';
import { nearbyView } from './nearby';

// Bottom clearance for the floating tab bar.
const TAB_BAR_CLEARANCE = 60;

/**
 * Kept outside the component so that renders without category data reuse one array; a fresh []
 * each time would look like changed data to the list that receives it.
 */
const NO_OPTIONS: CategoryOption[] = [];
/**
 * Takes the place of loadMore when the nearby strip has no further page to ask for, so reaching
 * the end of the strip does nothing.
 */
const noMore = () => undefined;
/**
 * Both filter objects are module constants, so useDoctors gets the same reference on each render
 * instead of a new object.
 */
const HOME: DoctorFilter = { kind: 'home' };
// the patient's own province comes first in the home list: soonest free first, it serves Near by
const NEARBY: DoctorFilter = { kind: 'home', options: { sort: 'soonest' } };

/**
 * Each section draws from its own load, so doctors can be on screen while the categories are still
 * on their way, or the other way round.
 */
export default function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { t } = useTranslation();
  const language = useLanguage();
  // Undefined until a province is picked. The dropdown is given null in that case, while the
  // search passes the undefined on.
  const [chosenState, setChosenState] = useState<string | undefined>(undefined);
  const [chosenCategory, setChosenCategory] = useState<Id>('');
  const [searchText, setSearchText] = useState('');
  // The dropdowns are controlled: they show as open when these flags say so, and their onOpen and
  // onClose must write back here or they would not react.
  const [stateFocused, setStateFocused] = useState(false);
  const [categoryFocused, setCategoryFocused] = useState(false);
  // The requests of one focus fail together when the service is down: tell the user once.
  const teller = useFocusTeller();
  const categories = useCategories({ teller });
  const user = useSignedInUser();
  // The home list and the nearby list are separate loads with their own pages, so scrolling one
  // strip to its end does not fetch for the other.
  const doctors = useDoctors(HOME, { teller, logBody: true });
  const near = useDoctors(NEARBY, { teller });
  // Missing data is passed as an empty list, so the result cannot tell "still loading" from
  // "nobody in this province". That is why the strip below looks at near.data again.
  const nearby = nearbyView(user?.state, near.data ?? []);
  const categoryOptions = categories.data ?? NO_OPTIONS;
  const userName = fieldText(user?.name);
  // The doctors' offline time takes precedence; the categories' time is used when the doctors' one
  // is null or undefined.
  const offlineSince = doctors.offlineSince ?? categories.offlineSince;
  // One tap on the offline note reloads the three loads together, so the strips do not end up with
  // a mix of old and new answers to separate retries.
  const retry = () => {
    doctors.reload();
    near.reload();
    categories.reload();
  };
  // A user of type 'Doctor' has a separate profile screen. Any other type, and also a missing user
  // record, goes to EditProfileScreen.
  const editProfile = () =>
    navigation.navigate(user?.type === 'Doctor' ? 'DoctorProfileScreen' : 'EditProfileScreen');

  // Sends the three values as they stand, with no check that something was chosen. The moment is
  // marked before navigating, so it belongs to the press and not to the opening of the next
  // screen.
  const search = () => {
    markMoment('search-pressed');
    navigation.navigate('Search', {
      data: { state: chosenState, category: chosenCategory, searchQuery: searchText },
    });
  };
  // Typing in the search field renders this screen again at each key. useCallback keeps the
  // function the same through that, and CategoryStrip rebuilds its row renderer when onOpen
  // changes.
  const openCategory = useCallback(
    (option: CategoryOption) =>
      navigation.navigate('DoctorListScreen', { category: option.value, name: option.label }),
    [navigation],
  );
  // Kept stable for the memoised doctor cards, which would otherwise render again at each key
  // typed. The fallback keeps doctor_id a string when the record has no id.
  const openDoctor = useCallback(
    (doctor: Doctor) => navigation.navigate('DoctorDetailScreen', { doctor_id: doctor.id ?? '' }),
    [navigation],
  );

  // The category placeholder needs both a loading status and no options, so options already held
  // stay visible during a reload. For the nearby strip, near.data && [] leaves data undefined
  // until something has loaded, which lets the strip show its loading or failed view; once doctors
  // are loaded but none match, it becomes an empty list and the "No doctors in your province yet."
  // text can appear. Paging is passed on only while nearbyView reports more.
  // keyboardShouldPersistTaps lets a button react to the first tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <TextWithName
            style={styles.greeting}
            accessibilityRole="header"
            name={userName}
            words={(name) => t('Welcome, {{name}}', { name })}
          />
          <Text style={styles.subtitle}>{t('Find doctor')}</Text>
        </View>
        <OfflineNote since={offlineSince} onRetry={retry} />

        <View style={styles.filters}>
          <SearchDropdown
            variant="filter"
            label={t('State')}
            testID="state-dropdown"
            data={provinceOptions(language)}
            matches={provinceMatches}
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
            variant="search"
            value={searchText}
            onChangeText={setSearchText}
            placeholder={t('Search for doctors, specialties...')}
            placeholderTextColor={colors.black}
            style={styles.searchInput}
          />
          <Button variant="compact" title={t('Search')} onPress={search} />
        </View>

        {categoryOptions.length === 0 && categories.status === 'loading' ? (
          <ListPlaceholder view="loading" emptyText="" onRetry={categories.reload} />
        ) : categoryOptions.length > 0 ? (
          <>
            <Text style={styles.sectionTitle}>{t('Categories')}</Text>
            <CategoryStrip options={categoryOptions} onOpen={openCategory} />
          </>
        ) : (
          <Text style={styles.noCategories}>{t('No categories available')}</Text>
        )}

        <Text style={styles.sectionTitle}>{t('Available Doctors')}</Text>
        <DoctorStrip loaded={doctors} emptyText="" onOpen={openDoctor} testID="available-strip" />

        <Text style={styles.sectionTitle}>{t('Near by Doctors')}</Text>
        {nearby.kind === 'no-province' ? (
          <View style={styles.nearbyNote}>
            <Text style={styles.nearbyText}>
              {t('Add your province to your profile to see doctors near you.')}
            </Text>
            <Button variant="link" title={t('Edit Profile')} onPress={editProfile} />
          </View>
        ) : (
          <DoctorStrip
            loaded={{
              ...near,
              data: nearby.kind === 'doctors' ? nearby.doctors : near.data && [],
              loadMore: nearby.kind === 'doctors' && nearby.more ? near.loadMore : noMore,
            }}
            emptyText={t('No doctors in your province yet.')}
            onOpen={openDoctor}
            testID="nearby-strip"
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Where wrappingRow is spread, it comes first, so the keys written after it win; moving the spread
 * to the end could undo the gap or font size set here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { marginBottom: TAB_BAR_CLEARANCE },
  content: { paddingBottom: space.lg },
  header: {
    backgroundColor: colors.accent,
    paddingHorizontal: space.xl,
    paddingTop: 28,
    paddingBottom: space.xxxl,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  greeting: { fontSize: 26, fontWeight: 'bold', color: colors.white },
  subtitle: { fontSize: fontSize.body, color: colors.white, marginTop: 6 },
  filters: { ...wrappingRow.row, gap: space.md, marginHorizontal: space.lg, marginTop: 18 },
  searchRow: { ...wrappingRow.row, gap: 10, marginHorizontal: space.lg, marginTop: space.md },
  searchInput: { ...wrappingRow.main, fontSize: fontSize.caption },
  nearbyNote: { paddingHorizontal: space.lg, alignItems: 'flex-start', gap: space.xs },
  nearbyText: { fontSize: fontSize.caption, color: colors.textMuted },
  sectionTitle: {
    fontSize: fontSize.large,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: space.lg,
    marginTop: 22,
    marginBottom: space.xs,
  },
  noCategories: {
    fontSize: 15,
    color: colors.textMuted,
    marginHorizontal: space.lg,
    marginTop: 22,
  },
});
