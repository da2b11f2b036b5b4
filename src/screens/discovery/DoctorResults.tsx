import { memo, useCallback, useMemo, useState, useTransition } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors, space } from '../../base/theme';
import { useQueryClient } from '@tanstack/react-query';
import { categoryKeys } from '../../data/keys';
import { useDoctors, type DoctorFilter } from '../../data/doctors';
import type { CategoryOption, Id } from '../../services/records';
import { provinces } from '../../storage/provinces';
import { BackHeader } from '../../widgets/BackHeader';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextField } from '../../widgets/TextField';
import { makeDoctorFilter } from './doctorFilter';
import { DoctorRowList } from './DoctorRow';
import type { FilterKey, ListFilters } from './listFilters';
import { ResultControls } from './ResultControls';

interface DoctorResultsProps {
  title: string;
  /** The filters the page opens with; the patient may lift them and add when and order. */
  initial: ListFilters;
  /** Filters that make the page what it is (a speciality's list), shown as no chip. */
  fixed?: readonly FilterKey[];
  /** The request for the filters in force. */
  requestFor: (filters: ListFilters) => DoctorFilter;
  logBody?: boolean;
}

const provinceName = (state: string) => provinces.find((p) => p.value === state)?.label;

/**
 * The doctors one request finds, with how soon and in what order, the filters in force as
 * chips and their count, narrowed on the phone by the text typed above them.
 */
export function DoctorResults({ title, initial, fixed, requestFor, logBody }: DoctorResultsProps) {
  const { t, i18n } = useTranslation();
  const [filterText, setFilterText] = useState('');
  const [filters, setFilters] = useState(initial);
  const asked = useMemo(() => requestFor(filters), [requestFor, filters]);
  const loaded = useDoctors(asked, { logBody });
  const doctors = loaded.data;
  // the names the home page loaded, where it did: a chip shows the id otherwise
  const client = useQueryClient();
  const categoryName = useCallback(
    (id: Id) =>
      client
        .getQueryData<CategoryOption[]>(categoryKeys.options(i18n.language))
        ?.find((c) => String(c.value) === String(id))?.label,
    [client, i18n.language],
  );

  const filter = useMemo(() => makeDoctorFilter(doctors ?? []), [doctors]);
  const [, startTransition] = useTransition();
  // The field redraws alone on each key; the list follows, in a transition, when the phone has
  // time, and a newer key press replaces a redraw not yet done.
  const narrow = useCallback((text: string) => startTransition(() => setFilterText(text)), []);
  const shownDoctors = useMemo(() => filter(filterText), [filter, filterText]);

  // An element, not a component, and the same one on every key: the field keeps its focus.
  const header = useMemo(
    () => (
      <View>
        <BackHeader title={title} />
        <OfflineNote since={loaded.offlineSince} onRetry={loaded.reload} />
        <FilterField onChange={narrow} placeholder={t('Search for doctors, specialties...')} />
        <ResultControls
          filters={filters}
          onChange={setFilters}
          count={doctors ? shownDoctors.length : null}
          fixed={fixed}
          province={provinceName}
          category={categoryName}
        />
      </View>
    ),
    [
      title,
      narrow,
      t,
      loaded.offlineSince,
      loaded.reload,
      filters,
      doctors,
      shownDoctors.length,
      fixed,
      categoryName,
    ],
  );

  return (
    <View style={styles.page}>
      <DoctorRowList
        doctors={shownDoctors}
        loaded={loaded}
        variant="results"
        emptyText={t('No doctors available')}
        header={header}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/** The filter's field, holding what is typed itself so that a key press redraws only it. */
const FilterField = memo(function FilterField({
  onChange,
  placeholder,
}: {
  onChange: (text: string) => void;
  placeholder: string;
}) {
  const [text, setText] = useState('');
  const change = (value: string) => {
    setText(value);
    onChange(value);
  };
  return (
    <TextField
      variant="search"
      value={text}
      onChangeText={change}
      placeholder={placeholder}
      style={styles.search}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space.xxl },
  search: { marginTop: space.xs, marginBottom: space.lg },
});
