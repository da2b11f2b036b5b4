import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text } from 'react-native';

import DoctorAppointmentAuthScreen from '../screens/auth/DoctorAppointmentAuthScreen';
import DoctorDetailScreen from '../screens/discovery/DoctorDetailScreen';
import { TYPING_PAUSE_MS } from '../screens/discovery/DoctorResults';
import FavoriteDoctorsScreen from '../screens/discovery/FavoriteDoctorsScreen';
import SearchScreen from '../screens/discovery/SearchScreen';
import { ServiceError, type ServiceFailure } from '../services/client';
import type { Doctor } from '../services/records';
import { onePage, pagedReply } from '../test-utils/lists';
import { mockService, refusal, type MockService } from '../test-utils/mockService';
import { Code } from '../../contract/codes';
import { doctorCards, renderScreen, settle } from '../test-utils/render';
import { SERVICE_UNREACHABLE_MESSAGE } from '../widgets/dialogs';
import { formatMoment } from '../localization/formats';
import i18n from '../localization/i18n';
import { useSlots } from './appointments';
import { useFavourites, useToggleFavourite, withFavourite, withoutFavourite } from './favourites';
import { doctorKeys, favouriteKeys } from './keys';
import type { Pages } from './pagedQuery';
import { useDoctors } from './doctors';
import {
  forgetReplies,
  KEPT_FORMAT,
  queryClient,
  restoreKeptReplies,
  shouldRetry,
} from './queryClient';
import { signOut } from './signedIn';

const KARIM: Doctor = { id: 12, name: 'Karim Haddad', speciality_name: 'Cardiology' };
const AMEL: Doctor = { id: 13, name: 'Amel Hamidi', speciality_name: 'Dermatology' };
const ME = 7;

const signIn = (id = ME) => AsyncStorage.setItem('Userdata', JSON.stringify({ id, name: 'Amina' }));
const unreachable = () => new TypeError('Network request failed');

/** Puts a copy of the favourites on the phone as an earlier run kept it. */
const keepCopy = (buster: string, data: unknown) =>
  AsyncStorage.setItem(
    'queryCache',
    JSON.stringify({
      buster,
      timestamp: Date.now(),
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: favouriteKeys.list(ME),
            queryHash: JSON.stringify(favouriteKeys.list(ME)),
            state: { data, status: 'success', dataUpdatedAt: Date.now() },
          },
        ],
      },
    }),
  );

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

  it('of the text typed last shows, whatever an earlier text answers after it', async () => {
    await signIn();
    const slow = later<unknown>();
    const service = mockService({
      'getdoctor.php': (body?: Record<string, unknown>) =>
        body?.txt === 'kar'
          ? slow.promise
          : { data: body?.txt === 'karim' ? [KARIM] : [KARIM, AMEL], total: 2 },
    });
    renderScreen(SearchScreen, {
      route: 'Search',
      params: { data: { state: undefined, category: '', searchQuery: '' } },
    });
    await waitFor(() => expect(doctorCards()).toHaveLength(2));
    const field = screen.getByLabelText('Search for doctors, specialties...');
    fireEvent.changeText(field, 'kar');
    await act(() => new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 50)));
    expect(service.bodiesFor('getdoctor.php').at(-1)).toMatchObject({ txt: 'kar' });
    fireEvent.changeText(field, 'karim');
    await waitFor(() => expect(doctorCards()).toEqual(['Karim Haddad, Cardiology']));
    await act(async () => slow.settle({ data: [AMEL], total: 1 }));
    await settle();
    expect(doctorCards()).toEqual(['Karim Haddad, Cardiology']);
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

describe('a list in pages', () => {
  const LONG = Array.from({ length: 70 }, (_, i) => ({ id: i + 1, name: `Doctor ${i + 1}` }));
  function Pages() {
    const list = useDoctors({ kind: 'category', category: 3 });
    return (
      <Pressable accessibilityRole="button" onPress={list.loadMore}>
        <Text>{`${list.data?.length ?? 0} of ${list.total ?? '?'}${list.more ? ', more' : ''}`}</Text>
      </Pressable>
    );
  }
  const pageAsks = (service: MockService) =>
    service.bodiesFor('getdoctor.php').map((body) => body?.cursor ?? null);

  it('comes 30 at a time, each page after those loaded, asked once however often the end nears', async () => {
    await signIn();
    const service = mockService({ 'getdoctor.php': pagedReply(() => LONG) });
    renderScreen(Pages, { route: 'HomeScreen' });
    expect(await screen.findByText('30 of 70, more')).toBeOnTheScreen();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const before = pageAsks(service).length;
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('60 of 70, more')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('70 of 70')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    await settle();
    expect(pageAsks(service).slice(before)).toEqual(['@30', '@60']);
    const shown = queryClient
      .getQueryData<Pages<Doctor>>(doctorKeys.list(ME, { kind: 'category', category: 3 }))!
      .pages.flatMap((page) => page.data.map((d) => d.id));
    expect(shown).toEqual(LONG.map((d) => d.id));
  });

  it('reached at its end while the list is asked again, asks the next page once that is done', async () => {
    await signIn();
    const service = mockService({ 'getdoctor.php': pagedReply(() => LONG) });
    renderScreen(Pages, { route: 'HomeScreen' });
    expect(await screen.findByText('30 of 70, more')).toBeOnTheScreen();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const gate = service.hold('getdoctor.php');
    const reload = queryClient.refetchQueries({ queryKey: doctorKeys.lists() });
    fireEvent.press(screen.getByRole('button'));
    await act(async () => {
      await gate.release();
      await reload;
    });
    expect(await screen.findByText('60 of 70, more')).toBeOnTheScreen();
    expect(pageAsks(service).slice(-2)).toEqual([null, '@30']);
  });
});

describe('the heart', () => {
  const OTHER_USER = 8;
  const HOME = doctorKeys.list(ME, { kind: 'home' });
  const CATEGORY = doctorKeys.list(ME, { kind: 'category', category: 3 });
  const records = (key: readonly unknown[]) =>
    queryClient.getQueryData<Pages<Doctor>>(key)?.pages.map((page) => page.data);
  const marks = () => ({
    home: records(HOME),
    category: records(CATEGORY),
    favourites: records(favouriteKeys.list(ME)),
    counted: queryClient.getQueryData<Pages<Doctor>>(favouriteKeys.list(ME))?.pages[0].total,
    otherUser: records(doctorKeys.list(OTHER_USER, { kind: 'home' })),
  });

  async function openWithLists() {
    await signIn();
    // the home list has two pages loaded, the doctor on the second
    queryClient.setQueryData<Pages<Doctor>>(HOME, {
      pages: [
        { data: [{ ...AMEL, is_favourite: 1 }], next_cursor: 'p2', total: 3 },
        { data: [{ ...KARIM, is_favourite: 0 }], next_cursor: 'p3', total: 3 },
      ],
      pageParams: [null, 'p2'],
    });
    queryClient.setQueryData(CATEGORY, onePage([{ ...KARIM, is_favourite: 0 }]));
    queryClient.setQueryData(favouriteKeys.list(ME), onePage([{ ...AMEL, is_favourite: 1 }]));
    queryClient.setQueryData(
      doctorKeys.list(OTHER_USER, { kind: 'home' }),
      onePage([{ ...KARIM, is_favourite: 0 }]),
    );
    renderScreen(DoctorDetailScreen, {
      route: 'DoctorDetailScreen',
      params: { doctor_id: 12 },
    });
    return screen.findByRole('button', { name: 'Add to favourites' });
  }

  it("flips on every page of every list of the user's at once, the doctor joining the favourites", async () => {
    const reply = later<unknown>();
    mockService({
      'addremovefavourite.php': () => reply.promise,
      'getdoctordetail.php': { ResponseCode: 1, data: { ...KARIM, is_favourite: 0 } },
    });
    fireEvent.press(await openWithLists());
    await screen.findByRole('button', { name: 'Remove from favourites' });
    expect(marks()).toEqual({
      home: [[{ ...AMEL, is_favourite: 1 }], [{ ...KARIM, is_favourite: 1 }]],
      category: [[{ ...KARIM, is_favourite: 1 }]],
      // in the service's name order, and counted
      favourites: [[{ ...AMEL, is_favourite: 1 }, { ...KARIM, is_favourite: 1 }]],
      counted: 2,
      // another user's marks are theirs
      otherUser: [[{ ...KARIM, is_favourite: 0 }]],
    });
    await act(async () => reply.settle({ ResponseCode: 1, is_favourite: 1 }));
    expect(marks().favourites?.flat()).toHaveLength(2);
  });

  it.each([
    ['the service refuses', { ResponseCode: 0, ResponseMsg: 'Doctor not found.' }, 'Doctor not found.'],
    ['the service cannot be reached, and nothing is kept to send later', unreachable(), SERVICE_UNREACHABLE_MESSAGE],
  ])('goes back everywhere when %s, and says why', async (_, answer, told) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const service = mockService({
      'addremovefavourite.php': answer,
      'getdoctordetail.php': { ResponseCode: 1, data: { ...KARIM, is_favourite: 0 } },
    });
    const before = (await openWithLists(), marks());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(told, undefined, [{ text: 'OK' }]));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeEnabled();
    expect(marks()).toEqual(before);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.bodiesFor('addremovefavourite.php')).toHaveLength(1);
  });

  it('tapped while a next page loads, keeps its mark and still gets that page', async () => {
    await signIn();
    // one more than a page: the last comes with the second page
    const favourites = [KARIM, ...Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, name: `Zahia ${i}` }))]
      .map((d) => ({ ...d, is_favourite: 1 })); // prettier-ignore
    const service = mockService({
      'getfavourite.php': pagedReply(() => favourites),
      'addremovefavourite.php': { ResponseCode: 1, is_favourite: 0 },
    });
    function Favourites() {
      const list = useFavourites();
      const { toggle } = useToggleFavourite();
      return (
        <>
          <Text testID="names">{list.data?.map((d) => `${d.name}:${d.is_favourite}`).join()}</Text>
          <Pressable accessibilityRole="button" onPress={list.loadMore}>
            <Text>more</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => list.data && toggle(list.data[0])}>
            <Text>heart</Text>
          </Pressable>
        </>
      );
    }
    renderScreen(Favourites, { route: 'HomeScreen' });
    await waitFor(() => expect(screen.getByTestId('names')).toHaveTextContent(/^Karim Haddad:1,/));
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    const asked = service.bodiesFor('getfavourite.php').length;
    const gate = service.hold('getfavourite.php');
    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    await waitFor(() => expect(service.bodiesFor('getfavourite.php')).toHaveLength(asked + 1));
    fireEvent.press(screen.getByRole('button', { name: 'heart' }));
    await act(gate.release);
    await waitFor(() => expect(screen.getByTestId('names')).toHaveTextContent(/Zahia 29:1$/));
    // Karim left the favourites, and the page asked again after the mark joined the rest
    expect(screen.getByTestId('names')).not.toHaveTextContent('Karim');
    expect(service.bodiesFor('getfavourite.php').at(-1)).toEqual({
      user_id: ME,
      limit: 30,
      cursor: '@30',
    });
  });
});

describe('the favourites as the heart changes them', () => {
  const named = (id: number, name: string): Doctor => ({ id, name });
  const pages = (...loaded: [Doctor[], string | null][]): Pages<Doctor> => ({
    pages: loaded.map(([data, next]) => ({ data, next_cursor: next, total: 10 })),
    pageParams: loaded.map((_, i) => (i === 0 ? null : `p${i}`)),
  });
  const names = (list: Pages<Doctor>) => list.pages.map((page) => page.data.map((d) => d.name));
  const [ADAM, EMNA, SAMI, ZINA] = [named(1, 'Adam'), named(2, 'Émna'), named(3, 'Sami'), named(4, 'Zina')];

  it.each([
    ['takes its place in name order, accents aside', pages([[ADAM, SAMI], null]), EMNA, [['Adam', 'Émna', 'Sami']], 11],
    ['joins the loaded page it falls in', pages([[ADAM, SAMI], 'p1'], [[ZINA], null]), EMNA, [['Adam', 'Émna', 'Sami'], ['Zina']], 11],
    ['between two pages, starts the later', pages([[ADAM], 'p1'], [[SAMI], 'p2']), EMNA, [['Adam'], ['Émna', 'Sami']], 11],
    ['waits for its own page when it falls past those loaded', pages([[ADAM, EMNA], 'p1']), ZINA, [['Adam', 'Émna']], 11],
    ['ends the list when every page is loaded', pages([[ADAM], 'p1'], [[EMNA], null]), ZINA, [['Adam'], ['Émna', 'Zina']], 11],
    ['is not counted twice when it was there', pages([[ADAM, SAMI], null]), SAMI, [['Adam', 'Sami']], 10],
  ])('an added doctor %s', (_, before, doctor, after, total) => {
    const added = withFavourite(before, doctor);
    expect(names(added)).toEqual(after);
    expect(added.pages.map((page) => page.total)).toEqual(before.pages.map(() => total));
  }); // prettier-ignore

  it('a removed doctor leaves whichever page held it, and the count', () => {
    const removed = withoutFavourite(pages([[ADAM], 'p1'], [[EMNA, SAMI], null]), EMNA.id);
    expect(names(removed)).toEqual([['Adam'], ['Sami']]);
    expect(removed.pages.map((page) => page.total)).toEqual([9, 9]);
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
    queryClient.setQueryData(favouriteKeys.list(ME), onePage([KARIM]), { updatedAt: fresh });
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
    queryClient.setQueryData(favouriteKeys.list(ME), onePage([KARIM]));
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
    await keepCopy(KEPT_FORMAT, onePage([AMEL]));
    await restoreKeptReplies();
    expect(queryClient.getQueryData(favouriteKeys.list(ME))).toEqual(onePage([AMEL]));

    await signIn();
    await signOut();
    expect(queryClient.getQueryData(favouriteKeys.list(ME))).toBeUndefined();
    expect(await AsyncStorage.getItem('Userdata')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(await AsyncStorage.getItem('queryCache')).not.toContain('Amel');
    await forgetReplies();
  });
});

describe('the copy kept on the phone', () => {
  afterEach(forgetReplies);

  it('drops a copy kept before lists came in pages, rather than misread it', async () => {
    await keepCopy('', [AMEL]);
    await restoreKeptReplies();
    expect(queryClient.getQueryData(favouriteKeys.list(ME))).toBeUndefined();
  });

  it('holds a list as far as it is first shown, and no list narrowed by a typed text', async () => {
    await signIn();
    await restoreKeptReplies();
    const long = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, name: `Doctor ${i + 1}` }));
    mockService({ 'getdoctor.php': pagedReply(() => long) });
    function Lists() {
      const all = useDoctors({ kind: 'category', category: 3 });
      useDoctors({ kind: 'category', category: 3, typed: 'doctor' });
      return (
        <Pressable accessibilityRole="button" onPress={all.loadMore}>
          <Text>{`${all.data?.length ?? 0} shown`}</Text>
        </Pressable>
      );
    }
    renderScreen(Lists, { route: 'HomeScreen' });
    for (const shown of [60, 90, 120, 150]) {
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      fireEvent.press(screen.getByRole('button'));
      expect(await screen.findByText(`${shown} shown`)).toBeOnTheScreen();
    }
    const kept = async () => {
      const copy = JSON.parse((await AsyncStorage.getItem('queryCache')) ?? '{}');
      return (copy.clientState?.queries ?? []).map(
        (q: { queryKey: unknown[]; state: { data: Pages<Doctor> } }) => [
          q.queryKey[3],
          q.state.data.pages.flatMap((page) => page.data).length,
        ],
      );
    };
    await waitFor(async () => expect(await kept()).toEqual([[{ kind: 'category', category: 3 }, 90]]), {
      timeout: 3000,
    });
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
      'getdoctordetail.php': { ResponseCode: 1, data: KARIM },
    });
    renderScreen(DoctorDetailScreen, {
      route: 'DoctorDetailScreen',
      params: { doctor_id: '12' },
      below: ['Splash'],
      screens: { DoctorAppointmentAuthScreen },
    });
    fireEvent.changeText(await screen.findByPlaceholderText('Email'), 'amina@example.dz');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-pass');
    expect(service.bodiesFor('getdoctordetail.php')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Karim Haddad')).toBeOnTheScreen();
    expect(service.bodiesFor('getdoctordetail.php')).toEqual([{ user_id: ME, doctor_id: '12' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('route-BottomTabNavigator')).toBeOnTheScreen();
  });

  it('says so, and offers another try, for an id the service does not list', async () => {
    await signIn();
    mockService({ 'getdoctordetail.php': refusal(Code.NotFound, 'Doctor not found.') });
    renderScreen(DoctorDetailScreen, {
      route: 'DoctorDetailScreen',
      params: { doctor_id: '99' },
    });
    expect(await screen.findByText('This doctor could not be loaded.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  it("opened from a list, shows the list's record at once, then the doctor's own", async () => {
    await signIn();
    const own = { ...KARIM, experience: '7', description: 'Heart rhythm disorders.' };
    const service = mockService({ 'getdoctordetail.php': { ResponseCode: 1, data: own } });
    const gate = service.hold('getdoctordetail.php');
    queryClient.setQueryData(doctorKeys.list(ME, { kind: 'home' }), onePage([KARIM]));
    renderScreen(DoctorDetailScreen, { route: 'DoctorDetailScreen', params: { doctor_id: 12 } });
    expect(await screen.findByText('Karim Haddad')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('Years', { exact: false })).toBeNull();
    await act(gate.release);
    expect(await screen.findByText('Heart rhythm disorders.')).toBeOnTheScreen();
    expect(screen.getByText('7 Years')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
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
    queryClient.setQueryData(favouriteKeys.list(ME), onePage([KARIM]), { updatedAt: fresh });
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
