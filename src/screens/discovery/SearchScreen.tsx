import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { debugLog } from '../../base/debugLog';
import type { RootScreenProps } from '../../navigation/routes';
import type { User } from '../../services/records';
import { searchDoctorsBody } from './doctorRequests';
import { DoctorResults } from './DoctorResults';

/** The results of the home page's search: province, category and text. */
export default function SearchScreen({ route }: RootScreenProps<'Search'>) {
  const { t } = useTranslation();
  const data = route.params?.data;
  const beforeRead = useCallback(() => debugLog('data', data), [data]);
  const requestFor = useCallback((user: User) => searchDoctorsBody(user, data), [data]);
  return <DoctorResults title={t('Categories')} beforeRead={beforeRead} requestFor={requestFor} />;
}
