import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootRouteName, RootStackParamList } from '../navigation/routes';
import { QueryClientProvider } from '@tanstack/react-query';

import { queryClient } from '../data/queryClient';
import { guarded } from '../shell/navigation/signedInOnly';
import { DialogHost } from '../widgets/DialogHost';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Wraps a tree in the app's providers (safe area, reply cache, dialogs). */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        {ui}
        <DialogHost />
      </QueryClientProvider>
    </SafeAreaProvider>,
    options,
  );
}

/** Stands in for a page the test does not render: shows its route name and parameters. */
function RouteProbe() {
  const route = useRoute();
  return (
    <Text testID={`route-${route.name}`}>
      {`route:${route.name} params:${JSON.stringify(route.params ?? null)}`}
    </Text>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// One guarded component per page, so a re-render keeps the page mounted.
const guardedPages = new Map<ComponentType<any>, ComponentType<any>>();
function guardedPage(name: RootRouteName, page: ComponentType<any>): ComponentType<any> {
  let shown = guardedPages.get(page);
  if (!shown) {
    shown = guarded(name, page);
    guardedPages.set(page, shown);
  }
  return shown;
}

const ROOT_ROUTES: RootRouteName[] = [
  'BookingScreen',
  'BottomTabNavigator',
  'DoctorListScreen',
  'EditProfileScreen',
  'ChangePasswordScreen',
  'SupportScreen',
  'ResetPasswordScreen',
  'SignInLinkScreen',
  'HomeScreen',
  'Splash',
  'DoctorProfileScreen',
  'DoctorHomeScreen',
  'DoctorAppointmentAuthScreen',
  'BookAppointmentScreen',
  'Myappointment',
  'NotificationScreen',
  'DoctorDetailScreen',
  'TermsAndConditionsScreen',
  'Search',
  'WorkingHoursScreen',
];

export interface ScreenSetup<R extends RootRouteName> {
  /** The route the test starts on. */
  route: R;
  params?: RootStackParamList[R];
  /** Real pages for any routes; every other route shows a RouteProbe. */
  screens?: Partial<Record<RootRouteName, ComponentType<any>>>;
  /** Routes placed beneath the starting one, so that going back has somewhere to go. */
  below?: RootRouteName[];
}

/**
 * Renders pages inside a real root stack with every route of the app registered, so
 * focus events, navigation and going back behave as in the app; real pages stand behind
 * the app's signed-in guard, as in the navigator.
 */
export function renderScreen<R extends RootRouteName>(
  component: ComponentType<any>,
  { route, params, screens = {}, below = [] }: ScreenSetup<R>,
) {
  const all = { ...screens, [route]: component };
  const initialState = {
    index: below.length,
    routes: [
      ...below.map((name) => ({ name })),
      { name: route, params: params as object | undefined },
    ],
  };
  return renderWithProviders(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROOT_ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={all[name] ? guardedPage(name, all[name]) : RouteProbe}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Lets the requests a step started answer, inside act. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** The doctor cards shown now, each as "name, speciality". */
export function doctorCards(): string[] {
  return screen
    .queryAllByTestId('doctor-card')
    .map(
      (card) =>
        `${within(card).getByTestId('doctor-name').props.children}, ${within(card).getByTestId('doctor-speciality').props.children}`,
    );
}
