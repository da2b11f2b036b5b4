import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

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
    ['the tabs with a stored text that is not JSON', '{not json', 'home page'],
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
      .mockResolvedValue('quorvela://reset-password?token=abc_DEF-123');
    render(<App />);
    expect(await screen.findByText('reset page abc_DEF-123')).toBeOnTheScreen();
  });
});
