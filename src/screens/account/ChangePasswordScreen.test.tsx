/*
 * Drives the change password page through its three fields and its button, then checks what the
 * user is told, what is sent and whether the page closes. A case sets up the mocked service and,
 * where needed, a stored user, then opens the page, fills it and submits. Requests are read back
 * from the mock, and a closed page shows as the route beneath it coming on screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Code } from '../../../contract/codes';
import type { User } from '../../services/records';
import { setUserType } from '../../storage/localStore';
import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import ChangePasswordScreen from './ChangePasswordScreen';
import {
  expectToldUnreachable,
  fieldValues,
  notice,
  spyAlerts,
  storeUser,
  typeInto,
  validationError,
} from './testKit';
import { watchDebugLog } from '../../test-utils/debugLog';

/**
 * These English texts are the placeholders the page draws, and the tests find the fields by them
 * as labels, so a new wording on the page has to be repeated here.
 */
const OLD = 'Enter your old password';
const NEW = 'Enter your new password';
const CONFIRM = 'Confirm your new password';
const FIELDS = [OLD, NEW, CONFIRM];

/**
 * The tabs are put beneath the page so that going back has somewhere to land and can be observed.
 */
function openPage() {
  renderScreen(ChangePasswordScreen, {
    route: 'ChangePasswordScreen',
    below: ['BottomTabNavigator'],
  });
}

/**
 * The press returns before the async handler has finished: a validation alert is already there by
 * then, but whatever follows the reading of the stored user has to be awaited.
 */
const submit = () => fireEvent.press(screen.getByTestId('change-password-submit'));

function fill(oldPassword: string, newPassword: string, confirmation: string) {
  typeInto({ [OLD]: oldPassword, [NEW]: newPassword, [CONFIRM]: confirmation });
}

describe('the change password page', () => {
  it('starts with three empty hidden fields', () => {
    openPage();
    for (const label of FIELDS) {
      const field = screen.getByLabelText(label);
      expect(field).toHaveDisplayValue('');
      expect(field.props.secureTextEntry).toBe(true);
    }
    expect(screen.getByRole('header', { name: 'Update Your Password' })).toBeOnTheScreen();
  });

  describe('validateForm', () => {
    // Six spaces match their confirmation and are long enough, yet count as empty, so blankness is
    // judged on the trimmed text. The match is judged on the text as typed: `secret1` and
    // `secret1` with a trailing space differ.
    it.each([
      ['an old password of spaces', ['   ', 'secret1', 'secret1'], 'Old password is required'],
      ['an empty new password', ['old-one', '', ''], 'New password is required'],
      [
        'six spaces as the new password',
        ['old-one', '      ', '      '],
        'New password is required',
      ],
      [
        'five characters twice',
        ['old-one', 'abcde', 'abcde'],
        'New password must be at least 6 characters long',
      ],
      [
        'five characters and another confirmation (the match is tested first)',
        ['old-one', 'abcde', 'abcdf'],
        'New password and confirm password do not match',
      ],
      [
        'a confirmation with a trailing space',
        ['old-one', 'secret1', 'secret1 '],
        'New password and confirm password do not match',
      ],
    ])('%s', async (_, [oldPassword, newPassword, confirmation], message) => {
      const service = mockService({ 'changepassword.php': {} });
      // With a user in storage, it can only be the validation that holds the request back, not the
      // lack of a record.
      await storeUser({ id: 7 });
      const alert = spyAlerts();
      openPage();
      fill(oldPassword, newPassword, confirmation);
      submit();
      // Read with no wait after the press, so the validation has to answer before the handler's
      // first await.
      expect(alert.mock.calls).toEqual([validationError(message)]);
      // Lets pending promise work run before the list of requests is read.
      await act(() => Promise.resolve());
      expect(service.requests).toEqual([]);
      expect(fieldValues(FIELDS)).toEqual({
        [OLD]: oldPassword,
        [NEW]: newPassword,
        [CONFIRM]: confirmation,
      });
    });
  });

  it('sends the passwords as typed with the stored kind, tells and goes back on success', async () => {
    const service = mockService({
      'changepassword.php': { ResponseCode: 1, ResponseMsg: 'Password sucessfully changed' },
    });
    await storeUser({ id: 7, name: 'Amina' });
    // Storage says Doctor while the current kind is set to User below. The body must say Doctor,
    // which proves that the kind is read again from storage before it is sent.
    await AsyncStorage.setItem('userType', 'Doctor');
    setUserType('User'); // a leftover; the stored kind wins
    const alert = spyAlerts();
    openPage();
    fill(' old pass ', 'new secret ', 'new secret ');
    submit();

    expect(await screen.findByTestId('route-BottomTabNavigator')).toBeOnTheScreen();
    // Comparing the raw JSON text pins the order of the fields and the spaces around both
    // passwords, which must not be trimmed.
    expect(service.requests.map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        user_id: 7,
        password: 'new secret ',
        old_password: ' old pass ',
        type: 'Doctor',
      }),
    ]);
    // The notice is matched letter by letter with the constant the page shows, spelling included.
    expect(alert.mock.calls).toEqual([notice('Password sucessfully changed')]);
    expect(screen.queryByLabelText(OLD)).toBeNull();
  });

  it('goes back on a success the service words in French, by its code', async () => {
    mockService({
      'changepassword.php': { ResponseCode: 1, ResponseMsg: 'Mot de passe modifié avec succès' },
    });
    await storeUser({ id: 7, name: 'Amina' });
    const alert = spyAlerts();
    openPage();
    fill('old pass', 'new secret', 'new secret');
    submit();
    expect(await screen.findByTestId('route-BottomTabNavigator')).toBeOnTheScreen();
    // ResponseCode 1 alone decides here. The user reads the page's own text and not the French
    // wording of the reply.
    expect(alert.mock.calls).toEqual([notice('Password sucessfully changed')]);
  });

  // The rows lead to the different outcomes short of success. The second reply has the text of a
  // success but neither ResponseCode nor code, so it fits no branch and the page stays silent; the
  // last has ResponseCode 0 and no message, so the page supplies one.
  it.each([
    [
      'the wrong old password with its notice',
      { ResponseCode: 0, ResponseMsg: 'Invalid old password', code: Code.WrongOldPassword },
      [notice('Invalid old password')],
    ],
    [
      'a success text without its code with nothing',
      { ResponseMsg: 'Password sucessfully changed' },
      [],
    ],
    [
      'a refusal with its own message',
      { ResponseCode: 0, ResponseMsg: 'Please choose a longer password.' },
      [notice('Please choose a longer password.')],
    ],
    [
      'a refusal without a message',
      { ResponseCode: 0 },
      [notice('Your password could not be changed. Please try again.')],
    ],
  ])('stays with the fields as typed after %s', async (_, reply, alerts) => {
    const service = mockService({
      'changepassword.php': reply,
    });
    await storeUser({ id: 7 });
    const alert = spyAlerts();
    openPage();
    fill('wrong-old', 'secret1', 'secret1');
    submit();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // A request that has been sent may still be waiting for its reply. The alerts are read only
    // once the overlay has gone, which marks the end of the request.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(alert.mock.calls).toEqual(alerts);
    expect(fieldValues(FIELDS)).toEqual({
      [OLD]: 'wrong-old',
      [NEW]: 'secret1',
      [CONFIRM]: 'secret1',
    });
  });

  it('sends nothing and says nothing without a stored user', async () => {
    const service = mockService({ 'changepassword.php': {} });
    const alert = spyAlerts();
    openPage();
    fill('old-one', 'secret1', 'secret1');
    submit();
    // Nothing is expected to happen, so there is no event to wait for; 20 ms of real time gives an
    // unwanted request the chance to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(service.requests).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends all four fields for a record without an id and no stored kind', async () => {
    const service = mockService({ 'changepassword.php': {} });
    // The cast gets a record without an id past the type check.
    await storeUser({ name: 'Amina' } as User);
    openPage();
    fill('old-one', 'secret1', 'secret1');
    submit();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // An undefined value would vanish from the JSON text, so the id has to be sent as an empty
    // string and the unset kind as null for all four fields to be there.
    expect(service.requests[0].rawBody).toBe(
      JSON.stringify({ user_id: '', password: 'secret1', old_password: 'old-one', type: null }),
    );
  });

  it('covers the page while the request runs, and tells once when it cannot reach the service', async () => {
    const service = mockService({ 'changepassword.php': new TypeError('Network request failed') });
    await storeUser({ id: 7 });
    const alert = spyAlerts();
    openPage();
    fill('old-one', 'secret1', 'secret1');
    // Holding the reply keeps the request running long enough to see the overlay. The hold has to
    // be in place before the submit.
    const gate = service.hold('changepassword.php');
    submit();
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    await act(gate.release);
    await expectToldUnreachable(alert, {
      [OLD]: 'old-one',
      [NEW]: 'secret1',
      [CONFIRM]: 'secret1',
    });
  });

  it('never writes a password to the debug log', async () => {
    // Watching starts before the page opens, so the whole exchange is covered.
    const log = watchDebugLog();
    mockService({
      'changepassword.php': { ResponseMsg: 'Invalid old password', code: Code.WrongOldPassword },
    });
    await storeUser({ id: 7 });
    openPage();
    fill('old-secret', 'new-secret', 'new-secret');
    submit();
    // The check below looks for something absent and would pass on an empty log, so the test first
    // waits for the line written after the reply.
    await waitFor(() => expect(log).toHaveBeenCalledWith('response>>>>', expect.anything()));
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/old-secret|new-secret/);
  });
});
