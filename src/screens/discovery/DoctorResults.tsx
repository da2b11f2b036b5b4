import { memo, useCallback, useMemo, useState, useTransition } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors, space } from '../../base/theme';
import { useDoctors, type DoctorFilter } from '../../data/doctors';
import { BackHeader } from '../../widgets/BackHeader';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextField } from '../../widgets/TextField';
import { makeDoctorFilter } from './doctorFilter';
import { DoctorRowList } from './DoctorRow';

interface DoctorResultsProps {
  title: string;
  /** Which doctors; keep it the same object while it means the same. */
  filter: DoctorFilter;
  logBody?: boolean;
}

/** The doctors one request finds, narrowed on the phone by the text typed above them. */
export function DoctorResults({ title, filter: asked, logBody }: DoctorResultsProps) {
  const { t } = useTranslation();
  const [filterText, setFilterText] = useState('');
  const loaded = useDoctors(asked, { logBody });
  const doctors = loaded.data;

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
      </View>
    ),
    [title, narrow, t, loaded.offlineSince, loaded.reload],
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
