import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { Code } from '../../../contract/codes';
import { fr } from '../../localization/fr';
import i18n from '../../localization/i18n';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import { mockService, refusal } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import SignInLinkScreen from './SignInLinkScreen';

const TOKEN = 'Zq3_kT-0aa9';
const DOCTOR = { id: 7, name: 'Dr. Karim', email: 'karim@example.dz', type: 'Doctor' };
const DEAD = 'This sign-in link has expired or was already used. Please sign in again.';

function openPage() {
  renderScreen(SignInLinkScreen, {
    route: 'SignInLinkScreen',
    params: { token: TOKEN },
    below: ['Splash'],
  });
}

describe('the sign-in link page', () => {
  it('signs in with the token from the address and opens the tabs as the account’s kind', async () => {
    const service = mockService({
      'signinlink.php': { ResponseCode: 1, ResponseMsg: 'Login successful', user_data: DOCTOR },
    });
    openPage();
    await screen.findByTestId('route-BottomTabNavigator');
    expect(service.requests.map((r) => [r.path, r.rawBody])).toEqual([
      ['signinlink.php', `{"token":"${TOKEN}"}`],
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('Userdata'))!)).toEqual(DOCTOR);
    expect(await AsyncStorage.getItem('userType')).toBe('Doctor');
  });

  it.each([
    ['a used or expired link', refusal(Code.SignInLinkDead, DEAD), DEAD],
    ['an unverified account', refusal(Code.NotVerified, 'Your account not verified'), 'Your account not verified.'],
    ['a service that cannot be reached', new Error('offline'), SERVICE_UNREACHABLE_MESSAGE],
  ])('says why for %s, stores nothing and offers the sign-in page', async (_case, reply, text) => {
    mockService({ 'signinlink.php': reply });
    openPage();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('link', { name: 'Back to Login' })).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('Userdata')).toBeNull();
  }); // prettier-ignore

  it('says it in the chosen language when the service cannot be reached', async () => {
    await act(() => i18n.changeLanguage('fr'));
    try {
      mockService({ 'signinlink.php': new Error('offline') });
      openPage();
      expect(await screen.findByRole('alert')).toHaveTextContent(fr[SERVICE_UNREACHABLE_MESSAGE]);
      expect(screen.getByRole('link', { name: fr['Back to Login'] })).toBeOnTheScreen();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});
