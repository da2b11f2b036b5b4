/*
 * Exercises the home page against a mocked service: what it loads on gaining focus, its two doctor
 * strips, its dropdowns and where its buttons lead. openHome stores the user and the language
 * choice before rendering, and the tests then read the screen and the request bodies. Opening a
 * doctor and pressing Back is the way a reload is caused. Pages that are not registered are drawn
 * as a text naming the route and its params, which is how navigation is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import i18n from '../../localization/i18n';
import type { Doctor } from '../../services/records';
import { queryClient } from '../../data/queryClient';
import { measureDropdowns } from '../../test-utils/dropdowns';
import { pagedReply } from '../../test-utils/lists';
import { mockService, type MockService } from '../../test-utils/mockService';
import { renderScreen, settle } from '../../test-utils/render';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import DoctorDetailScreen from './DoctorDetailScreen';
import HomeScreen from './HomeScreen';
import { watchDebugLog } from '../../test-utils/debugLog';

/**
 * Three names per category let the tests tell which language a label was taken from; the ids 3 and
 * 5 become the dropdown's values.
 */
const CATEGORIES = {
  ResponseCode: 1,
  data: [
    { id: 3, name: 'Cardiology', name_fr: 'Cardiologie', name_ar: 'أمراض القلب', icon: '❤' },
    { id: 5, name: 'Dermatology', name_fr: 'Dermatologie', name_ar: 'الأمراض الجلدية', icon: '🧴' },
  ],
};
/**
 * Province codes are strings. Only Amina shares code 31 with the default user of openHome, so she
 * belongs on both strips and Karim on one.
 */
const DOCTORS: Doctor[] = [
  { id: 1, name: 'Amina Benali', speciality_name: 'Cardiology', profile_pic: 'a.jpg', state: '31' },
  { id: 2, name: 'Karim Haddad', speciality_name: 'Dermatology', state: '16' },
];

/**
 * The "mock" prefix matters: babel-jest refuses a mock factory that refers to an outside variable
 * without it.
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Looked up on every call rather than when the module is mocked, so a test can pick the scheme
  // just before it renders.
  default: () => mockScheme,
}));

beforeEach(() => {
  // The variable outlives a test, so the dark case would otherwise leak into the tests after it.
  mockScheme = 'light';
  measureDropdowns();
});

/**
 * Everything goes into storage before the render, since the page loads as soon as it is shown. The
 * user's state decides what Near by holds; countryId '1' gives English category labels and '2'
 * French ones.
 */
async function openHome({ signedIn = true, countryId = '1', state = '31' } = {}) {
  if (signedIn) {
    await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7, name: 'Amina', state }));
  }
  await AsyncStorage.setItem('countryId', countryId);
  renderScreen(HomeScreen, { route: 'HomeScreen', screens: { DoctorDetailScreen } });
  await settle();
}

const DROPDOWN_IDS = { State: 'state-dropdown', Category: 'category-dropdown' } as const;
/**
 * The same press opens a closed dropdown and closes an open one, so calls have to be paired with
 * care.
 */
const toggle = (name: 'State' | 'Category') =>
  fireEvent.press(screen.getByTestId(DROPDOWN_IDS[name]));
/**
 * Typing the first three letters, "Alg" for Algiers, shortens the list first, so the option need
 * not be among the rows a long list draws at the start.
 */
const choose = (name: 'State' | 'Category', option: string) => {
  toggle(name);
  fireEvent.changeText(screen.getByTestId(`${DROPDOWN_IDS[name]} input`), option.slice(0, 3));
  fireEvent.press(screen.getByTestId(option));
};
// The box the dropdown draws, with its border.
const dropdownBox = (name: string) =>
  screen
    .getByRole('combobox', { name })
    .findAll(
      (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderWidth === 1,
    )[0];
const searchField = () => screen.getByLabelText('Search for doctors, specialties...');
/**
 * Gives the probe's whole string, such as "route:EditProfileScreen params:null", so a test
 * compares the route and its params in one go.
 */
const probeText = async (route: string) =>
  (await screen.findByTestId(`route-${route}`)).props.children;

describe('focus reload', () => {
  it('greets the user, sends both doctor requests, and shows Near by the province’s doctors only', async () => {
    const log = watchDebugLog();
    const service = mockService({
      'getcategory.php': CATEGORIES,
      'getdoctor.php': { data: DOCTORS },
    });
    await openHome();
    expect(await screen.findByText('Welcome, Amina')).toBeOnTheScreen();
    // the patient lives in Oran (31): Near by holds Oran's doctor only
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: /^Amina Benali/ })).toHaveLength(2),
    );
    // One card, on the Available strip. Both requests get the same two doctors, so it is the page
    // that leaves Karim out of Near by: his code is 16, the patient's 31.
    expect(screen.getAllByRole('button', { name: /^Karim Haddad/ })).toHaveLength(1);
    expect(screen.getByLabelText('Cardiology')).toBeOnTheScreen();
    // The first body fills the Available strip, the second, sorted by soonest, fills Near by.
    // Comparing raw text fixes the order of the requests and of their keys too.
    expect(
      service.requests.filter((r) => r.path === 'getdoctor.php').map((r) => r.rawBody),
    ).toEqual(['{"user_id":7,"limit":30}', '{"user_id":7,"sort":"soonest","limit":30}']);
    expect(log).toHaveBeenCalledWith({ user_id: 7 });
    // Each option takes its label from the name in the current language and its value from the
    // category's id.
    expect(log).toHaveBeenCalledWith('dropDownData', [
      { label: 'Cardiology', value: 3, icon: '❤' },
      { label: 'Dermatology', value: 5, icon: '🧴' },
    ]);
  });

  it('keeps the dropdown choices and the search text across a reload', async () => {
    const service = mockService({
      'getcategory.php': CATEGORIES,
      'getdoctor.php': { data: DOCTORS },
    });
    await openHome();
    await screen.findAllByRole('button', { name: /^Karim Haddad/ });
    choose('State', 'Algiers');
    choose('Category', 'Dermatology');
    fireEvent.changeText(searchField(), 'kar ');
    // Leaving for the doctor's page and coming back gives the home page focus a second time, which
    // reloads it without unmounting it.
    fireEvent.press(screen.getAllByRole('button', { name: /^Karim Haddad/ })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    // Two doctor requests per focus over two focuses make four; the categories are asked once per
    // focus, making two.
    await waitFor(() => expect(service.bodiesFor('getdoctor.php')).toHaveLength(4));
    await waitFor(() => expect(service.bodiesFor('getcategory.php')).toHaveLength(2));
    // Lets updates still pending from those replies reach the screen, so the checks below see the
    // page after the reload.
    await act(async () => {});
    // each control shows its choice and says it in its name
    expect(
      within(screen.getByRole('combobox', { name: 'State, Algiers' })).getByText('Algiers'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByRole('combobox', { name: 'Category, Dermatology' })).getByText(
        'Dermatology',
      ),
    ).toBeOnTheScreen();
    expect(searchField()).toHaveDisplayValue('kar ');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The province goes as its string code, the category as its numeric id, and the text exactly
    // as typed, trailing space included.
    expect(await probeText('Search')).toBe(
      'route:Search params:{"data":{"state":"16","category":5,"searchQuery":"kar "}}',
    );
  });

  it('keeps its options when the categories are refused, and has none on the first showing', async () => {
    // The first focus gets the categories and the second a refusal, so the check on return shows
    // that a refusal does not wipe the options.
    const replies = [CATEGORIES, { ResponseCode: 0 }];
    const service = mockService({
      'getcategory.php': () => replies.shift(),
      'getdoctor.php': { data: DOCTORS },
    });
    await openHome();
    fireEvent.press((await screen.findAllByRole('button', { name: /^Karim Haddad/ }))[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(service.bodiesFor('getcategory.php')).toHaveLength(2));
    await act(async () => {});
    expect(screen.getByLabelText('Cardiology')).toBeOnTheScreen();
    screen.unmount();
    // the app started anew: nothing kept
    queryClient.clear();

    // Here the refusal code is a string, where the earlier one was a number; both have to count as
    // a refusal.
    mockService({ 'getcategory.php': { ResponseCode: '0' }, 'getdoctor.php': {} });
    await openHome();
    expect(await screen.findByText('No categories available')).toBeOnTheScreen();
    // The section's heading goes when there are no categories, while the headings of both doctor
    // strips stay even with no doctors in the reply.
    expect(screen.queryByText('Categories')).toBeNull();
    expect(screen.getByText('Available Doctors')).toBeOnTheScreen();
    expect(screen.getByText('Near by Doctors')).toBeOnTheScreen();
  });

  it('without a stored user gives way to the sign-in page and asks for no doctors', async () => {
    const service = mockService({
      'getcategory.php': CATEGORIES,
      'getdoctor.php': { data: DOCTORS },
    });
    await openHome({ signedIn: false });
    expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
    // A doctor request carries the user's id, so without a user none may be sent.
    expect(service.bodiesFor('getdoctor.php')).toHaveLength(0);
  });

  it('tells the user once when the service is down, and keeps what it shows', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    let down = false;
    // Wraps a reply so that it checks the flag at the time of each request: the first focus
    // succeeds, and the same endpoints fail once down is set.
    const reply = (value: unknown) => () => {
      if (down) throw new Error('offline');
      return value;
    };
    mockService({
      'getcategory.php': reply(CATEGORIES),
      'getdoctor.php': reply({ data: DOCTORS }),
      // the doctor's page in between loads; the lists of the home page are what fail
      'getdoctordetail.php': { ResponseCode: 1, data: DOCTORS[1] },
    });
    await openHome();
    await screen.findAllByRole('button', { name: /^Karim Haddad/ });
    down = true;
    fireEvent.press(screen.getAllByRole('button', { name: /^Karim Haddad/ })[0]);
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(SERVICE_UNREACHABLE_MESSAGE, undefined, [{ text: 'OK' }]),
    );
    // A short real wait gives a second alert the chance to appear; without it the count of one
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The categories and both doctor lists fail on this return, three requests in all, yet the
    // user is told once.
    expect(alert).toHaveBeenCalledTimes(1);
    // The same counts as before the failure, Karim once and Amina twice, so neither strip lost its
    // cards.
    expect(screen.getAllByRole('button', { name: /^Karim Haddad/ })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^Amina Benali/ })).toHaveLength(2);
    expect(screen.getByLabelText('Cardiology')).toBeOnTheScreen();
  });
});

describe('Near by Doctors', () => {
  // No doctor in the fixtures has code 54, so that case has a province but no match, while the
  // empty string stands for a profile without one. Each gets its own message.
  it.each([
    ['no province on the profile', '', 'Add your province to your profile to see doctors near you.'],
    ['a province without doctors', '54', 'No doctors in your province yet.'],
  ])('%s: says so', async (_case, state, text) => {
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': { data: DOCTORS } });
    await openHome({ state });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // the Available strip still shows everyone, once
    expect(await screen.findAllByRole('button', { name: /^Karim Haddad/ })).toHaveLength(1);
    // Amina drops from two cards to one, which shows that Near by is empty in both cases.
    expect(screen.getAllByRole('button', { name: /^Amina Benali/ })).toHaveLength(1);
  }); // prettier-ignore

  it('without a province, links to the profile editor', async () => {
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': { data: DOCTORS } });
    await openHome({ state: '' });
    fireEvent.press(await screen.findByRole('link', { name: 'Edit Profile' }));
    expect(await probeText('EditProfileScreen')).toBe('route:EditProfileScreen params:null');
  });

  it('cards show the next free time', async () => {
    // Built on Amina, who is in the patient's province, so her card is drawn on both strips and
    // the text is expected twice. A null next_free with days_ahead 30 gives the "next 30 days"
    // wording.
    const soon = [{ ...DOCTORS[0], next_free: null, days_ahead: 30 }];
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': { data: soon } });
    await openHome();
    expect(await screen.findAllByText('No free time in the next 30 days')).toHaveLength(2);
  });
});

describe('the strips, a page at a time', () => {
  // the home list as the service pages it: the patient's province (Oran) first
  const ORAN = Array.from({ length: 40 }, (_, i) => ({
    id: i + 1,
    name: `Oran ${i}`,
    state: '31',
  }));
  // Ids start at 100 to stay clear of Oran's 1 to 40. Of the 70 doctors, the first page of 30 is
  // all Oran; the second holds Oran's last 10 and 20 from Algiers.
  const ALGIERS = Array.from({ length: 30 }, (_, i) => ({
    id: 100 + i,
    name: `Alger ${i}`,
    state: '16',
  }));
  // Calls the strip's end handler directly, so no scrolling or layout is needed.
  const nearTheEnd = (strip: string) => fireEvent(screen.getByTestId(strip), 'onEndReached');
  // Lists the cursors one strip has asked with, told apart by sort: undefined for Available,
  // "soonest" for Near by. A first page has no cursor and shows as null.
  const asked = (service: MockService, sort?: string) =>
    service
      .bodiesFor('getdoctor.php')
      .filter((body) => body?.sort === sort)
      .map((body) => body?.cursor ?? null);

  it('each strip asks its next page at its end; Near by stops once the province is all there', async () => {
    const service = mockService({
      'getcategory.php': CATEGORIES,
      'getdoctor.php': pagedReply(() => [...ORAN, ...ALGIERS]),
    });
    await openHome();
    await screen.findAllByRole('button', { name: /^Oran 0/ });
    // The first pages must be in before the end is signalled, because the cursor for the next page
    // comes with them.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    nearTheEnd('available-strip');
    nearTheEnd('nearby-strip');
    await settle();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(asked(service).slice(-1)).toEqual(['@30']);
    expect(asked(service, 'soonest').slice(-1)).toEqual(['@30']);
    // the second page brought Algiers too: no more of Oran can follow
    const before = asked(service, 'soonest').length;
    // Ten more doctors remain at the service, but with the patient's province listed first, a page
    // that reached Algiers means Oran is finished. The request count must therefore stand still.
    nearTheEnd('nearby-strip');
    await settle();
    expect(asked(service, 'soonest')).toHaveLength(before);
  }); // prettier-ignore
});

describe('filters and navigation', () => {
  it('each dropdown shows its short placeholder while open, independently of the other', async () => {
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': {} });
    await openHome();
    await screen.findByLabelText('Cardiology');
    toggle('State');
    expect(screen.getByText('State')).toBeOnTheScreen();
    // Only the opened dropdown switches to its short text; the other keeps "Select Category".
    expect(screen.getByText('Select Category')).toBeOnTheScreen();
    expect(screen.getByRole('combobox', { name: 'State' })).toBeExpanded();
    toggle('State');
    expect(screen.getByText('Select State')).toBeOnTheScreen();
    toggle('Category');
    expect(screen.getByText('Category')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
    expect(screen.getByText('Select State')).toBeOnTheScreen();
  });

  it('lists the 58 provinces in the state dropdown', async () => {
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': {} });
    await openHome();
    toggle('State');
    expect(screen.getByText('Adrar')).toBeOnTheScreen();
    // A virtualised list draws only some of its rows, so the number is read from the data it was
    // given, not from the screen.
    expect(screen.getByTestId('state-dropdown flatlist').props.data).toHaveLength(58);
  });

  it('searching with nothing chosen or typed sends no state, an empty category and empty text', async () => {
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': {} });
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // An unchosen state leaves no key at all in the params, whereas the category and the text are
    // sent as empty strings.
    expect(await probeText('Search')).toBe(
      'route:Search params:{"data":{"category":"","searchQuery":""}}',
    );
  });

  it('a category card opens its list with the label of the stored language', async () => {
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': {} });
    await openHome({ countryId: '2' });
    fireEvent.press(await screen.findByLabelText('Cardiologie'));
    // The label passed on is the French one shown on the card, while the id 3 is the same in every
    // language.
    expect(await probeText('DoctorListScreen')).toBe(
      'route:DoctorListScreen params:{"category":3,"name":"Cardiologie"}',
    );
  });

  it('follows a language switch at once', async () => {
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': {} });
    await openHome({ countryId: '2' });
    // The stored choice sets the category labels only: the page's own texts are still English here
    // and change with i18n.
    expect(await screen.findByText('Welcome, Amina')).toBeOnTheScreen();
    // The page stays mounted, so the French texts that follow come from a redraw and not from
    // opening it again.
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByText('Bienvenue, Amina')).toBeOnTheScreen();
    expect(screen.getByText('Trouver un médecin')).toBeOnTheScreen();
  });

  // The const assertion keeps "dark" and "light" as literal types, which assigning to mockScheme
  // requires.
  it.each([
    ['dark', '#555555'],
    ['light', '#cccccc'],
  ] as const)('in the %s scheme the dropdown borders are %s', async (scheme, border) => {
    // Set before the page opens, because changing the variable does not cause a redraw by itself.
    mockScheme = scheme;
    mockService({ 'getcategory.php': CATEGORIES, 'getdoctor.php': {} });
    await openHome();
    // Nothing is chosen, so the comboboxes carry their bare names; after a choice the name would
    // read like "State, Algiers".
    for (const name of ['State', 'Category']) {
      expect(dropdownBox(name)).toHaveStyle({
        borderColor: border,
      });
    }
  });
});
