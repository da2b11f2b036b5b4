import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import type { User } from '../../services/records';
import { readUser } from '../../storage/localStore';
import { restartAbove } from '../../navigation/restartAbove';
import { useFocusLoad } from '../../hooks/useFocusLoad';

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

/**
 * A page's focus load for the signed-in user: `load` (kept stable by the caller) gets the
 * user, and the data carries the user beside what `load` gave. Nobody signed in: the
 * sign-in page, and no data.
 */
export function useSignedInLoad<T extends object>(
  navigation: NavigationProp<ParamListBase>,
  load: (user: User) => Promise<T>,
) {
  const run = useCallback(async () => {
    const user = await userOrSignIn(navigation);
    return user ? { user, ...(await load(user)) } : null;
  }, [navigation, load]);
  return useFocusLoad(run);
}
