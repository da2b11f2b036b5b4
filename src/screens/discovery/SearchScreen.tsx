/*
 * Turns the Search route's parameters into the starting filters of DoctorResults and supplies the
 * function that turns filters into a request.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { debugLog } from '../../base/debugLog';
import type { RootScreenProps } from '../../navigation/routes';
import type { DoctorFilter } from '../../data/doctors';
import { DoctorResults } from './DoctorResults';
import type { ListFilters } from './listFilters';

/**
 * The route's searchQuery is called text among the filters and becomes searchQuery again here.
 * Availability and sort order travel apart, under options.
 */
const requestFor = ({ state, category, text, available, sort }: ListFilters): DoctorFilter => ({
  kind: 'search',
  filters: { state, category: category ?? '', searchQuery: text ?? '' },
  options: { available, sort },
});

/** The results of the home page's search: province, category and text. */
export default function SearchScreen({ route }: RootScreenProps<'Search'>) {
  const { t } = useTranslation();
  const data = route.params?.data;
  // Logs on each focus, including a return to this screen. Without useCallback the effect would
  // run again at every render.
  useFocusEffect(useCallback(() => debugLog('data', data), [data]));
  // Keeps one object until the route data changes; with no parameters its fields are undefined.
  const initial = useMemo<ListFilters>(
    () => ({ state: data?.state, category: data?.category, text: data?.searchQuery }),
    [data],
  );
  return <DoctorResults title={t('Categories')} initial={initial} requestFor={requestFor} />;
}
