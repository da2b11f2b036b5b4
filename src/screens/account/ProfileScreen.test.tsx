/*
 * Runs the profile page inside a real tab navigator, above a Splash route, and checks what it
 * draws from storage and from the service. Most tests write the user, account kind or language
 * choice to AsyncStorage first, then open the tab, then wait, since the page reads storage after
 * its first drawing. Rows are found by their accessible names, and navigation is proved by the
 * test id of the route that appears. The language is shared by all tests here, so those that
 * switch it and go on set it back to English.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Alert, Pressable, Text } from 'react-native';

import { atRoot, IMGUser, PORTRAIT_URL } from '../../base/config';
import type { TabParamList } from '../../navigation/routes';
import { getUserType, setUserType } from '../../storage/localStore';
import { mockService, withStatus } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import i18n from '../../localization/i18n';
import ProfileScreen from './ProfileScreen';
import { storeUser } from './testKit';

const Tab = createBottomTabNavigator<TabParamList>();

// Another open tab, to see a language switch reach it.
function GreetingTab() {
  const { t } = useTranslation();
  return <Text testID="greeting">{t('Welcome')}</Text>;
}

/**
 * With lazy set to false both tabs are mounted from the start, though the profile tab is the one
 * in front. Without it the greeting tab would not exist yet when the language changes.
 */
function Tabs() {
  return (
    <Tab.Navigator
      initialRouteName="ProfileScreen"
      screenOptions={{ headerShown: false, lazy: false }}
    >
      <Tab.Screen name="HomeScreen" component={GreetingTab} />
      <Tab.Screen name="ProfileScreen" component={ProfileScreen} />
    </Tab.Navigator>
  );
}

/**
 * Covers the tabs under the ChangePasswordScreen route and offers a button that goes back, so a
 * test can uncover the profile page again.
 */
function PageWithBack() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={navigation.goBack}>
      <Text>covering page</Text>
    </Pressable>
  );
}

/**
 * Splash lies below the tabs so that the logout tests can see that it stays while the tabs above
 * it go.
 */
function openTab() {
  renderScreen(Tabs, {
    route: 'BottomTabNavigator',
    below: ['Splash'],
    screens: { ChangePasswordScreen: PageWithBack },
  });
}

const AMINA = { id: 7, name: 'Amina Benali', email: 'amina@example.com', profile_pic: '' };
/**
 * Built with the same call as on the page, so the expected address follows the configuration.
 */
const SAMPLE = atRoot(PORTRAIT_URL, '/api/portraits/men/1.jpg');
const picture = () => screen.getByTestId('profile-picture').props.source;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the ids of the languages that show a tick, in list order. queryByTestId returns null for
 * an absent tick instead of throwing, so "none" comes out as an empty array.
 */
const ticks = () => ['1', '2', '3'].filter((id) => screen.queryByTestId(`tick-${id}`) !== null);

describe('the profile tab', () => {
  // The tab is the signed-in user's: someone is signed in unless a test stores another.
  beforeEach(() => storeUser({ id: 7 }));

  it.each([
    ['the sample portrait for an empty profile_pic', AMINA, SAMPLE],
    [
      'the stored picture',
      { ...AMINA, profile_pic: 'uploads/amina.jpg' },
      `${IMGUser}uploads/amina.jpg`,
    ],
  ])('shows the stored name and email with %s', async (_, user, uri) => {
    // Replaces the bare record from beforeEach; this has to be finished before the tab opens and
    // reads it.
    await storeUser(user);
    openTab();
    expect(await screen.findByText('Amina Benali')).toBeOnTheScreen();
    expect(screen.getByText('amina@example.com')).toBeOnTheScreen();
    expect(picture()).toEqual({ uri });
  });

  it('shows the sample portrait and an empty header for a record without them, and its menu works', async () => {
    // The record stored by beforeEach holds nothing but an id, so name, email and picture are all
    // missing here.
    openTab();
    await screen.findByTestId('profile-picture');
    expect(picture()).toEqual({ uri: SAMPLE });
    fireEvent.press(button('Terms and Conditions'));
    expect(await screen.findByTestId('route-TermsAndConditionsScreen')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Terms and Conditions', 'Support'],
    ['fr', 'Conditions générales', 'Assistance'],
    ['ar', 'الشروط والأحكام', 'الدعم'],
  ])(
    'in %s has the support row right after the terms, opening the support page',
    async (language, terms, support) => {
      // Nothing is mounted yet, so this change needs no act, unlike the one that ends the test.
      await i18n.changeLanguage(language);
      openTab();
      const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
      // Takes two labels starting at the terms row. If that row were missing, indexOf would give
      // -1 and slice(-1, 1) an empty array, so the test would fail instead of passing by chance.
      expect(names.slice(names.indexOf(terms), names.indexOf(terms) + 2)).toEqual([terms, support]);
      fireEvent.press(button(support));
      expect(await screen.findByTestId('route-SupportScreen')).toBeOnTheScreen();
      // The page is still mounted and draws its texts again when the language changes, hence act.
      await act(() => i18n.changeLanguage('en'));
    },
  );

  it.each([
    ['User', 'My Appointments'],
    // the doctor's rows of the practice come first: Dashboard, Bookings, Working Hours
    ['Doctor', 'Working Hours'],
  ])('for a %s has "Notification" after "%s", with the unread count', async (kind, before) => {
    await AsyncStorage.setItem('userType', kind);
    // The shared part of three notices. Ids 3 and 2 stay unread and id 1 is overridden as read,
    // which makes the expected count 2.
    const unread = { kind: 'confirmed', text: 'x', appointment_id: 1, created_at: 0, read: false };
    mockService({
      'getnotices.php': {
        ResponseCode: 1,
        data: [
          { ...unread, id: 3 },
          { ...unread, id: 2 },
          { ...unread, id: 1, read: true },
        ],
      },
    });
    openTab();
    // The row appears once the account kind is read, and its name gains the number once the
    // notices have come. Waiting for the full name covers both.
    const row = await screen.findByRole('button', { name: 'Notification, 2 unread' });
    expect(screen.getByTestId('notification-row-count')).toHaveTextContent('2');
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The label right after the named row has to be the notification row, whichever rows the
    // account kind puts before it.
    expect(names[names.indexOf(before) + 1]).toBe('Notification, 2 unread');
    fireEvent.press(row);
    expect(await screen.findByTestId('route-NotificationScreen')).toBeOnTheScreen();
  });

  it('tells the service the language chosen, for the mails', async () => {
    await storeUser(AMINA);
    const service = mockService({
      'getnotices.php': { ResponseCode: 1, data: [] },
      'updatelanguage.php': { ResponseCode: 1, data: { ...AMINA, language: 'ar' } },
    });
    openTab();
    fireEvent.press(await screen.findByRole('radio', { name: 'العربية' }));
    // The page works with list ids such as '3', but the service has to get the language code 'ar'.
    // One entry also shows that a single tap sends a single request.
    await waitFor(() =>
      expect(service.bodiesFor('updatelanguage.php')).toEqual([{ user_id: 7, language: 'ar' }]),
    );
    await act(() => i18n.changeLanguage('en'));
  });

  it('shows the saved record when it is uncovered again', async () => {
    await storeUser(AMINA);
    openTab();
    await screen.findByText('Amina Benali');
    fireEvent.press(button('Change Password'));
    const back = await screen.findByRole('button', { name: 'back' });
    // The record changes while the other page covers the tab. The page stays mounted below, so the
    // new name can only show if it takes up the stored record again without being opened anew.
    await storeUser({ ...AMINA, name: 'Amina B.' });
    fireEvent.press(back);
    expect(await screen.findByText('Amina B.')).toBeOnTheScreen();
  });

  describe('Edit Profile', () => {
    // In each row the leftover kind differs from the stored one and would lead to the other
    // editor. A page that trusted the leftover value would therefore fail. With no kind stored the
    // doctor's editor is expected.
    it.each([
      ['"User"', 'User', 'Doctor', 'EditProfileScreen'],
      ['"Doctor"', 'Doctor', 'User', 'DoctorProfileScreen'],
      ['no kind', null, 'User', 'DoctorProfileScreen'],
    ])('opens the editor for a stored %s', async (_, stored, leftover, editor) => {
      // The two passes cover both ways the page finds the kind: a tap before its first read has to
      // wait for storage, while a later tap uses the value already read.
      for (const tapAt of ['before the first read', 'after it']) {
        if (stored) await AsyncStorage.setItem('userType', stored);
        // Plants the wrong value in what getUserType returns. It is done again in the second pass
        // because the first one has replaced it.
        setUserType(leftover);
        openTab();
        // As soon as getUserType gives the stored kind, the page's own read has replaced the
        // leftover.
        if (tapAt === 'after it') await waitFor(() => expect(getUserType()).toBe(stored));
        fireEvent.press(button('Edit Profile'));
        expect(await screen.findByTestId(`route-${editor}`)).toBeOnTheScreen();
        // The second pass needs a new page, since a mounted one remembers that it has already read
        // the kind.
        screen.unmount();
      }
    });
  });

  describe('the language list', () => {
    it('switches every open page at once, stores the choice and moves the tick', async () => {
      // Choice '1' is English, so the tick has a known place to move away from.
      await AsyncStorage.setItem('countryId', '1');
      openTab();
      await waitFor(() => expect(ticks()).toEqual(['1']));
      fireEvent.press(screen.getByRole('radio', { name: 'Français' }));

      expect(await screen.findByRole('button', { name: 'Modifier le profil' })).toBeOnTheScreen();
      for (const name of ['Changer le mot de passe', 'Conditions générales', 'Déconnexion']) {
        expect(button(name)).toBeOnTheScreen();
      }
      // The greeting sits in the tab behind, which counts as hidden, so a plain query would not
      // find it.
      expect(screen.getByTestId('greeting', { includeHiddenElements: true })).toHaveTextContent(
        'Bienvenue',
      );
      expect(await AsyncStorage.getItem('countryId')).toBe('2');
      await waitFor(() => expect(ticks()).toEqual(['2']));
      expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'English' })).not.toBeChecked();
      // The language names stay as they are.
      expect(screen.getByRole('radio', { name: 'العربية' })).toBeOnTheScreen();
    });

    it('ticks the stored choice while the texts stay English after a restart', async () => {
      // Writing the id to storage does not switch the language. The tick follows the stored id and
      // the texts follow i18n, so Arabic is ticked while the rows still read in English.
      await AsyncStorage.setItem('countryId', '3');
      openTab();
      await waitFor(() => expect(ticks()).toEqual(['3']));
      expect(button('Edit Profile')).toBeOnTheScreen();
      expect(button('Logout')).toBeOnTheScreen();
    });

    it('ticks nothing until a language is chosen, and writes the choice at every tap', async () => {
      const write = jest.spyOn(AsyncStorage, 'setItem');
      // the mock is the store's own, which has seen the signed-in user written
      write.mockClear();
      openTab();
      await screen.findByRole('radio', { name: 'العربية' });
      // The language rows are already drawn here, so the empty result means that no row is ticked,
      // not that the list is missing.
      expect(ticks()).toEqual([]);
      fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
      await waitFor(() => expect(ticks()).toEqual(['3']));
      // Taps the language that is already chosen; this has to write the choice once more instead
      // of being skipped.
      fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
      // (the stored user may be written too, with the language the service keeps for mails)
      const choices = () => write.mock.calls.filter(([key]) => key === 'countryId');
      await waitFor(() => expect(choices()).toHaveLength(2));
      expect(choices()).toEqual([
        ['countryId', '3'],
        ['countryId', '3'],
      ]);
      expect(ticks()).toEqual(['3']);
      expect(await screen.findByRole('button', { name: 'تسجيل الخروج' })).toBeOnTheScreen();
    });
  });

  // The three replies are a success, an error status and a request that fails altogether. All of
  // them have to end in the same signed-out state.
  it.each([
    ['the service signs out', { ResponseCode: 1, ResponseMsg: 'Signed out' }],
    ['the service does not know logout.php', withStatus(404, { ResponseCode: 0 })],
    ['the service cannot be reached', new TypeError('Network request failed')],
  ])(
    'when %s, signs out to a fresh sign-in page, removing the stored user only',
    async (_, reply) => {
      // Silences the dialog and records its calls, so the end of the test can show that a failed
      // logout request tells the user nothing.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const service = mockService({ 'logout.php': reply });
      await storeUser(AMINA);
      // These two entries belong to the phone rather than to the signed-in user, and have to
      // outlive the logout.
      await AsyncStorage.multiSet([
        ['userType', 'User'],
        ['countryId', '2'],
      ]);
      openTab();
      await screen.findByText('Amina Benali');
      fireEvent.press(button('Logout'));

      expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
      // Splash is still in the stack but covered by the sign-in page, so it is found only with
      // hidden elements included. The same option in the next check makes it stricter: the profile
      // page must be gone, not just covered.
      expect(screen.getByTestId('route-Splash', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('Amina Benali', { includeHiddenElements: true })).toBeNull();
      expect(await AsyncStorage.getItem('Userdata')).toBeNull();
      expect(await AsyncStorage.multiGet(['userType', 'countryId'])).toEqual([
        ['userType', 'User'],
        ['countryId', '2'],
      ]);
      // (besides the count of unread notices the tab area asks for)
      const asked = service.requests.filter((r) => r.path !== 'getnotices.php');
      // Checks path and raw body together: one logout request, with an empty JSON object.
      expect(asked.map((r) => [r.path, r.rawBody])).toEqual([['logout.php', '{}']]);
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe('the appointment rows', () => {
  // The first name in a list is the row that gets pressed. The doctor's three rows are repeated in
  // another order so that each of them is opened once.
  it.each([
    ['User', ['My Appointments'], 'Myappointment'],
    ['Doctor', ['Dashboard', 'Bookings', 'Working Hours'], 'DoctorHomeScreen'],
    ['Doctor', ['Bookings', 'Dashboard', 'Working Hours'], 'BookingScreen'],
    ['Doctor', ['Working Hours', 'Dashboard', 'Bookings'], 'WorkingHoursScreen'],
  ])('a %s account gets %j, the first opening %s', async (kind, rows, route) => {
    await storeUser(AMINA);
    await AsyncStorage.setItem('userType', kind);
    openTab();
    for (const row of rows)
      expect(await screen.findByRole('button', { name: row })).toBeOnTheScreen();
    // The rest of the four row names. For "User" these are Dashboard, Bookings and Working Hours;
    // for "Doctor" just My Appointments.
    const others = ['My Appointments', 'Dashboard', 'Bookings', 'Working Hours'].filter(
      (r) => !rows.includes(r),
    );
    // This comes after the expected rows were found, so the kind is known by now and an absent row
    // is really left out, not merely late.
    for (const other of others) expect(screen.queryByRole('button', { name: other })).toBeNull();
    fireEvent.press(button(rows[0]));
    expect(await screen.findByTestId(`route-${route}`)).toBeOnTheScreen();
  });
});
