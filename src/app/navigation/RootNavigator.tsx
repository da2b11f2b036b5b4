import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ChangePasswordScreen from '../../screens/account/ChangePasswordScreen';
import DoctorProfileScreen from '../../screens/account/DoctorProfileScreen';
import EditProfileScreen from '../../screens/account/EditProfileScreen';
import SupportScreen from '../../screens/account/SupportScreen';
import TermsAndConditionsScreen from '../../screens/account/TermsAndConditionsScreen';
import BookAppointmentScreen from '../../screens/appointments/BookAppointmentScreen';
import BookingScreen from '../../screens/appointments/BookingScreen';
import DoctorHomeScreen from '../../screens/appointments/DoctorHomeScreen';
import MyappointmentScreen from '../../screens/appointments/MyappointmentScreen';
import DoctorAppointmentAuthScreen from '../../screens/auth/DoctorAppointmentAuthScreen';
import DoctorDetailScreen from '../../screens/discovery/DoctorDetailScreen';
import DoctorListScreen from '../../screens/discovery/DoctorListScreen';
import HomeScreen from '../../screens/discovery/HomeScreen';
import SearchScreen from '../../screens/discovery/SearchScreen';
import SplashScreen from '../SplashScreen';
import BottomTabNavigator from './BottomTabNavigator';
import type { RootStackParamList } from '../../widgets/routes';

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
