import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  NavigationProp,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Id } from '../services/records';

/** The home page's three filters, handed to the search results. */
export interface SearchFilters {
  state: string | undefined;
  category: Id;
  searchQuery: string;
}

export type TabParamList = {
  HomeScreen: undefined;
  FavoriteDoctorsScreen: undefined;
  ProfileScreen: undefined;
};

export type RootStackParamList = {
  BookingScreen: undefined;
  BottomTabNavigator: NavigatorScreenParams<TabParamList> | undefined;
  DoctorListScreen: { category?: Id; name: string };
  EditProfileScreen: undefined;
  ChangePasswordScreen: undefined;
  SupportScreen: undefined;
  /** Opened from the link in a reset mail; the token comes from the address. */
  ResetPasswordScreen: { token?: string } | undefined;
  /** Opened from the sign-in link mailed while an account's email is under attack. */
  SignInLinkScreen: { token?: string } | undefined;
  HomeScreen: undefined;
  Splash: undefined;
  DoctorProfileScreen: undefined;
  DoctorHomeScreen: undefined;
  DoctorAppointmentAuthScreen: undefined;
  /** Routes carry ids: the page loads the record itself, so it has an address. */
  /**
   * With `appointment_id`, it moves that appointment to another time; `date` (YYYY-MM-DD)
   * opens the calendar on that day.
   */
  BookAppointmentScreen: { doctor_id: Id; appointment_id?: Id; date?: string };
  Myappointment: undefined;
  WorkingHoursScreen: undefined;
  NotificationScreen: undefined;
  DoctorDetailScreen: { doctor_id: Id };
  TermsAndConditionsScreen: undefined;
  Search: { data: SearchFilters };
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<R extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

export type TabScreenProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  NativeStackScreenProps<RootStackParamList>
>;

/** Navigation as any page uses it; names the tab area lacks go to the root stack. */
export type AppNavigation = NavigationProp<RootStackParamList & TabParamList>;
