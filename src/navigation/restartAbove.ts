import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { RootRouteName } from './routes';

/**
 * Moving between the sign-in page and the tabs: the root stack becomes the splash with a
 * fresh page of `route` above it, so no stale tab page, nor anything typed before, stays
 * beneath. Works from any page, inside the tabs too.
 */
export function restartAbove(
  navigation: NavigationProp<ParamListBase>,
  route: Extract<RootRouteName, 'BottomTabNavigator' | 'DoctorAppointmentAuthScreen'>,
): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(CommonActions.reset({ index: 1, routes: [{ name: 'Splash' }, { name: route }] }));
}
