import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { debugLog } from '../../base/debugLog';
import type { RootScreenProps } from '../../navigation/routes';
import type { DoctorFilter } from '../../data/doctors';
import { DoctorResults } from './DoctorResults';

/** The results of the home page's search: province, category and text. */
export default function SearchScreen({ route }: RootScreenProps<'Search'>) {
  const { t } = useTranslation();
  const data = route.params?.data;
  useFocusEffect(useCallback(() => debugLog('data', data), [data]));
  const filter = useMemo<DoctorFilter>(() => ({ kind: 'search', filters: data }), [data]);
  return <DoctorResults title={t('Categories')} filter={filter} />;
}
