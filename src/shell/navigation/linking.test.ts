/*
 * Runs the `linking` object's two conversions, navigation state to address and address to state,
 * with the same config the app passes. The first table goes from routes to a path, the remaining
 * tests from a path to the stack of routes it opens. Together they pin which pages lie beneath an
 * opened one and which routes have no address.
 */
import { linking, routePaths } from './linking';

const toPath = (state: object) =>
  linking.getPathFromState!(state as never, linking.config as never);
const toState = (path: string) => linking.getStateFromPath!(path, linking.config as never);

describe('browser addresses', () => {
  it.each([
    [[{ name: 'Splash' }], '/'],
    [[{ name: 'Splash' }, { name: 'BookingScreen' }], '/bookings'],
    [
      [
        { name: 'Splash' },
        {
          name: 'BottomTabNavigator',
          state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'FavoriteDoctorsScreen' }] },
        },
      ],
      '/favourites',
    ],
    // a doctor's pages have addresses of their own, to share
    [
      [
        { name: 'Splash' },
        { name: 'BottomTabNavigator', state: { index: 0, routes: [{ name: 'HomeScreen' }] } },
        { name: 'DoctorDetailScreen', params: { doctor_id: 4 } },
      ],
      '/doctor/4',
    ],
    [[{ name: 'BookAppointmentScreen', params: { doctor_id: 'x7' } }], '/doctor/x7/book'],
    // a result list shows the address of the page beneath it
    [
      [
        { name: 'Splash' },
        { name: 'BottomTabNavigator', state: { index: 0, routes: [{ name: 'HomeScreen' }] } },
        { name: 'DoctorListScreen', params: { category: 3, name: 'Cardiology' } },
      ],
      '/home',
    ],
    [[{ name: 'Search', params: { data: { category: 3 } } }], '/'],
  ])('%j is at %p', (routes, path) => {
    // The index marks the last route as the one on top. In the `/home` case the result list is
    // dropped, leaving two routes with index 1, so the tab's path is used; `Search` alone leaves
    // no routes and gives `/`.
    expect(toPath({ index: routes.length - 1, routes })).toBe(path);
  });

  // Splash is left out because it would not sit above itself, and paths with a `:` parameter
  // because they need an id and open with more pages beneath.
  it.each(
    Object.entries(routePaths).filter(
      ([name]) =>
        name !== 'Splash' && !String(routePaths[name as keyof typeof routePaths]).includes(':'),
    ),
  )('%s opens at its own path above the splash', (name, path) => {
    const state = toState(`/${path}`);
    expect(state?.routes.map((route) => route.name)).toEqual(['Splash', name]);
  });

  it.each([
    ['/reset-password?token=Zq3_kT-0', 'ResetPasswordScreen'],
    ['/sign-in?token=Zq3_kT-0', 'SignInLinkScreen'],
  ])('%s takes its token from the address', (address, name) => {
    // Index 0 is Splash, put there by `initialRouteName`, so the addressed page is at index 1.
    expect(toState(address)?.routes[1]).toMatchObject({ name, params: { token: 'Zq3_kT-0' } });
  });

  it.each([
    ['/doctor/12', ['Splash', 'BottomTabNavigator', 'DoctorDetailScreen']],
    [
      '/doctor/12/book',
      ['Splash', 'BottomTabNavigator', 'DoctorDetailScreen', 'BookAppointmentScreen'],
    ],
  ])(
    '%s opens above the pages a tap would have come through, each with the id',
    (address, names) => {
      const state = toState(address);
      expect(state?.routes.map((route) => route.name)).toEqual(names);
      // The first two routes, Splash and the tabs, carry no id. The id stays the string '12',
      // since the config gives no parser for it.
      expect(state?.routes.slice(2).map((route) => route.params)).toEqual(
        names.slice(2).map(() => ({ doctor_id: '12' })),
      );
    },
  );

  it('an address naming a result list opens the app from the start', () => {
    expect(toState('/DoctorListScreen?category=3')).toBeUndefined();
    expect(toState('/Search')).toBeUndefined();
  });
});
