import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { User } from '../../services/records';
import { readUser } from '../../storage/localStore';
import { restartAbove } from '../../widgets/restartAbove';

/**
 * The signed-in user; with nobody signed in (a page opened at its address, say) the page
 * gives way to the sign-in page and this gives null.
 */
export async function userOrSignIn(
  navigation: NavigationProp<ParamListBase>,
): Promise<User | null> {
  const user = await readUser();
  if (!user) restartAbove(navigation, 'DoctorAppointmentAuthScreen');
  return user;
}
