import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import DoctorAppointmentAuthScreen from '../screens/auth/DoctorAppointmentAuthScreen';
import DoctorDetailScreen from '../screens/discovery/DoctorDetailScreen';
import FavoriteDoctorsScreen from '../screens/discovery/FavoriteDoctorsScreen';
import { ServiceError, type ServiceFailure } from '../services/client';
import type { Doctor } from '../services/records';
import { mockService } from '../test-utils/mockService';
import { doctorCards, renderScreen } from '../test-utils/render';
import { SERVICE_UNREACHABLE_MESSAGE } from '../widgets/dialogs';
import { formatMoment } from '../localization/formats';
import i18n from '../localization/i18n';
import { useSlots } from './appointments';
import { doctorKeys, favouriteKeys } from './keys';
import { forgetReplies, queryClient, restoreKeptReplies, shouldRetry } from './queryClient';
import { signOut } from './signedIn';

const KARIM: Doctor = { id: 12, name: 'Karim Haddad', speciality_name: 'Cardiology' };
const AMEL: Doctor = { id: 13, name: 'Amel Hamidi', speciality_name: 'Dermatology' };
const ME = 7;

const signIn = (id = ME) => AsyncStorage.setItem('Userdata', JSON.stringify({ id, name: 'Amina' }));
const unreachable = () => new TypeError('Network request failed');

/** A promise the test settles when it likes, for a reply that comes late. */
function later<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('another try', () => {
  it.each<[ServiceFailure, number, boolean]>([
    ['unreachable', 0, true],
    ['timeout', 0, true],
    // one more try only
    ['unreachable', 1, false],
    ['refused', 0, false],
    ['session-ended', 0, false],
    ['not-json', 0, false],
  ])('after %s with %p tries before goes %p', (reason, failures, again) => {
    expect(shouldRetry(failures, new ServiceError(reason, 'x'))).toBe(again);
  });

  it('lets a page that could not reach the service at first show what the second try got', async () => {
    queryClient.setDefaultOptions({
      queries: { ...queryClient.getDefaultOptions().queries, retry: shouldRetry, retryDelay: 0 },
    });
    const alert = jest.spyOn(Alert, 'alert');
    await signIn();
    let tries = 0;
    const service = mockService({
      'getfavourite.php': () => {
        tries += 1;
        if (tries === 1) throw unreachable();
        return { data: [KARIM] };
      },
    });
    renderScreen(FavoriteDoctorsScreen, { route: 'HomeScreen' });
    await waitFor(() => expect(doctorCards()).toEqual(['Karim Haddad, Cardiology']));
    expect(service.bodiesFor('getfavourite.php')).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the newest reply', () => {
  it('wins over an older one of the same list that answers after it', async () => {
    await signIn();
    const slow = later<unknown>();
    const replies = [() => ({ data: [KARIM] }), () => slow.promise, () => ({ data: [AMEL] })];
    mockService({ 'getfavourite.php': () => replies.shift()!() });
    renderScreen(FavoriteDoctorsScreen, { route: 'HomeScreen' });
    await waitFor(() => expect(doctorCards()).toEqual(['Karim Haddad, Cardiology']));
    // a second request runs long; a third, asked after it, answers first
    const older = queryClient.refetchQueries({ queryKey: favouriteKeys.all });
    await act(() => queryClient.refetchQueries({ queryKey: favouriteKeys.all }));
    await waitFor(() => expect(doctorCards()).toEqual(['Amel Hamidi, Dermatology']));
    await act(async () => {
      slow.settle({ data: [KARIM] });
      await older;
    });
    expect(doctorCards()).toEqual(['Amel Hamidi, Dermatology']);
  });

  it("of the day chosen last shows, whatever the earlier day's answer does after", async () => {
    await signIn();
    const slowA = later<unknown>();
    mockService({
      'getslots.php': (body?: Record<string, unknown>) =>
        body?.date === '2027-01-05'
          ? slowA.promise
          : { ResponseCode: 1, data: [{ time: '17:30', free: true }] },
    });
    function Day({ date }: { date: string }) {
      const slots = useSlots(12, date);
      return <Text testID="slots">{JSON.stringify(slots.data)}</Text>;
    }
    function TwoDays() {
      const [date, setDate] = useState('2027-01-05');
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setDate('2027-01-06')}>
            <Text>next day</Text>
          </Pressable>
          <Day date={date} />
        </>
      );
    }
    renderScreen(TwoDays, { route: 'HomeScreen' });
    await waitFor(() => expect(screen.getByTestId('slots')).toHaveTextContent('null'));
    fireEvent.press(screen.getByRole('button', { name: 'next day' }));
    await waitFor(() => expect(screen.getByTestId('slots')).toHaveTextContent(/17:30/));
    await act(async () => slowA.settle({ ResponseCode: 1, data: [{ time: '10:00', free: true }] }));
    await act(async () => {});
    expect(screen.getByTestId('slots')).toHaveTextContent(/17:30/);
  });
});

describe('the heart', () => {
  const OTHER_USER = 8;
  const marks = () => ({
    home: queryClient.getQueryData<Doctor[]>(doctorKeys.list(ME, { kind: 'home' })),
    category: queryClient.getQueryData<Doctor[]>(
      doctorKeys.list(ME, { kind: 'category', category: 3 }),
    ),
    favourites: queryClient.getQueryData<Doctor[]>(favouriteKeys.list(ME)),
    otherUser: queryClient.getQueryData<Doctor[]>(doctorKeys.list(OTHER_USER, { kind: 'home' })),
  });

  async function openWithLists() {
    await signIn();
    queryClient.setQueryData(doctorKeys.list(ME, { kind: 'home' }), [
      { ...KARIM, is_favourite: 0 },
      { ...AMEL, is_favourite: 1 },
    ]);
    queryClient.setQueryData(doctorKeys.list(ME, { kind: 'category', category: 3 }), [
      { ...KARIM, is_favourite: 0 },
    ]);
    queryClient.setQueryData(favouriteKeys.list(ME), [{ ...AMEL, is_favourite: 1 }]);
    queryClient.setQueryData(doctorKeys.list(OTHER_USER, { kind: 'home' }), [
      { ...KARIM, is_favourite: 0 },
    ]);
    renderScreen(DoctorDetailScreen, {
      route: 'DoctorDetailScreen',
      params: { doctor_id: 12 },
    });
    return screen.findByRole('button', { name: 'Add to favourites' });
  }

  it("flips in every list of the user's at once, the doctor joining the favourites", async () => {
    const reply = later<unknown>();
    mockService({ 'addremovefavourite.php': () => reply.promise });
    fireEvent.press(await openWithLists());
    await screen.findByRole('button', { name: 'Remove from favourites' });
    expect(marks()).toEqual({
      home: [
        { ...KARIM, is_favourite: 1 },
        { ...AMEL, is_favourite: 1 },
      ],
      category: [{ ...KARIM, is_favourite: 1 }],
      favourites: [
        { ...AMEL, is_favourite: 1 },
        { ...KARIM, is_favourite: 1 },
      ],
      // another user's marks are theirs
      otherUser: [{ ...KARIM, is_favourite: 0 }],
    });
    await act(async () => reply.settle({ ResponseCode: 1, is_favourite: 1 }));
    expect(marks().favourites).toHaveLength(2);
  });

  it.each([
    ['the service refuses', { ResponseCode: 0, ResponseMsg: 'Doctor not found.' }, 'Doctor not found.'],
    ['the service cannot be reached, and nothing is kept to send later', unreachable(), SERVICE_UNREACHABLE_MESSAGE],
  ])('goes back everywhere when %s, and says why', async (_, answer, told) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const service = mockService({ 'addremovefavourite.php': answer });
    const before = (await openWithLists(), marks());
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(told, undefined, [{ text: 'OK' }]));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeEnabled();
    expect(marks()).toEqual(before);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.bodiesFor('addremovefavourite.php')).toHaveLength(1);
  });
});

describe('offline', () => {
  it('marks kept data with when it was fresh, and "Try again" asks anew', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await signIn();
    let down = true;
    mockService({
      'getfavourite.php': () => {
        if (down) throw unreachable();
        return { data: [AMEL] };
      },
    });
    const fresh = new Date(2026, 11, 26, 8, 5).getTime();
    queryClient.setQueryData(favouriteKeys.list(ME), [KARIM], { updatedAt: fresh });
    renderScreen(FavoriteDoctorsScreen, { route: 'HomeScreen' });
    expect(await screen.findByText(/^Offline\. Last updated .*08:05\.$/)).toBeOnTheScreen();
    expect(doctorCards()).toEqual(['Karim Haddad, Cardiology']);
    down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(doctorCards()).toEqual(['Amel Hamidi, Dermatology']));
    expect(screen.queryByText(/^Offline\./)).toBeNull();
  });

  it('keeps the lists on the phone, brings them back at start, and forgets them on sign-out', async () => {
    await restoreKeptReplies();
    queryClient.setQueryData(favouriteKeys.list(ME), [KARIM]);
    // slots are never kept: they are stale the moment they are shown
    queryClient.setQueryData(['slots', ME, '12', '2027-01-05'], [{ time: '10:00', free: true }]);
    await waitFor(() => expect(AsyncStorage.getItem('queryCache')).resolves.toContain('Karim'), {
      timeout: 3000,
    });
    expect(await AsyncStorage.getItem('queryCache')).not.toContain('slots');

    queryClient.clear();
    await waitFor(() => expect(AsyncStorage.getItem('queryCache')).resolves.not.toContain('Karim'), {
      timeout: 3000,
    });
    await AsyncStorage.setItem(
      'queryCache',
      JSON.stringify({
        buster: '',
        timestamp: Date.now(),
        clientState: {
          mutations: [],
          queries: [
            {
              queryKey: favouriteKeys.list(ME),
              queryHash: JSON.stringify(favouriteKeys.list(ME)),
              state: { data: [AMEL], status: 'success', dataUpdatedAt: Date.now() },
            },
          ],
        },
      }),
    );
    await restoreKeptReplies();
    expect(queryClient.getQueryData(favouriteKeys.list(ME))).toEqual([AMEL]);

    await signIn();
    await signOut();
    expect(queryClient.getQueryData(favouriteKeys.list(ME))).toBeUndefined();
    expect(await AsyncStorage.getItem('Userdata')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(await AsyncStorage.getItem('queryCache')).not.toContain('Amel');
    await forgetReplies();
  });
});

describe('requests', () => {
  it('carry the session cookie to the service in the browser too', async () => {
    await signIn();
    const service = mockService({ 'getfavourite.php': { data: [KARIM] } });
    renderScreen(FavoriteDoctorsScreen, { route: 'HomeScreen' });
    await waitFor(() => expect(doctorCards()).toHaveLength(1));
    expect(service.requests.map((request) => request.credentials)).toEqual(['include']);
  });
});

describe('a doctor page by its address', () => {
  it('signed out: the sign-in page first, then that doctor, loaded by id', async () => {
    const service = mockService({
      'login.php': { ResponseCode: 1, user_data: { id: ME, name: 'Amina' } },
      'getdoctor.php': { data: [AMEL, KARIM] },
    });
    renderScreen(DoctorDetailScreen, {
      route: 'DoctorDetailScreen',
      params: { doctor_id: '12' },
      below: ['Splash'],
      screens: { DoctorAppointmentAuthScreen },
    });
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'amina@example.dz');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-pass');
    expect(service.bodiesFor('getdoctor.php')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Karim Haddad')).toBeOnTheScreen();
    expect(service.bodiesFor('getdoctor.php')).toEqual([{ user_id: ME }]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('route-BottomTabNavigator')).toBeOnTheScreen();
  });

  it('says so, and offers another try, for an id the service does not list', async () => {
    await signIn();
    mockService({ 'getdoctor.php': { data: [AMEL] } });
    renderScreen(DoctorDetailScreen, {
      route: 'DoctorDetailScreen',
      params: { doctor_id: '99' },
    });
    expect(await screen.findByText('This doctor could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});

describe('offline, in the chosen language', () => {
  it.each([
    ['fr', /^Hors ligne\. Dernière mise à jour : .*08:05\.$/, 'Réessayer'],
    ['ar', /^غير متصل\. آخر تحديث: .*08:05\.$/, 'إعادة المحاولة'],
  ])('marks kept data in %s', async (language, note, retry) => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await signIn();
    await i18n.changeLanguage(language);
    mockService({
      'getfavourite.php': () => {
        throw unreachable();
      },
    });
    const fresh = new Date(2026, 11, 26, 8, 5).getTime();
    queryClient.setQueryData(favouriteKeys.list(ME), [KARIM], { updatedAt: fresh });
    renderScreen(FavoriteDoctorsScreen, { route: 'HomeScreen' });
    expect(await screen.findByText(note)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: retry })).toBeOnTheScreen();
  });
});

describe('when kept data was fresh', () => {
  const at = (day: number, hour: number, minute: number) =>
    new Date(2026, 11, day, hour, minute).getTime();
  it.each([
    ['earlier today', at(26, 8, 5), '08:05'],
    ['just past midnight', at(26, 0, 0), '00:00'],
    ['yesterday', at(25, 23, 59), '2026-12-25 23:59'],
  ])('%s reads %p', (_, time, text) => {
    expect(formatMoment(time, at(26, 12, 0), 'en')).toBe(text);
  });
});
