import { memo, useCallback, useMemo, useState, useTransition } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../base/debugLog';
import { colors, space } from '../../base/theme';
import type { PostEndpoints } from '../../services/endpoints';
import type { User } from '../../services/records';
import { readUser } from '../../storage/localStore';
import { BackHeader } from '../../widgets/BackHeader';
import { TextField } from '../../widgets/TextField';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { makeDoctorFilter } from './doctorFilter';
import { fetchDoctors } from './doctorRequests';
import { DoctorRowList } from './DoctorRow';

interface DoctorResultsProps {
  title: string;
  /** The "getdoctor.php" body for the signed-in user. */
  requestFor: (user: User) => PostEndpoints['getdoctor.php']['request'];
  /** Runs first on every focus, before the stored user is read. */
  beforeRead?: () => void;
  logBody?: boolean;
}

/** The doctors one request finds, narrowed on the phone by the text typed above them. */
export function DoctorResults({ title, requestFor, beforeRead, logBody }: DoctorResultsProps) {
  const { t } = useTranslation();
  const [filterText, setFilterText] = useState('');
  const load = useCallback(async () => {
    beforeRead?.();
    const user = await readUser();
    if (!user) return [];
    const body = requestFor(user);
    if (logBody) debugLog(body);
    return fetchDoctors(body);
  }, [beforeRead, requestFor, logBody]);
  const loaded = useFocusLoad(load);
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
        <FilterField onChange={narrow} placeholder={t('Search for doctors, specialties...')} />
      </View>
    ),
    [title, narrow, t],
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
