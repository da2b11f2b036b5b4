// The signed-in user's pages, fetched as one file of the browser build once needed. One file,
// not one per area: Expo's export moves whatever two split files share into a file that loads
// at start, which put 30 KB gzip of shared widgets and libraries back into the start.
export { default as BottomTabNavigator } from './BottomTabNavigator';
export { default as ChangePasswordScreen } from '../../screens/account/ChangePasswordScreen';
export { default as DoctorProfileScreen } from '../../screens/account/DoctorProfileScreen';
export { default as EditProfileScreen } from '../../screens/account/EditProfileScreen';
export { default as NotificationScreen } from '../../screens/account/NotificationScreen';
export { default as BookAppointmentScreen } from '../../screens/appointments/BookAppointmentScreen';
export { default as BookingScreen } from '../../screens/appointments/BookingScreen';
export { default as DoctorHomeScreen } from '../../screens/appointments/DoctorHomeScreen';
export { default as MyappointmentScreen } from '../../screens/appointments/MyappointmentScreen';
export { default as WorkingHoursScreen } from '../../screens/appointments/WorkingHoursScreen';
export { default as DoctorDetailScreen } from '../../screens/discovery/DoctorDetailScreen';
export { default as DoctorListScreen } from '../../screens/discovery/DoctorListScreen';
export { default as HomeScreen } from '../../screens/discovery/HomeScreen';
export { default as SearchScreen } from '../../screens/discovery/SearchScreen';
