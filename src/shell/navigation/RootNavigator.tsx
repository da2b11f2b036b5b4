import type { ComponentType } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import DoctorAppointmentAuthScreen from '../../screens/auth/DoctorAppointmentAuthScreen';
import ResetPasswordScreen from '../../screens/auth/ResetPasswordScreen';
import SignInLinkScreen from '../../screens/auth/SignInLinkScreen';
import SplashScreen from '../SplashScreen';
import type { RootRouteName, RootStackParamList } from '../../navigation/routes';
import { lazyScreen } from './lazyScreen';
import { signedInPage } from './signedInArea';
import { guarded } from './signedInOnly';
import { pageLayout } from './PageFrame';

// Pages away from the first steps load when first opened.
const SupportScreen = lazyScreen(() => import('../../screens/account/SupportScreen'));
const TermsAndConditionsScreen = lazyScreen(
  () => import('../../screens/account/TermsAndConditionsScreen'),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every page of the root stack, each behind the signed-in guard unless anyone may open it.
const PAGES: Record<RootRouteName, ComponentType<any>> = {
  BookingScreen: signedInPage('BookingScreen'),
  BottomTabNavigator: signedInPage('BottomTabNavigator'),
  DoctorListScreen: signedInPage('DoctorListScreen'),
  EditProfileScreen: signedInPage('EditProfileScreen'),
  ChangePasswordScreen: signedInPage('ChangePasswordScreen'),
  SupportScreen,
  ResetPasswordScreen,
  SignInLinkScreen,
  HomeScreen: signedInPage('HomeScreen'),
  Splash: SplashScreen,
  DoctorProfileScreen: signedInPage('DoctorProfileScreen'),
  DoctorHomeScreen: signedInPage('DoctorHomeScreen'),
  DoctorAppointmentAuthScreen,
  BookAppointmentScreen: signedInPage('BookAppointmentScreen'),
  Myappointment: signedInPage('MyappointmentScreen'),
  WorkingHoursScreen: signedInPage('WorkingHoursScreen'),
  NotificationScreen: signedInPage('NotificationScreen'),
  DoctorDetailScreen: signedInPage('DoctorDetailScreen'),
  TermsAndConditionsScreen,
  Search: signedInPage('SearchScreen'),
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
