/*
 * Drives the category list and the search screen through a rendered navigation stack and checks
 * what they send, log and show. A test stores a user, installs a mock service and then calls open
 * with a route built by listOf or searchOf. The user and the mock must be in place before open,
 * because the screens send their first request on their own. Assertions then read the recorded
 * request bodies and the cards on screen. Held replies and switchable failures let a test look at
 * the state in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, FlatList } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import i18n from '../../localization/i18n';
import type { Doctor } from '../../services/records';
import { measureDropdowns } from '../../test-utils/dropdowns';
import { pagedReply } from '../../test-utils/lists';
import { mockService } from '../../test-utils/mockService';
import { doctorCards, renderScreen, settle } from '../../test-utils/render';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import DoctorDetailScreen from './DoctorDetailScreen';
import DoctorListScreen from './DoctorListScreen';
import SearchScreen from './SearchScreen';
import { watchDebugLog } from '../../test-utils/debugLog';

/**
 * The second address contains 'Cardio' although neither that doctor's name nor speciality does. A
 * search for 'cardio' must therefore give the first and third doctors only, since found ignores
 * addresses.
 */
const DOCTORS: Doctor[] = [
  { id: 1, name: 'Amina Benali', speciality_name: 'Cardiology', address: 'Oran' },
  { id: 2, name: 'Karim Haddad', speciality_name: 'Dermatology', address: 'Cardio Street' },
  { id: 3, name: 'Yacine Ouali', speciality_name: 'Paediatric cardiology', address: 'Blida' },
];

/**
 * The id 7 comes back as user_id in the expected bodies. Await this before open, or the screen may
 * look for the user before one is stored.
 */
const signIn = () => AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7, name: 'Amina' }));

/**
 * Ties each route name to its own params, so a list route with search params doesn't compile.
 */
type Opening =
  | { route: 'DoctorListScreen'; params: RootStackParamList['DoctorListScreen'] }
  | { route: 'Search'; params: RootStackParamList['Search'] };

/**
 * HomeScreen lies below the opened screen in the stack, and the real detail screen is registered
 * so that a tap on a card can open it and Back can return.
 */
function open({ route, params }: Opening) {
  const component = route === 'Search' ? SearchScreen : DoctorListScreen;
  return renderScreen(component, {
    route,
    params,
    below: ['HomeScreen'],
    screens: { DoctorDetailScreen },
  });
}

/**
 * The name is passed in French so the title test can tell a name shown as given from a title
 * looked up in the translations.
 */
const listOf = (category?: number | string): Opening => ({
  route: 'DoctorListScreen',
  params: { category, name: 'Cardiologie' },
});
const searchOf = (data: RootStackParamList['Search']['data']): Opening => ({
  route: 'Search',
  params: { data },
});

/**
 * The expectations read each entry as 'name, speciality', in the order shown on screen.
 */
const cardNames = () => doctorCards();

/** What the service finds for a body's text: every word in the name or the speciality. */
const found = (doctors: Doctor[], body: Record<string, unknown> | undefined) => {
  // A missing or blank text splits into empty strings, which filter(Boolean) removes. The word
  // list is then empty, every() is true for each doctor, and all of them are returned.
  const words = String(body?.txt ?? '')
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean);
  // Matching is by substring and ignores case: 'CARDIO' becomes 'cardio', which is found in
  // 'Cardiology' and in 'Paediatric cardiology' but not in 'Karim Haddad Dermatology'.
  return doctors.filter((d) =>
    words.every((w) => `${d.name} ${d.speciality_name}`.toLowerCase().includes(w)),
  );
};
/**
 * Looks the field up by its English label, so it only works in tests that leave the language at
 * English.
 */
const filterField = () => screen.getByLabelText('Search for doctors, specialties...');

describe('the request of each variant', () => {
  // The bodies are raw JSON strings, so the order of the fields and the type of each value count.
  // A category given as '3' must stay text, and a missing one is sent as an empty string. The
  // category list sends neither state nor txt here, while the search sends both even when they are
  // empty, and spaces around its text are kept.
  it.each([
    ['a category list', listOf(3), '{"user_id":7,"category":3,"limit":30}'],
    ['a category list with a text id', listOf('3'), '{"user_id":7,"category":"3","limit":30}'],
    [
      'a category list without category',
      listOf(undefined),
      '{"user_id":7,"category":"","limit":30}',
    ],
    [
      'a search with all three filters',
      searchOf({ state: '16', category: 3, searchQuery: 'kar' }),
      '{"user_id":7,"category":3,"state":"16","txt":"kar","limit":30}',
    ],
    [
      'a search with nothing chosen or typed',
      searchOf({ state: undefined, category: '', searchQuery: '' }),
      '{"user_id":7,"category":"","state":"","txt":"","limit":30}',
    ],
    [
      'a search with text only, typed with spaces',
      searchOf({ state: undefined, category: '', searchQuery: ' kar ' }),
      '{"user_id":7,"category":"","state":"","txt":" kar ","limit":30}',
    ],
  ])('%s sends its fields in order', async (_, opening, rawBody) => {
    await signIn();
    const service = mockService({ 'getdoctor.php': { data: DOCTORS } });
    open(opening);
    // Waits for the request itself, since the stored user is read asynchronously and nothing has
    // been sent when open returns.
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(service.requests[0]).toMatchObject({ path: 'getdoctor.php', method: 'POST', rawBody });
  });

  it('the category list logs its body; the search logs its filters, not its body', async () => {
    const log = watchDebugLog();
    await signIn();
    mockService({ 'getdoctor.php': { data: [] } });
    open(listOf(3));
    // The logged body has no limit, although the request does carry one.
    await waitFor(() => expect(log).toHaveBeenCalledWith({ user_id: 7, category: 3 }));
    screen.unmount();
    // The spy is shared by both halves of the test. Clearing it after the unmount keeps the list's
    // calls out of the exact comparison at the end.
    log.mockClear();
    const service = mockService({ 'getdoctor.php': { data: [] } });
    const data = { state: '16', category: 3, searchQuery: 'kar' };
    open(searchOf(data));
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // Lets pending work finish first, so that a log call coming just after the request would still
    // be caught.
    await act(async () => {});
    // Comparing the whole call list proves that there was exactly one call, with the label and the
    // filters as its two arguments.
    expect(log.mock.calls).toEqual([['data', data]]);
  });
});

describe('titles', () => {
  it('the category list shows the name it was given, untranslated; the search a looked-up title', async () => {
    await signIn();
    // The change runs inside act because it can re-render components that use translations.
    await act(() => i18n.changeLanguage('fr'));
    mockService({ 'getdoctor.php': { data: [] } });
    open(listOf(3));
    await settle();
    // The title is found as a button because it labels the header's back control.
    expect(screen.getByRole('button', { name: 'Cardiologie' })).toBeOnTheScreen();
    // Without the unmount, the first screen would still be rendered when the second is queried.
    screen.unmount();
    open(searchOf({ state: undefined, category: '', searchQuery: '' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Catégories' })).toBeOnTheScreen();
    expect(await screen.findByText('Aucun médecin disponible')).toBeOnTheScreen();
  });
});

describe('the list', () => {
  it('shows a spinner until the reply, then the cards; a pause in typing asks the service', async () => {
    await signIn();
    const service = mockService({
      'getdoctor.php': (body?: Record<string, unknown>) => ({ data: found(DOCTORS, body) }),
    });
    // Holding the reply before open keeps the first request pending, so the spinner can be checked
    // without racing the answer.
    const gate = service.hold('getdoctor.php');
    open(listOf(3));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('No doctors available')).toBeNull();
    await act(gate.release);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // the keys of one word make one request, with the list's own speciality
    for (const text of ['C', 'CA', 'CARDIO']) fireEvent.changeText(filterField(), text);
    await waitFor(() =>
      expect(cardNames()).toEqual([
        'Amina Benali, Cardiology',
        'Yacine Ouali, Paediatric cardiology',
      ]),
    );
    // slice(1) skips the opening request. A single remaining body, with the last text, shows that
    // 'C' and 'CA' were never sent.
    expect(service.bodiesFor('getdoctor.php').slice(1)).toEqual([
      { user_id: 7, category: 3, txt: 'CARDIO', limit: 30 },
    ]);
    // while a text's request runs, the rows before stay and no empty text shows
    const slow = service.hold('getdoctor.php');
    fireEvent.changeText(filterField(), 'zzz');
    // The third request is the one for 'zzz', after the opening one and 'CARDIO'. It is still
    // held, so the two cards found for 'CARDIO' must remain.
    await waitFor(() => expect(service.bodiesFor('getdoctor.php')).toHaveLength(3));
    expect(screen.queryByText('No doctors available')).toBeNull();
    expect(cardNames()).toHaveLength(2);
    await act(slow.release);
    expect(await screen.findByText('No doctors available')).toBeOnTheScreen();
    // A text of spaces alone counts as no filter here: the request goes out without txt and all
    // three doctors return.
    fireEvent.changeText(filterField(), '  ');
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    expect(service.bodiesFor('getdoctor.php').at(-1)).toEqual({
      user_id: 7,
      category: 3,
      limit: 30,
    });
  });

  it('a tap opens the doctor; coming back fetches again and keeps the filter text', async () => {
    await signIn();
    // The mock reads this variable at each call, so reassigning it later changes what the next
    // fetch returns.
    let listed = DOCTORS;
    const service = mockService({
      'getdoctor.php': (body?: Record<string, unknown>) => ({ data: found(listed, body) }),
    });
    open(listOf(3));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.changeText(filterField(), 'card');
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    // Her name matches 'card' though her speciality doesn't. She can appear only if coming back
    // makes a new request, as the earlier rows didn't contain her.
    listed = [...DOCTORS, { id: 4, name: 'Lina Cardon', speciality_name: 'ENT' }];
    // The pattern is anchored to the start because the button's label begins with the name and
    // goes on with the speciality.
    fireEvent.press(screen.getByRole('button', { name: /^Amina Benali/ }));
    await screen.findByText('About Doctor');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(cardNames()).toEqual([
        'Amina Benali, Cardiology',
        'Yacine Ouali, Paediatric cardiology',
        'Lina Cardon, ENT',
      ]),
    );
    expect(service.bodiesFor('getdoctor.php').at(-1)).toMatchObject({ txt: 'card' });
    expect(filterField()).toHaveDisplayValue('card');
  });

  // Both replies arrive without an error but hold no usable list, and the screen has to treat them
  // as an empty result and not crash on them.
  it.each([
    ['no data', {}],
    ['data that is not a list', { data: 'none' }],
  ])('a reply with %s shows no cards', async (_, reply) => {
    await signIn();
    mockService({ 'getdoctor.php': reply });
    open(searchOf({ state: undefined, category: '', searchQuery: '' }));
    expect(await screen.findByText('No doctors available')).toBeOnTheScreen();
  });

  it('without a stored user sends nothing and gives way to the sign-in page', async () => {
    // signIn is left out on purpose, and the mock is still installed so that a request sent
    // without a user would be recorded and fail the last check.
    const service = mockService({ 'getdoctor.php': { data: DOCTORS } });
    open(listOf(3));
    expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  it('mounts only the first cards of a long list', async () => {
    await signIn();
    const many = Array.from({ length: 3000 }, (_, i) => ({
      id: i,
      name: `Doctor ${i}`,
      speciality_name: 'GP',
    }));
    mockService({ 'getdoctor.php': { data: many } });
    open(listOf(3));
    // Waits for at least one card first, because an empty screen would also satisfy the upper
    // bound below.
    await waitFor(() => expect(cardNames().length).toBeGreaterThan(0));
    // The bound is loose: it only has to show that the list is virtualised, not how many rows one
    // window holds.
    expect(cardNames().length).toBeLessThan(50);
  });

  it('keeps its cards and says so once when the service cannot be reached', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await signIn();
    // Read at each call, so the first load succeeds and the requests made after the switch fail.
    let down = false;
    mockService({
      'getdoctor.php': () => {
        if (down) throw new Error('offline');
        return { data: DOCTORS };
      },
    });
    open(listOf(3));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    down = true;
    // Opening a doctor and going back makes the list fetch again, this time against the failing
    // service.
    fireEvent.press(screen.getByRole('button', { name: /^Karim Haddad/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(SERVICE_UNREACHABLE_MESSAGE, undefined, [{ text: 'OK' }]),
    );
    // Checked after the wait, so a second alert for the same outage would fail the test, and the
    // three cards from the first load must still be there.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(cardNames()).toHaveLength(3);
  });
});

describe('a long list', () => {
  // Ids start at 1 and the names are padded to four digits, so index 0 gives 'Doctor 0001' and the
  // last one is 'Doctor 4812'.
  const MANY = Array.from({ length: 4812 }, (_, i) => ({
    id: i + 1,
    name: `Doctor ${String(i + 1).padStart(4, '0')}`,
    speciality_name: 'GP',
  }));
  // Fires the list's own callback, since the test renderer does no real layout or scrolling that
  // could reach the end.
  const nearTheEnd = () => fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
  // Uses a query and not a get, so that a missing spinner yields null and doesn't throw.
  const spinner = () => screen.queryByTestId('list-footer-spinner');

  // French groups thousands with a narrow no-break space, written as an escape because it looks
  // like an ordinary space in the source. The total is 4,812 although a single page asks for only
  // 30 rows.
  it.each([
    ['en', '4,812 doctors'],
    ['fr', '4\u202f812 médecins'],
  ])('in %s counts what the service counted, not the rows loaded: %p', async (language, count) => {
    await signIn();
    await act(() => i18n.changeLanguage(language));
    mockService({ 'getdoctor.php': pagedReply(() => MANY) });
    open(searchOf({ state: undefined, category: '', searchQuery: '' }));
    expect(await screen.findByText(count)).toBeOnTheScreen();
  });

  it('asks the next page as the end nears, once, with a spinner under the rows until it comes', async () => {
    await signIn();
    const service = mockService({ 'getdoctor.php': pagedReply(() => MANY) });
    open(listOf(3));
    await screen.findByText('4,812 doctors');
    // Lets the first page finish completely, so that the missing spinner and the held request
    // below concern the next page only.
    await settle();
    expect(spinner()).toBeNull();
    const gate = service.hold('getdoctor.php');
    // Signalled twice while the reply is held, so the second signal arrives with the page's
    // request still running and must not start another.
    nearTheEnd();
    nearTheEnd();
    expect(await screen.findByTestId('list-footer-spinner')).toHaveAccessibleName('Loading');
    await act(gate.release);
    await settle();
    expect(spinner()).toBeNull();
    expect(service.bodiesFor('getdoctor.php').map((body) => body?.cursor)).toEqual([
      undefined,
      '@30',
    ]);
  });

  it('offers another try at its end when the next page could not come', async () => {
    // Replaces the alert with an empty function, since the failure is expected and the test looks
    // only at the retry button.
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await signIn();
    let down = false;
    const pages = pagedReply(() => MANY);
    const service = mockService({
      'getdoctor.php': (body?: Record<string, unknown>) => {
        // The same error type and text with which React Native's fetch rejects when there is no
        // connection.
        if (down) throw new TypeError('Network request failed');
        return pages(body);
      },
    });
    open(listOf(3));
    await screen.findByText('4,812 doctors');
    await settle();
    down = true;
    nearTheEnd();
    // under the rows; the offline note above them has its own
    const retry = (await screen.findAllByRole('button', { name: 'Try again' })).at(-1)!;
    expect(screen.getByText(/^Offline\./)).toBeOnTheScreen();
    // The service has to be back before the press, or the retry would fail again and the button
    // would stay.
    down = false;
    fireEvent.press(retry);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull());
    // The retry asks for the same cursor again, so it continues after the rows already loaded and
    // doesn't start over from the first page.
    expect(service.bodiesFor('getdoctor.php').at(-1)).toMatchObject({ cursor: '@30' });
  });
});

describe('when, order and the filters in force', () => {
  // Runs before each test in this group because pick opens the dropdown menus and chooses from
  // them.
  beforeEach(measureDropdowns);
  // Covers both forms of the next-free line: null with days_ahead 14 reads 'No free time in the
  // next 14 days', while the second doctor has a date far enough ahead to remain in the future.
  const RICH: Doctor[] = [
    { ...DOCTORS[0], fee: 2500, rating: 4.5, rating_count: 2, next_free: null, days_ahead: 14 },
    { ...DOCTORS[1], next_free: '2099-01-03 10:00' },
  ];
  // The chosen words may already stand elsewhere on the screen, so the last match is taken as the
  // entry in the menu just opened.
  const pick = (menu: 'when' | 'sort', choice: string) => {
    fireEvent.press(screen.getByTestId(menu));
    fireEvent.press(screen.getAllByText(choice).at(-1)!);
  };

  it('sends the choices, shows them as chips with the count, and lifts them', async () => {
    const service = mockService({ 'getdoctor.php': { data: RICH } });
    await signIn();
    open(searchOf({ state: '16', category: '', searchQuery: 'hydra' }));
    expect(await screen.findByText('2 doctors')).toBeOnTheScreen();
    // Fee, rating and rating count share one line: 2500 becomes '2 500 DA', and 4.5 from 2 ratings
    // becomes '★ 4.5 (2)'.
    expect(screen.getByText('2 500 DA · ★ 4.5 (2)')).toBeOnTheScreen();
    expect(screen.getByText('No free time in the next 14 days')).toBeOnTheScreen();
    expect(screen.getByText('Next free: Sat 3 Jan, 10:00')).toBeOnTheScreen();

    pick('when', 'Today');
    pick('sort', 'Soonest');
    // Waits on the latest body, because each pick may send a request of its own and only the last
    // one holds both choices.
    await waitFor(() =>
      expect(service.bodiesFor('getdoctor.php').at(-1)).toEqual({
        user_id: 7, category: '', state: '16', txt: 'hydra', available: 'today', sort: 'soonest', limit: 30,
      }),
    ); // prettier-ignore
    const chips = () =>
      screen
        .getAllByRole('button', { name: /^Remove the filter/ })
        .map((c) => c.props.accessibilityLabel);
    // The chips follow a fixed order of state, text, day and sort. State '16' appears under its
    // name, and the empty category gets no chip.
    expect(chips()).toEqual([
      'Remove the filter Algiers', 'Remove the filter “hydra”', 'Remove the filter Today', 'Remove the filter Soonest',
    ]); // prettier-ignore

    fireEvent.press(screen.getByRole('button', { name: 'Remove the filter Algiers' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove the filter Today' }));
    // Lifting a filter works in two ways: state stays in the body as an empty string, while
    // available disappears altogether. The text and the order that weren't lifted remain.
    await waitFor(() =>
      expect(service.bodiesFor('getdoctor.php').at(-1)).toEqual({
        user_id: 7, category: '', state: '', txt: 'hydra', sort: 'soonest', limit: 30,
      }),
    ); // prettier-ignore
  });

  it('a speciality’s list keeps its speciality and takes the order', async () => {
    const service = mockService({ 'getdoctor.php': { data: RICH } });
    await signIn();
    open(listOf(3));
    await screen.findByText('2 doctors');
    pick('sort', 'Lowest fee');
    // Compares the raw string to show that the speciality is still sent and that the label 'Lowest
    // fee' travels as 'fee'.
    await waitFor(() =>
      expect(service.requests.at(-1)?.rawBody).toBe(
        '{"user_id":7,"category":3,"sort":"fee","limit":30}',
      ),
    );
    // The one chip is the sort order. The speciality is fixed on this screen, so it has no chip
    // that could remove it.
    expect(screen.getAllByRole('button', { name: /^Remove the filter/ })).toHaveLength(1);
  });
});
