import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from '../../navigation/routes';

// Result lists are opened from the home page's choices and get no path of their own:
// the address bar shows the page beneath them.
const RECORD_ROUTES = new Set<string>(['DoctorListScreen', 'Search']);

export const routePaths: Partial<Record<RootRouteName, string>> = {
  Splash: '',
  DoctorAppointmentAuthScreen: 'login',
  HomeScreen: 'home-page',
  EditProfileScreen: 'edit-profile',
  DoctorProfileScreen: 'doctor-profile',
  ChangePasswordScreen: 'change-password',
  SupportScreen: 'support',
  ResetPasswordScreen: 'reset-password',
  SignInLinkScreen: 'sign-in',
  TermsAndConditionsScreen: 'terms',
  DoctorDetailScreen: 'doctor/:doctor_id',
  BookAppointmentScreen: 'doctor/:doctor_id/book',
  Myappointment: 'my-appointments',
  BookingScreen: 'bookings',
  DoctorHomeScreen: 'doctor-home',
  WorkingHoursScreen: 'working-hours',
  NotificationScreen: 'notifications',
};

export const tabPaths = {
  HomeScreen: 'home',
  FavoriteDoctorsScreen: 'favourites',
  ProfileScreen: 'profile',
} as const;

type StateFromPath = NonNullable<ReturnType<typeof defaultStateFromPath>>;

/**
 * A doctor's page opened by its address has the home tab beneath it, and the booking
 * page its doctor's page, so going back goes where it would had the user tapped there.
 */
function withPagesBeneath(state: StateFromPath): StateFromPath {
  const top = state.routes[state.routes.length - 1];
  if (top.name !== 'DoctorDetailScreen' && top.name !== 'BookAppointmentScreen') return state;
  const routes = [
    { name: 'Splash' },
    { name: 'BottomTabNavigator' },
    ...(top.name === 'BookAppointmentScreen'
      ? [{ name: 'DoctorDetailScreen', params: top.params }]
      : []),
    top,
  ];
  return { ...state, routes, index: routes.length - 1 } as StateFromPath;
}

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
type PathState = Parameters<typeof defaultPathFromState>[0];

const config: LinkingConfig = {
  initialRouteName: 'Splash',
  screens: {
    ...routePaths,
    BottomTabNavigator: { screens: tabPaths },
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  // On the phone, links through the app's scheme (quorvela://reset-password?token=…) open
  // the same pages as the browser's addresses.
  prefixes: ['quorvela://'],
  config,
  getPathFromState(state, options) {
    const routes = state.routes.filter((route) => !RECORD_ROUTES.has(route.name));
    // A link builder may ask about a state that holds nothing but such a page.
    if (routes.length === 0) return '/';
    const visible = { ...state, routes, index: routes.length - 1 } as PathState;
    return defaultPathFromState(visible, options);
  },
  getStateFromPath(path, options) {
    const state = defaultStateFromPath(path, options);
    // An address that names no page of its own opens the app from the start.
    if (state?.routes.some((route) => RECORD_ROUTES.has(route.name))) return undefined;
    return state && withPagesBeneath(state);
  },
};
