import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../base/debugLog';
import { colors, space } from '../../base/theme';
import type { PostEndpoints } from '../../services/endpoints';
import type { User } from '../../services/records';
import { readUser } from '../../storage/localStore';
import { BackHeader } from '../../widgets/BackHeader';
import { TextField } from '../../widgets/TextField';
import { useFocusLoad } from '../../widgets/useFocusLoad';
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
  const shownDoctors = useMemo(() => filter(filterText), [filter, filterText]);

  // An element, not a component: the field keeps its focus while the list redraws.
  const header = (
    <View>
      <BackHeader title={title} />
      <TextField
        variant="search"
        value={filterText}
        onChangeText={setFilterText}
        placeholder={t('Search for doctors, specialties...')}
        style={styles.search}
      />
    </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space.xxl },
  search: { marginTop: space.xs, marginBottom: space.lg },
});
