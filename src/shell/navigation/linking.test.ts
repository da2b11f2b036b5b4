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
    // a page opened with a record shows the address of the page beneath it
    [
      [
        { name: 'Splash' },
        { name: 'BottomTabNavigator', state: { index: 0, routes: [{ name: 'HomeScreen' }] } },
        { name: 'DoctorDetailScreen', params: { data: { id: 4, name: 'Dr. A' } } },
      ],
      '/home',
    ],
    [[{ name: 'DoctorDetailScreen', params: { data: { id: 4 } } }], '/'],
  ])('%j is at %p', (routes, path) => {
    expect(toPath({ index: routes.length - 1, routes })).toBe(path);
  });

  // the booking page needs its doctor, which no address carries
  it.each(
    Object.entries(routePaths).filter(
      ([name]) => name !== 'Splash' && name !== 'BookAppointmentScreen',
    ),
  )('%s opens at its own path above the splash', (name, path) => {
    const state = toState(`/${path}`);
    expect(state?.routes.map((route) => route.name)).toEqual(['Splash', name]);
  });

  it('the reset page takes its token from the address', () => {
    expect(toState('/reset-password?token=Zq3_kT-0')?.routes[1]).toMatchObject({
      name: 'ResetPasswordScreen',
      params: { token: 'Zq3_kT-0' },
    });
  });

  it('an address naming a record page opens the app from the start', () => {
    expect(toState('/DoctorDetailScreen?data=x')).toBeUndefined();
    expect(toState('/book-appointment')).toBeUndefined();
  });
});
