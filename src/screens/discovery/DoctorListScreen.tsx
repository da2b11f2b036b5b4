import { useMemo } from 'react';

import type { RootScreenProps } from '../../navigation/routes';
import type { DoctorFilter } from '../../data/doctors';
import { DoctorResults } from './DoctorResults';

/** The doctors of one speciality category, titled with the category's name. */
export default function DoctorListScreen({ route }: RootScreenProps<'DoctorListScreen'>) {
  const category = route.params?.category;
  const filter = useMemo<DoctorFilter>(() => ({ kind: 'category', category }), [category]);
  return <DoctorResults title={route.params?.name ?? ''} filter={filter} logBody />;
}
