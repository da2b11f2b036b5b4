import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useRef, type ComponentType } from 'react';

import { useSignedInUser } from '../../data/signedIn';
import { rememberWantedPage, restartAbove } from '../../navigation/restartAbove';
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

/**
 * The signed-in guard: a page of the signed-in user's that a signed-out visitor opens
 * (by its address, say) gives way to the sign-in page, and opens once they have signed
 * in. A page that was shown before its user signed out leaves the move to the sign-out.
 */
export function signedInOnly<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function SignedInPage(props: P) {
    const user = useSignedInUser();
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const route = useRoute();
    const shown = useRef(false);
    if (user) shown.current = true;
    useFocusEffect(
      useCallback(() => {
        if (user !== null || shown.current) return;
        rememberWantedPage({
          name: route.name as RootRouteName,
          params: route.params as RootStackParamList[RootRouteName],
        });
        restartAbove(navigation, 'DoctorAppointmentAuthScreen');
      }, [user, navigation, route]),
    );
    // Unknown at first only in tests; the app knows before its first page.
    return user === null ? null : <Page {...props} />;
  };
}

/** Each route's page as the navigator shows it: behind the guard unless anyone may open it. */
export function guarded<C extends ComponentType<any>>(name: RootRouteName, page: C): C {
  return (OPEN_ROUTES.has(name) ? page : signedInOnly(page)) as C;
}
