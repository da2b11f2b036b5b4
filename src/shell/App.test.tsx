import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import i18n, { lookup } from '../localization/i18n';
import { postapi } from '../services/client';
import { Code } from '../../contract/codes';
import { mockService, refusal } from '../test-utils/mockService';
import App from './App';
import { SPLASH_DELAY_MS } from './SplashScreen';

jest.mock('../screens/auth/DoctorAppointmentAuthScreen', () => {
  const { Text } = require('react-native');
  return function SignInPage() {
    return <Text>sign-in page</Text>;
  };
});
jest.mock('../screens/discovery/HomeScreen', () => {
  const { Text } = require('react-native');
  return function HomePage() {
    return <Text>home page</Text>;
  };
});

jest.mock('../screens/auth/ResetPasswordScreen', () => {
  const { Text } = require('react-native');
  return function ResetPage({ route }: { route: { params?: { token?: string } } }) {
    return <Text>{`reset page ${route.params?.token}`}</Text>;
  };
});

async function expectSplashThen(page: string) {
  const start = Date.now();
  render(<App />);
  // the first frame waits for the phone to say whether a link opened the app
  expect(await screen.findByText('Quorvela')).toBeOnTheScreen();
  expect(await screen.findByText(page, {}, { timeout: 3000 })).toBeOnTheScreen();
  expect(Date.now() - start).toBeGreaterThanOrEqual(SPLASH_DELAY_MS - 5);
}

describe('start routing', () => {
  it.each([
    ['the sign-in page with no stored user', null, 'sign-in page'],
    ['the tabs with a stored user', JSON.stringify({ id: 7, name: 'Amina' }), 'home page'],
    // a record that cannot be read signs nobody in
    ['the sign-in page with a stored text that is not JSON', '{not json', 'sign-in page'],
  ])('the splash shows for a second, then %s', async (_, stored, page) => {
    if (stored !== null) await AsyncStorage.setItem('Userdata', stored);
    await expectSplashThen(page);
  });

  it('treats a store that cannot be read as no stored user', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expectSplashThen('sign-in page');
  });

  it('opens the reset page, token and all, from a link through the app scheme', async () => {
    jest
      .spyOn(Linking, 'getInitialURL')
      // once: react-native's own mock of Linking outlives the test's restored spies
      .mockResolvedValueOnce('quorvela://reset-password?token=abc_DEF-123');
    render(<App />);
    expect(await screen.findByText('reset page abc_DEF-123')).toBeOnTheScreen();
  });
});

describe("a doctor's link through the app scheme", () => {
  it.each([
    ['signed in, opens that doctor', true, 'Dr. Karim Haddad'],
    ['signed out, asks to sign in first', false, 'sign-in page'],
  ])('%s', async (_, signedIn, shown) => {
    if (signedIn) await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7, name: 'Amina' }));
    const service = mockService({
      'getdoctordetail.php': { ResponseCode: 1, data: { id: 12, name: 'Dr. Karim Haddad' } },
    });
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('quorvela://doctor/12');
    render(<App />);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // the tabs beneath the doctor's page ask for the unread notices besides
    const doctors = service.requests.filter((r) => r.path === 'getdoctordetail.php');
    expect(doctors).toHaveLength(signedIn ? 1 : 0);
    if (!signedIn) expect(service.requests).toEqual([]);
  });
});

describe('before the first page', () => {
  it.each([
    ['2', 'fr'],
    ['3', 'ar'],
    [null, 'en'],
  ])('with countryId %p stored, %p is active', async (countryId, language) => {
    await i18n.changeLanguage('ar');
    if (countryId !== null) await AsyncStorage.setItem('countryId', countryId);
    render(<App />);
    await screen.findByText('Quorvela');
    expect(i18n.language).toBe(language);
  });

  it("waits for a stored choice's table, fetched at start, so no page shows in English first", async () => {
    i18n.removeResourceBundle('fr', 'translation');
    await AsyncStorage.setItem('countryId', '2');
    render(<App />);
    await screen.findByText('Quorvela');
    expect(lookup('Welcome')).toBe('Bienvenue');
  });
});

describe('an ended session', () => {
  it('signs out once for three requests refused together', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7, name: 'Amina' }));
    mockService({
      'getfavourite.php': refusal(Code.SessionEnded, 'Please sign in again.'),
    });
    render(<App />);
    await screen.findByText('home page', {}, { timeout: 3000 });
    await act(() =>
      Promise.allSettled([1, 2, 3].map(() => postapi('getfavourite.php', { user_id: 7 }))),
    );
    expect(await screen.findByText('sign-in page')).toBeOnTheScreen();
    expect(alert.mock.calls).toEqual([
      ['Your session has ended. Please sign in again.', undefined, [{ text: 'OK' }]],
    ]);
    expect(await AsyncStorage.getItem('Userdata')).toBeNull();
  });
});
