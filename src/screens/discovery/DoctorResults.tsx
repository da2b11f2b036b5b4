import { memo, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors, space } from '../../base/theme';
import { useQueryClient } from '@tanstack/react-query';
import { categoryKeys } from '../../data/keys';
import { useDoctors, type DoctorFilter } from '../../data/doctors';
import { useDebounced } from '../../hooks/useDebounced';
import type { CategoryOption, Doctor, Id } from '../../services/records';
import { provinces } from '../../storage/provinces';
import { BackHeader } from '../../widgets/BackHeader';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextField } from '../../widgets/TextField';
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

const NO_DOCTORS: Doctor[] = [];

const provinceName = (state: string) => provinces.find((p) => p.value === state)?.label;

/** What is typed, as the service reads its words: no spaces around or doubled. */
const typedWords = (text: string) => text.trim().replace(/\s+/g, ' ');

// Long enough to wait out a word being typed, short enough to feel like it follows the keys.
export const TYPING_PAUSE_MS = 250;

/**
 * The doctors one request finds, a page at a time, with how soon and in what order, the
 * filters in force as chips and the count; the text typed above them narrows the request.
 */
export function DoctorResults({ title, initial, fixed, requestFor, logBody }: DoctorResultsProps) {
  const { t, i18n } = useTranslation();
  const [typed, setTyped] = useState('');
  const [filters, setFilters] = useState(initial);
  const asked = useMemo(
    () => ({ ...requestFor(filters), ...(typed === '' ? {} : { typed }) }),
    [requestFor, filters, typed],
  );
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

  // Each pause in typing asks the service; a newer text's answer replaces any older one's.
  const narrow = useDebounced((text: string) => setTyped(typedWords(text)), TYPING_PAUSE_MS);
  // Counted by the service over every page; an older service without a count, once all came.
  const count = loaded.total ?? (doctors && !loaded.more ? doctors.length : null);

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
          count={count}
          fixed={fixed}
          province={provinceName}
          category={categoryName}
        />
      </View>
    ),
    [title, narrow, t, loaded.offlineSince, loaded.reload, filters, count, fixed, categoryName],
  );

  return (
    <View style={styles.page}>
      <DoctorRowList
        doctors={doctors ?? NO_DOCTORS}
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
