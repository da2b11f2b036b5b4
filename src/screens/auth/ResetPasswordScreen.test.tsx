import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import {
  expectToldUnreachable,
  fieldValues,
  notice,
  spyAlerts,
  typeInto,
  validationError,
} from '../account/testKit';
import ResetPasswordScreen from './ResetPasswordScreen';

const NEW = 'New Password';
const CONFIRM = 'Confirm Password';
const TOKEN = 'Zq3_kT-0aa9';
const DEAD = 'This reset link has expired or was already used. Please ask for a new one.';

function openPage(params: { token?: string } = { token: TOKEN }) {
  renderScreen(ResetPasswordScreen, { route: 'ResetPasswordScreen', params, below: ['Splash'] });
}

function fillAndSubmit(newPassword: string, confirmation: string) {
  typeInto({ [NEW]: newPassword, [CONFIRM]: confirmation });
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
}

describe('the reset password page', () => {
  it.each([
    ['an empty new password', ['', ''], 'New password is required'],
    ['six spaces', ['      ', '      '], 'New password is required'],
    ['another confirmation', ['abcde', 'abcdf'], 'New password and confirm password do not match'],
    ['five characters twice', ['abcde', 'abcde'], 'New password must be at least 6 characters long'],
  ])('refuses %s before sending', (_, [newPassword, confirmation], message) => {
    const service = mockService({});
    const alert = spyAlerts();
    openPage();
    fillAndSubmit(newPassword, confirmation);
    expect(alert.mock.calls).toEqual([validationError(message)]);
    expect(service.requests).toEqual([]);
    expect(fieldValues([NEW, CONFIRM])).toEqual({ [NEW]: newPassword, [CONFIRM]: confirmation });
  }); // prettier-ignore

  it('sends the token from the address with the password, then opens the sign-in page', async () => {
    const service = mockService({ 'resetpassword.php': { ResponseCode: 1 } });
    const gate = service.hold('resetpassword.php');
    const alert = spyAlerts();
    openPage();
    fillAndSubmit(' new pass ', ' new pass ');
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    await act(() => gate.release());
    await screen.findByTestId('route-DoctorAppointmentAuthScreen');
    expect(service.requests[0].rawBody).toBe(`{"token":"${TOKEN}","password":" new pass "}`);
    expect(alert.mock.calls).toEqual([notice('Your password has been changed. Please sign in.')]);
  });

  it.each([
    ['a dead link', { ResponseCode: 0, ResponseMsg: DEAD }, DEAD],
    ['a refusal without a text', { ResponseCode: 0 }, DEAD],
    ['a refusal of another kind', { ResponseCode: 0, ResponseMsg: 'Too many requests.' }, 'Too many requests.'],
  ])('shows %s and stays', async (_, reply, message) => {
    mockService({ 'resetpassword.php': reply });
    const alert = spyAlerts();
    openPage();
    fillAndSubmit('secret1', 'secret1');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([notice(message)]);
    expect(screen.queryByTestId('route-DoctorAppointmentAuthScreen')).toBeNull();
  }); // prettier-ignore

  it('sends an empty token when the address has none, for the service to refuse', async () => {
    const service = mockService({ 'resetpassword.php': { ResponseCode: 0, ResponseMsg: DEAD } });
    spyAlerts();
    openPage({});
    fillAndSubmit('secret1', 'secret1');
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(service.requests[0].body).toEqual({ token: '', password: 'secret1' });
  });

  it('says so when the service cannot be reached, and keeps the fields', async () => {
    mockService({});
    const alert = spyAlerts();
    openPage();
    fillAndSubmit('secret1', 'secret1');
    await expectToldUnreachable(alert, { [NEW]: 'secret1', [CONFIRM]: 'secret1' });
  });

  it('leads back to the sign-in page', async () => {
    openPage();
    fireEvent.press(screen.getByRole('link', { name: 'Back to Login' }));
    expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
  });
});
