/*
 * Exercises the patient profile editor through its rendered screen, with a mocked service and real
 * reads of the stored user. Each case stores a record, opens the screen, types or chooses, presses
 * save, and then looks at the requests, the alerts, the fields and the stored record. Together
 * they pin that invalid input sends nothing, that a failed save loses neither typed text nor the
 * stored record, and that a success stores the reply's data.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import i18n from '../../localization/i18n';
import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import EditProfileScreen from './EditProfileScreen';
import {
  chooseFromDropdown,
  expectToldUnreachable,
  fieldValues,
  measureDropdowns,
  notice,
  spyAlerts,
  storedUser,
  storeUser,
  typeInto,
  validationError,
} from './testKit';

/**
 * The base record for most cases. Cases that override it must keep the name, because `openEditor`
 * waits for that exact text.
 */
const AMINA = {
  id: 7,
  name: 'Amina Benali',
  email: 'amina@example.com',
  mobile: '0555123456',
  state: '16',
  address: '12 rue Didouche Mourad',
};

/**
 * English accessibility labels of the text inputs. The province is a dropdown, so it is checked
 * separately.
 */
const FIELDS = ['Name', 'Email address', 'Phone number', 'Address'];

/**
 * The user is stored before rendering because the screen reads the record when it gains focus.
 * Passing null opens the editor with nothing stored.
 */
async function openEditor(user: object | null = AMINA) {
  if (user) await storeUser(user as typeof AMINA);
  renderScreen(EditProfileScreen, { route: 'EditProfileScreen', below: ['BottomTabNavigator'] });
  // Waits until the stored record has reached the form. Typing before that would be overwritten
  // when the fill arrives.
  if (user) await screen.findByDisplayValue('Amina Benali');
}

/**
 * Only presses the button; cases that expect a request must wait for its effects themselves.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));

describe('the patient profile editor', () => {
  beforeEach(measureDropdowns);

  it('fills its fields and the state from the stored record', async () => {
    await openEditor({ ...AMINA, state: '58' });
    expect(fieldValues(FIELDS)).toEqual({
      Name: 'Amina Benali',
      'Email address': 'amina@example.com',
      'Phone number': '0555123456',
      Address: '12 rue Didouche Mourad',
    });
    expect(screen.getByTestId('state-dropdown')).toHaveTextContent('El Meniaa');
  });

  // A missing state and a code without a matching row must look the same to the user: "99" shows
  // the placeholder, not the raw code.
  it.each([
    ['no state', undefined],
    ['a state that names no province', '99'],
  ])('shows "Select State" for %s, and nothing while the list is open', async (_, state) => {
    await openEditor({ ...AMINA, state });
    const dropdown = screen.getByTestId('state-dropdown');
    expect(dropdown).toHaveTextContent('Select State');
    fireEvent.press(dropdown);
    expect(screen.getByRole('combobox', { name: 'State' })).toBeExpanded();
    // The screen passes an empty placeholder while its list is open, and neither case has a
    // selected name to show in its place.
    expect(dropdown).toHaveTextContent('');
    expect(screen.getByPlaceholderText('Search')).toBeOnTheScreen();
  });

  describe('validateForm', () => {
    // Each row gives the fields to change and the single message expected; the other fields keep
    // valid values. The rows show that input is not tidied first: a space before an email is
    // refused, and "+0555123456" fails although it holds ten digits after the plus.
    it.each([
      ['a name of spaces', { Name: '   ' }, 'Name is required'],
      ['an empty email', { 'Email address': '' }, 'Email is required'],
      ['an email of spaces', { 'Email address': '  ' }, 'Email is required'],
      [
        'an email with a space before it',
        { 'Email address': ' amina@example.com' },
        'Please enter a valid email address',
      ],
      [
        'seven letters after the last dot',
        { 'Email address': 'amina@example.comdzxy' },
        'Please enter a valid email address',
      ],
      ['an empty phone', { 'Phone number': ' ' }, 'Phone number is required'],
      [
        'a foreign number',
        { 'Phone number': '+33 6 12 34 56 78' },
        'Please enter a valid 10-digit phone number',
      ],
      [
        'a leading plus',
        { 'Phone number': '+0555123456' },
        'Please enter a valid 10-digit phone number',
      ],
      [
        'nine digits',
        { 'Phone number': '055512345' },
        'Please enter a valid 10-digit phone number',
      ],
      [
        'eleven digits',
        { 'Phone number': '05551234567' },
        'Please enter a valid 10-digit phone number',
      ],
      [
        'a bad email and a bad phone (the email is told first)',
        { 'Email address': 'amina', 'Phone number': '1' },
        'Please enter a valid email address',
      ],
    ])('%s', async (_, typed, message) => {
      // The mock would accept a save, so an empty request list shows that validation stopped it,
      // not the service.
      const service = mockService({ 'updateprofile.php': { data: AMINA } });
      const alert = spyAlerts();
      await openEditor();
      typeInto(typed);
      const before = fieldValues(FIELDS);
      save();
      // No wait is needed: the save handler validates before its first `await`, so the alert has
      // been raised by the time the press returns.
      expect(alert.mock.calls).toEqual([validationError(message)]);
      expect(service.requests).toEqual([]);
      expect(fieldValues(FIELDS)).toEqual(before);
    });
  });

  it('sends the fields as typed, the province chosen, and stores the reply before telling', async () => {
    // The reply differs from what is typed below, "Amina B." against " Amina Benali ", so the
    // stored record can be traced to the reply and not to the form.
    const saved = { ...AMINA, name: 'Amina B.', state: '6' };
    const service = mockService({ 'updateprofile.php': { ResponseCode: 0, data: saved } });
    let storedWhenTold: unknown;
    // Reads storage at the moment the alert is raised. If the notice came before the write, this
    // read could still find the old record.
    const alert = spyAlerts().mockImplementation(() => {
      void storedUser().then((user) => (storedWhenTold = user));
    });
    await openEditor();
    typeInto({ Name: ' Amina Benali ', Address: '' });
    chooseFromDropdown('state-dropdown', 'Béjaïa');
    save();

    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Comparing raw text also pins the key order and the exact values: outer spaces stay in the
    // name, the cleared address is sent as an empty string, and the province goes as the string
    // "6".
    expect(service.requests.map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        user_id: 7,
        email: 'amina@example.com',
        name: ' Amina Benali ',
        mobile: '0555123456',
        state: '6',
        address: '',
      }),
    ]);
    expect(alert.mock.calls).toEqual([notice('Profile updated successfully!')]);
    await waitFor(() => expect(storedWhenTold).toEqual(saved));
    // The form keeps the typed name, even though the stored record now holds the one from the
    // reply.
    expect(screen.getByLabelText('Name')).toHaveDisplayValue(' Amina Benali ');
  });

  // A record without a state must send an explicit null. An undefined value would drop the key
  // from the JSON altogether.
  it.each([
    ['the stored state', AMINA, '16'],
    ['no state', { ...AMINA, state: undefined }, null],
  ])('sends %s when the dropdown is left alone', async (_, user, state) => {
    const service = mockService({ 'updateprofile.php': {} });
    await openEditor(user);
    save();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(service.requests[0].body).toMatchObject({ state });
  });

  it('covers the page while saving, and without data stores nothing and says nothing', async () => {
    const service = mockService({ 'updateprofile.php': { ResponseMsg: 'Profile updated' } });
    const alert = spyAlerts();
    await openEditor();
    // The reply is held before pressing save, so the request stays pending long enough for the
    // overlay to be seen; releasing it lets the overlay go.
    const gate = service.hold('updateprofile.php');
    save();
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    await act(gate.release);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(alert).not.toHaveBeenCalled();
    expect(await storedUser()).toEqual(AMINA);
  });

  // Both replies carry code 0, once as a number and once as a string, and no data. Code 0 alone is
  // not a refusal: the successful save above has it too, together with data.
  it.each([
    [
      'with its message',
      { ResponseCode: 0, ResponseMsg: 'Email address already registered.' },
      'Email address already registered.',
    ],
    [
      'without a message',
      { ResponseCode: '0' },
      'Your profile could not be saved. Please try again.',
    ],
  ])('says why a refused save failed, %s, and keeps the fields', async (_, reply, message) => {
    mockService({ 'updateprofile.php': reply });
    const alert = spyAlerts();
    await openEditor();
    // The address is well formed, so it passes validation and the refusal comes from the service.
    typeInto({ 'Email address': 'taken@example.dz' });
    const typed = fieldValues(FIELDS);
    save();
    await waitFor(() => expect(alert.mock.calls).toEqual([notice(message)]));
    expect(fieldValues(FIELDS)).toEqual(typed);
    expect(await storedUser()).toEqual(AMINA);
  });

  it('keeps every field when the service cannot be reached, and tells once', async () => {
    // `fetch` in React Native rejects with this kind of error when there is no connection, so the
    // case follows the path of a failed request, not of a refused one.
    mockService({ 'updateprofile.php': new TypeError('Network request failed') });
    const alert = spyAlerts();
    await openEditor();
    typeInto({ Name: 'Amina Nouveau' });
    const typed = fieldValues(FIELDS);
    save();
    await expectToldUnreachable(alert, typed);
    expect(await storedUser()).toEqual(AMINA);
  });

  it('sends an empty user id when no user is stored', async () => {
    const service = mockService({ 'updateprofile.php': {} });
    await openEditor(null);
    // With no record to fill the form, these are the three fields that validation requires. State
    // and address stay untouched and go out as null and an empty string.
    typeInto({ Name: 'A', 'Email address': 'a@b.dz', 'Phone number': '0555123456' });
    save();
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(service.requests[0].body).toEqual({
      user_id: '',
      email: 'a@b.dz',
      name: 'A',
      mobile: '0555123456',
      state: null,
      address: '',
    });
  });

  it('reads its labels and placeholders in French', async () => {
    await openEditor();
    // The language changes after the screen is open, so the case also shows that mounted labels
    // follow the switch.
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByText('Adresse e-mail')).toBeOnTheScreen();
    expect(screen.getByText('Numéro de téléphone')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Entrez votre e-mail')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enregistrer le profil' })).toBeOnTheScreen();
  });
});
