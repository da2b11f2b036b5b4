import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import type { AccountKind } from '../services/records';
import type { RootRouteName, RootStackParamList } from './routes';

export interface WantedPage {
  name: RootRouteName;
  params?: RootStackParamList[RootRouteName];
}

// The page a signed-out visitor asked for, opened once they have signed in.
let wanted: WantedPage | null = null;

/** Keeps the page a signed-out visitor opened, to open it after they sign in. */
export function rememberWantedPage(page: WantedPage): void {
  wanted = page;
}

export function forgetWantedPage(): void {
  wanted = null;
}

/**
 * Moving between the sign-in page and the tabs: the root stack becomes the splash with a
 * fresh page of `route` above it, so no stale tab page, nor anything typed before, stays
 * beneath. Works from any page, inside the tabs too. Going to the tabs after signing in
 * opens the page the visitor asked for, above the tabs (or as the tab, for a tab).
 */
export function restartAbove(
  navigation: NavigationProp<ParamListBase>,
  route: Extract<RootRouteName, 'BottomTabNavigator' | 'DoctorAppointmentAuthScreen'>,
): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const routes: { name: string; params?: object }[] = [{ name: 'Splash' }, { name: route }];
  if (route === 'BottomTabNavigator' && wanted !== null) {
    if (wanted.name === 'BottomTabNavigator') routes[1] = wanted;
    else routes.push(wanted);
    wanted = null;
  }
  root.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

/**
 * An account's own home: the tabs for a patient, the dashboard above them for a doctor. A
 * page for the other kind of account, opened by its address, gives way to it.
 */
export function openHome(navigation: NavigationProp<ParamListBase>, kind: AccountKind): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const routes = [
    { name: 'Splash' },
    { name: 'BottomTabNavigator' },
    ...(kind === 'Doctor' ? [{ name: 'DoctorHomeScreen' }] : []),
  ];
  root.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}
