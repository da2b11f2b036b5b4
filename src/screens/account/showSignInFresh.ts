import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/**
 * Leaves the signed-in area for a fresh sign-in page, with the splash kept at the bottom,
 * so that no tab page and nothing typed before stays beneath it.
 */
export function showSignInFresh(navigation: NavigationProp<ParamListBase>): void {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(
    CommonActions.reset({
      index: 1,
      routes: [{ name: 'Splash' }, { name: 'DoctorAppointmentAuthScreen' }],
    }),
  );
}
