import { useCallback } from 'react';

import type { RootScreenProps } from '../../navigation/routes';
import type { User } from '../../services/records';
import { categoryDoctorsBody } from './doctorRequests';
import { DoctorResults } from './DoctorResults';

/** The doctors of one speciality category, titled with the category's name. */
export default function DoctorListScreen({ route }: RootScreenProps<'DoctorListScreen'>) {
  const category = route.params?.category;
  const requestFor = useCallback((user: User) => categoryDoctorsBody(user, category), [category]);
  return <DoctorResults title={route.params?.name ?? ''} requestFor={requestFor} logBody />;
}
