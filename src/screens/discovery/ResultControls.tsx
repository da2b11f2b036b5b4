/*
 * Shows two menus and a row of removable chips for a filters object that the caller owns. The one
 * thing kept here is which menu is open. Picking an entry or pressing a chip builds a new filters
 * object and hands it to onChange, and the display changes once the caller passes that object back
 * in.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../base/theme';
import { useLanguage } from '../../localization/useLanguage';
import type { Id } from '../../services/records';
import { SearchDropdown } from '../../widgets/SearchDropdown';
import {
  AVAILABILITY_CHOICES,
  doctorCount,
  filterChips,
  SORT_CHOICES,
  withoutFilter,
  type Availability,
  type DoctorSort,
  type FilterKey,
  type ListFilters,
} from './listFilters';

interface ResultControlsProps {
  filters: ListFilters;
  /**
   * Receives the complete replacement filters, not just the part that changed.
   */
  onChange: (filters: ListFilters) => void;
  /** How many doctors the filters find, all pages; null while none has been counted. */
  count: number | null;
  /** Names of the filters the page cannot lift: the speciality of a speciality's list. */
  fixed?: readonly FilterKey[];
  /**
   * These two lookups turn a stored value into the name shown on its chip, and may return
   * undefined when they know no name.
   */
  province: (state: string) => string | undefined;
  category: (id: Id) => string | undefined;
}

/** "When" and "Sort by", then the filters in force as chips that lift them, and the count. */
export function ResultControls({
  filters,
  onChange,
  count,
  fixed = [],
  province,
  category,
}: ResultControlsProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  // One value serves both menus, so they cannot be open together: opening "Sort by" replaces
  // 'when' with 'sort'.
  const [open, setOpen] = useState<'when' | 'sort' | null>(null);
  // The labels are translated at render time, so they follow a language change; the values stay
  // untranslated because they go into the filters.
  const whenChoices = AVAILABILITY_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }));
  const sortChoices = SORT_CHOICES.map((c) => ({ value: c.value, label: t(c.label) }));
  // Fixing a filter hides its chip but leaves the filter in force. With { category: 2, sort:
  // 'soonest' } and 'category' fixed, one chip remains, and picking "Lowest fee" still reports
  // category 2 along with sort 'fee'.
  const chips = filterChips(filters, { province, category, t }).filter(
    (chip) => !fixed.includes(chip.key),
  );
  // Copies the filters instead of changing them. Choosing "Lowest fee" on { available: 'today' }
  // reports { available: 'today', sort: 'fee' }, while "Any time" on { available: 'week' } drops
  // the key and reports {}.
  const set = (key: 'available' | 'sort', value: string) =>
    onChange(value === '' ? withoutFilter(filters, key) : { ...filters, [key]: value });

  // With no sort order chosen the second menu gets null and so falls back to its placeholder. The
  // count is compared with null and not tested for truth, so a result of 0 doctors is still
  // announced.
  return (
    <View style={styles.wrap}>
      <View style={styles.menus}>
        <SearchDropdown
          label={t('When')}
          testID="when"
          variant="filter"
          searchable={false}
          data={whenChoices}
          value={filters.available ?? ''}
          placeholder={t('Any time')}
          open={open === 'when'}
          onOpen={() => setOpen('when')}
          onClose={() => setOpen(null)}
          onChange={(item) => set('available', String(item.value) as Availability | '')}
        />
        <View style={styles.gap} />
        <SearchDropdown
          label={t('Sort by')}
          testID="sort"
          variant="filter"
          searchable={false}
          data={sortChoices}
          value={filters.sort ?? null}
          placeholder={t('Sort by')}
          open={open === 'sort'}
          onOpen={() => setOpen('sort')}
          onClose={() => setOpen(null)}
          onChange={(item) => set('sort', String(item.value) as DoctorSort)}
        />
      </View>
      <View style={styles.chips}>
        {chips.map((chip) => (
          <Pressable
            key={chip.key}
            onPress={() => onChange(withoutFilter(filters, chip.key))}
            accessibilityRole="button"
            accessibilityLabel={t('Remove the filter {{filter}}', { filter: chip.label })}
            style={styles.chip}
            testID={`chip-${chip.key}`}
          >
            <Text style={styles.chipText}>{`${chip.label}  ✕`}</Text>
          </Pressable>
        ))}
        {count !== null && (
          <Text style={styles.count} accessibilityRole="text" testID="doctor-count">
            {doctorCount(count, t, language)}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The chips and the count share one wrapping row, so the count moves to a new line when the chips
 * fill the width.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: space.md },
  menus: { flexDirection: 'row' },
  gap: { width: space.sm },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.sm,
  },
  chip: {
    backgroundColor: colors.accent,
    borderRadius: radius.lg,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
  },
  chipText: { color: colors.white, fontSize: fontSize.caption },
  count: { color: colors.textMuted, fontSize: fontSize.caption },
});
