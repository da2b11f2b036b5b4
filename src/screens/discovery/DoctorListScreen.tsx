/*
 * Turns the route's category and name into a DoctorResults list that holds the category fixed and
 * passes only availability and sort order as request options.
 */
import { useMemo } from 'react';

import type { RootScreenProps } from '../../navigation/routes';
import type { DoctorFilter } from '../../data/doctors';
import { DoctorResults } from './DoctorResults';
import type { FilterKey, ListFilters } from './listFilters';

const FIXED: FilterKey[] = ['category'];

const requestFor = ({ category, available, sort }: ListFilters): DoctorFilter => ({
  kind: 'category',
  category,
  options: { available, sort },
});

/** The doctors of one speciality category, titled with the category's name. */
export default function DoctorListScreen({ route }: RootScreenProps<'DoctorListScreen'>) {
  const category = route.params?.category;
  // Memoised so the filters object keeps its identity across renders until the category itself
  // changes.
  const initial = useMemo<ListFilters>(() => ({ category }), [category]);
  return (
    <DoctorResults
      title={route.params?.name ?? ''}
      initial={initial}
      fixed={FIXED}
      requestFor={requestFor}
      logBody
    />
  );
}
