import { createNativeStackNavigator } from '@react-navigation/native-stack';

import DoctorAppointmentAuthScreen from '../../screens/auth/DoctorAppointmentAuthScreen';
import ResetPasswordScreen from '../../screens/auth/ResetPasswordScreen';
import DoctorDetailScreen from '../../screens/discovery/DoctorDetailScreen';
import DoctorListScreen from '../../screens/discovery/DoctorListScreen';
import HomeScreen from '../../screens/discovery/HomeScreen';
import SearchScreen from '../../screens/discovery/SearchScreen';
import SplashScreen from '../SplashScreen';
import BottomTabNavigator from './BottomTabNavigator';
import type { RootStackParamList } from '../../navigation/routes';
import { lazyScreen } from './lazyScreen';

// Pages away from the first steps load when first opened.
const ChangePasswordScreen = lazyScreen(() => import('../../screens/account/ChangePasswordScreen'));
const DoctorProfileScreen = lazyScreen(() => import('../../screens/account/DoctorProfileScreen'));
const EditProfileScreen = lazyScreen(() => import('../../screens/account/EditProfileScreen'));
const SupportScreen = lazyScreen(() => import('../../screens/account/SupportScreen'));
const TermsAndConditionsScreen = lazyScreen(
  () => import('../../screens/account/TermsAndConditionsScreen'),
);
const BookAppointmentScreen = lazyScreen(
  () => import('../../screens/appointments/BookAppointmentScreen'),
);
const BookingScreen = lazyScreen(() => import('../../screens/appointments/BookingScreen'));
const DoctorHomeScreen = lazyScreen(() => import('../../screens/appointments/DoctorHomeScreen'));
const MyappointmentScreen = lazyScreen(
  () => import('../../screens/appointments/MyappointmentScreen'),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

export default function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="BookingScreen" component={BookingScreen} />
      <Stack.Screen name="BottomTabNavigator" component={BottomTabNavigator} />
      <Stack.Screen name="DoctorListScreen" component={DoctorListScreen} />
      <Stack.Screen name="EditProfileScreen" component={EditProfileScreen} />
      <Stack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
      <Stack.Screen name="SupportScreen" component={SupportScreen} />
      <Stack.Screen name="ResetPasswordScreen" component={ResetPasswordScreen} />
      <Stack.Screen name="HomeScreen" component={HomeScreen} />
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="DoctorProfileScreen" component={DoctorProfileScreen} />
      <Stack.Screen name="DoctorHomeScreen" component={DoctorHomeScreen} />
      <Stack.Screen name="DoctorAppointmentAuthScreen" component={DoctorAppointmentAuthScreen} />
      <Stack.Screen name="BookAppointmentScreen" component={BookAppointmentScreen} />
      <Stack.Screen name="Myappointment" component={MyappointmentScreen} />
      <Stack.Screen name="DoctorDetailScreen" component={DoctorDetailScreen} />
      <Stack.Screen name="TermsAndConditionsScreen" component={TermsAndConditionsScreen} />
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>
  );
}
