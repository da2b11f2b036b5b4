import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import DoctorAppointmentAuthScreen from '../../screens/auth/DoctorAppointmentAuthScreen';
import ResetPasswordScreen from '../../screens/auth/ResetPasswordScreen';
import SignInLinkScreen from '../../screens/auth/SignInLinkScreen';
import DoctorDetailScreen from '../../screens/discovery/DoctorDetailScreen';
import DoctorListScreen from '../../screens/discovery/DoctorListScreen';
import HomeScreen from '../../screens/discovery/HomeScreen';
import SearchScreen from '../../screens/discovery/SearchScreen';
import SplashScreen from '../SplashScreen';
import BottomTabNavigator from './BottomTabNavigator';
import type { RootRouteName, RootStackParamList } from '../../navigation/routes';
import { lazyScreen } from './lazyScreen';
import { guarded } from './signedInOnly';
import { pageLayout } from './PageFrame';

// Pages away from the first steps load when first opened.
const ChangePasswordScreen = lazyScreen(() => import('../../screens/account/ChangePasswordScreen'));
const DoctorProfileScreen = lazyScreen(() => import('../../screens/account/DoctorProfileScreen'));
const EditProfileScreen = lazyScreen(() => import('../../screens/account/EditProfileScreen'));
const SupportScreen = lazyScreen(() => import('../../screens/account/SupportScreen'));
const NotificationScreen = lazyScreen(() => import('../../screens/account/NotificationScreen'));
const TermsAndConditionsScreen = lazyScreen(
  () => import('../../screens/account/TermsAndConditionsScreen'),
);
const BookAppointmentScreen = lazyScreen(
  () => import('../../screens/appointments/BookAppointmentScreen'),
);
const BookingScreen = lazyScreen(() => import('../../screens/appointments/BookingScreen'));
const DoctorHomeScreen = lazyScreen(() => import('../../screens/appointments/DoctorHomeScreen'));
const WorkingHoursScreen = lazyScreen(
  () => import('../../screens/appointments/WorkingHoursScreen'),
);
const MyappointmentScreen = lazyScreen(
  () => import('../../screens/appointments/MyappointmentScreen'),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every page of the root stack, each behind the signed-in guard unless anyone may open it.
const PAGES: Record<RootRouteName, ComponentType<any>> = {
  BookingScreen,
  BottomTabNavigator,
  DoctorListScreen,
  EditProfileScreen,
  ChangePasswordScreen,
  SupportScreen,
  ResetPasswordScreen,
  SignInLinkScreen,
  HomeScreen,
  Splash: SplashScreen,
  DoctorProfileScreen,
  DoctorHomeScreen,
  DoctorAppointmentAuthScreen,
  BookAppointmentScreen,
  Myappointment: MyappointmentScreen,
  WorkingHoursScreen,
  NotificationScreen,
  DoctorDetailScreen,
  TermsAndConditionsScreen,
  Search: SearchScreen,
};
const routes = (Object.keys(PAGES) as RootRouteName[]).map((name) => ({
  name,
  component: guarded(name, PAGES[name]),
}));

export default function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={pageLayout}
    >
      {routes.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
