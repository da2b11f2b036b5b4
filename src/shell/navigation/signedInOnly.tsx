import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useRef, type ComponentType } from 'react';

import { useSignedInUser } from '../../data/signedIn';
import { openHome, rememberWantedPage, restartAbove } from '../../navigation/restartAbove';
import type { AccountKind } from '../../services/records';
import type { RootRouteName, RootStackParamList } from '../../navigation/routes';

/** The pages anyone may open; every other page is the signed-in user's. */
export const OPEN_ROUTES: ReadonlySet<RootRouteName> = new Set([
  'Splash',
  'DoctorAppointmentAuthScreen',
  'ResetPasswordScreen',
  'SignInLinkScreen',
  'TermsAndConditionsScreen',
  'SupportScreen',
]);

/** Pages of one kind of account only. */
export const KIND_ROUTES: Partial<Record<RootRouteName, AccountKind>> = {
  Myappointment: 'User',
  BookAppointmentScreen: 'User',
  BookingScreen: 'Doctor',
  DoctorHomeScreen: 'Doctor',
  WorkingHoursScreen: 'Doctor',
};

/** The other kind of account than the page is for, when the signed-in user is one. */
function otherKind(route: string, type: unknown): AccountKind | null {
  const kind = KIND_ROUTES[route as RootRouteName];
  if (kind === undefined || (type !== 'User' && type !== 'Doctor')) return null;
  return type === kind ? null : type;
}

/**
 * The signed-in guard: a page of the signed-in user's that a signed-out visitor opens
 * (by its address, say) gives way to the sign-in page, and opens once they have signed
 * in. A page that was shown before its user signed out leaves the move to the sign-out. A
 * page for the other kind of account opens the user's own home instead.
 */
export function signedInOnly<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function SignedInPage(props: P) {
    const user = useSignedInUser();
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const route = useRoute();
    const shown = useRef(false);
    const homeKind = user ? otherKind(route.name, user.type) : null;
    if (user && homeKind === null) shown.current = true;
    useFocusEffect(
      useCallback(() => {
        if (homeKind !== null) {
          openHome(navigation, homeKind);
          return;
        }
        if (user !== null || shown.current) return;
        rememberWantedPage({
          name: route.name as RootRouteName,
          params: route.params as RootStackParamList[RootRouteName],
        });
        restartAbove(navigation, 'DoctorAppointmentAuthScreen');
      }, [user, homeKind, navigation, route]),
    );
    // Unknown at first only in tests; the app knows before its first page.
    return user === null || homeKind !== null ? null : <Page {...props} />;
  };
}

/** Each route's page as the navigator shows it: behind the guard unless anyone may open it. */
export function guarded<C extends ComponentType<any>>(name: RootRouteName, page: C): C {
  return (OPEN_ROUTES.has(name) ? page : signedInOnly(page)) as C;
}
