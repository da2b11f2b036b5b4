/*
 * Drives the whole sign-in page as a user would: fields are found by label, buttons, links and
 * radios by role, and the service is replaced by canned replies per path. The page has three
 * forms, for sign-in, sign-up and password reset, and a test starts on sign-in and follows links
 * to the others. Outcomes are read from the Alert spy, the recorded requests, AsyncStorage, the
 * process-wide user type and the route shown. The validation tests expect no request at all; the
 * reply tests fix how each answer is classed and what it leaves behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Code } from '../../../contract/codes';
import i18n from '../../localization/i18n';
import { getUserType } from '../../storage/localStore';
import { mockService, type MockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import DoctorAppointmentAuthScreen from './DoctorAppointmentAuthScreen';
import { watchDebugLog } from '../../test-utils/debugLog';

const WRONG = 'Email or Password is incorrect. Please try again.';
const USER = { id: 7, name: 'Amina Benali', email: 'amina@example.dz' };

/**
 * Held outside the tests because titled and notice read its calls as well.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert');
});

const renderAuth = () =>
  renderScreen(DoctorAppointmentAuthScreen, { route: 'DoctorAppointmentAuthScreen' });
/**
 * The lookup throws when no field or several fields carry the label, so this works only while a
 * single form with that label is on screen.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tap = (role: 'button' | 'link' | 'radio', name: string) =>
  fireEvent.press(screen.getByRole(role, { name }));
/**
 * An alert with a heading and a message below it. The argument list must match in full, including
 * the single OK button.
 */
const titled = (title: string, message: string) =>
  expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'OK' }]);
/**
 * An alert whose text stands in the title's place with no message, which is how refusals of
 * sign-up and reset and connection failures appear.
 */
const notice = (message: string) =>
  expect(alert).toHaveBeenCalledWith(message, undefined, [{ text: 'OK' }]);

function fillLogin(email = 'amina@example.dz', password = 'secret1') {
  type('Email', email);
  type('Password', password);
}

/**
 * Types only the fields it is given; the others keep their initial empty text, which is what the
 * "is required" cases rely on.
 */
function fillSignup(
  fields: Partial<Record<'Full Name' | 'Email' | 'Mobile' | 'Password', string>>,
) {
  for (const [label, text] of Object.entries(fields)) type(label, text);
}

describe('validation', () => {
  // The email is checked before the password, so an empty form names the email. The first failure
  // ends the checks, hence the single alert.
  it.each([
    ['nothing', {}, 'Email is required!'],
    ['only a password', { Password: 'x' }, 'Email is required!'],
    ['only an email', { Email: 'a@b.dz' }, 'Password is required!'],
  ])('sign-in with %s answers "%s" and sends nothing', (_, fields, message) => {
    const service = mockService({});
    renderAuth();
    for (const [label, text] of Object.entries(fields)) type(label, text);
    tap('button', 'Login');
    titled('Error', message);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(service.requests).toHaveLength(0);
  });

  // The checks run in the order name, email, mobile, password, and presence comes before form: a
  // mobile of "m" passes until the password is there too. An email of "e" is let through, as its
  // format is left to the service. Spaces in the mobile are not counted: "0550 12 34 5" has nine
  // digits and fails, while "0550 12 34 56" has ten and gets as far as the password's length.
  it.each([
    ['nothing', {}, 'Name is required!'],
    ['all but the name', { Email: 'e', Mobile: 'm', Password: 'p' }, 'Name is required!'],
    ['a name only', { 'Full Name': 'n' }, 'Email is required!'],
    ['name and email', { 'Full Name': 'n', Email: 'e' }, 'Mobile number is required!'],
    [
      'all but the password',
      { 'Full Name': 'n', Email: 'e', Mobile: 'm' },
      'Password is required!',
    ],
    [
      'a mobile number of nine digits',
      { 'Full Name': 'n', Email: 'e', Mobile: '0550 12 34 5', Password: 'long enough' },
      'Please enter a valid mobile number.',
    ],
    [
      'a password of five characters',
      { 'Full Name': 'n', Email: 'e', Mobile: '0550 12 34 56', Password: 'abcde' },
      'New password must be at least 6 characters long',
    ],
  ])('sign-up with %s answers "%s" and sends nothing', (_, fields, message) => {
    const service = mockService({});
    renderAuth();
    tap('link', "Don't have an account? Signup");
    fillSignup(fields);
    tap('button', 'Signup');
    titled('Error', message);
    expect(service.requests).toHaveLength(0);
  });

  // A space counts as filled in and nothing is trimmed, so the service receives exactly what was
  // typed.
  it('sends fields that hold only spaces exactly as typed', async () => {
    const service = mockService({ 'login.php': { user_data: USER } });
    renderAuth();
    fillLogin(' ', '  ');
    tap('button', 'Login');
    await screen.findByTestId('route-BottomTabNavigator');
    // The raw text is compared, not the parsed body, so the order of the keys is fixed too.
    expect(service.requests[0].rawBody).toBe(
      '{"password":"  ","email":" ","type":"User","language":"en"}',
    );
  });

  // The reset form has an email field of its own. The address typed for sign-in is not carried
  // over, so sending at once fails the check.
  it('the reset form checks its own field before sending', async () => {
    const service = mockService({ 'forgotpassword.php': { ResponseCode: 1 } });
    renderAuth();
    type('Email', 'amina@example.dz');
    tap('link', 'Forgot Password?');
    expect(screen.getByText('Reset Your Password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
    tap('button', 'Send Reset Link');
    titled('Error', 'Email is required!');
    expect(service.requests).toHaveLength(0);
  });
});

describe('reset replies', () => {
  const RESET_SENT = ['Reset Link Sent', 'Check your email for the password reset link.'];
  const TOO_MANY = 'Too many requests. Please wait a few minutes and try again.';

  // Opens the reset form, sends it and waits for the first alert, which comes only after the
  // reply. The service must be mocked before this is called.
  async function askForReset(email: string) {
    renderAuth();
    tap('link', 'Forgot Password?');
    type('Email', email);
    tap('button', 'Send Reset Link');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  }

  // Only a code of 1, as number or text, means the link was sent. Everything else is a refusal,
  // even a reply with no code, and shows the service's message or a general one when there is
  // none.
  it.each([
    ['a 1', { ResponseCode: 1, ResponseMsg: 'Check your email' }, RESET_SENT],
    ['a 1 as text', { ResponseCode: '1' }, RESET_SENT],
    ['a refusal', { ResponseCode: 0, ResponseMsg: TOO_MANY }, [TOO_MANY, undefined]],
    ['a refusal without a text', { ResponseCode: 0 }, ['Something went wrong. Please try again.', undefined]],
    ['no code at all', { ResponseMsg: 'Sent' }, ['Sent', undefined]],
  ])('%s shows %j', async (_, reply, [title, message]) => {
    const service = mockService({ 'forgotpassword.php': reply });
    await askForReset(' amina@example.dz');
    expect(service.bodiesFor('forgotpassword.php')).toEqual([{ email: ' amina@example.dz' }]);
    // Comparing the whole call list also proves that there was just one alert.
    expect(alert.mock.calls).toEqual([[title, message, [{ text: 'OK' }]]]);
    // The form stays open with the address as typed, leading space included, so the user can
    // correct it or try again.
    expect(screen.getByText('Reset Your Password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(' amina@example.dz');
  }); // prettier-ignore

  it('a request that fails outright says the service could not be reached', async () => {
    // No reply is set up for the reset path, so the request itself fails.
    mockService({});
    await askForReset('amina@example.dz');
    notice(SERVICE_UNREACHABLE_MESSAGE);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('shows the Busy overlay while the request runs', async () => {
    const service = mockService({ 'forgotpassword.php': { ResponseCode: 1 } });
    // The reply is held back until the gate is released, which keeps the request running long
    // enough to look at the overlay.
    const gate = service.hold('forgotpassword.php');
    renderAuth();
    tap('link', 'Forgot Password?');
    type('Email', 'amina@example.dz');
    tap('button', 'Send Reset Link');
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    // No alert may appear before the reply has come.
    expect(alert).not.toHaveBeenCalled();
    await act(() => gate.release());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    titled(RESET_SENT[0], RESET_SENT[1]);
  });
});

describe('sign-in replies', () => {
  // Signing in needs a record that is an object and no refusing code. The wrong-credentials code
  // wins even when a record comes with it, and a success message without a record is still a
  // failure. The two coded refusals show the page's own wording, which is why "Nope" is not shown
  // and the not-verified text gains a full stop. Other refusals pass the service's message on, or
  // a general text when it is missing or empty.
  it.each([
    [
      'wrong credentials',
      { ResponseCode: 0, ResponseMsg: WRONG, code: Code.WrongCredentials },
      WRONG,
    ],
    [
      'an unverified account',
      { ResponseCode: 0, ResponseMsg: 'Your account not verified', code: Code.NotVerified },
      'Your account not verified.',
    ],
    [
      'the wrong-credentials code beside a record',
      { ResponseMsg: 'Nope', code: Code.WrongCredentials, user_data: USER },
      WRONG,
    ],
    [
      'a locked address',
      {
        ResponseCode: 0,
        ResponseMsg: 'Too many failed attempts. Please wait 15 minutes and try again.',
      },
      'Too many failed attempts. Please wait 15 minutes and try again.',
    ],
    [
      'a sign-in link mailed instead',
      {
        ResponseCode: 0,
        ResponseMsg: 'For your safety we emailed you a sign-in link. Please use it to sign in.',
      },
      'For your safety we emailed you a sign-in link. Please use it to sign in.',
    ],
    ['a refusal without a text', { ResponseCode: 0 }, 'Sign in failed. Please try again.'],
    [
      'a success message without a record',
      { ResponseCode: 1, ResponseMsg: 'Login successful' },
      'Sign in failed. Please try again.',
    ],
    ['no record and no message', { ResponseCode: 1 }, 'Sign in failed. Please try again.'],
    ['a record that is not an object', { user_data: 'Amina' }, 'Sign in failed. Please try again.'],
    ['an empty message and no record', { ResponseMsg: '' }, 'Sign in failed. Please try again.'],
  ])('%s is refused with an "Error" alert and stores nothing', async (_, reply, message) => {
    mockService({ 'login.php': reply });
    renderAuth();
    // Doctor is not the preselected kind, so the check on the process-wide kind below cannot pass
    // by default.
    tap('radio', 'Doctor');
    fillLogin();
    tap('button', 'Login');
    await waitFor(() => titled('Error', message));
    // Neither key may be written on a refusal, or the next start could find half a session.
    expect(await AsyncStorage.getItem('Userdata')).toBeNull();
    expect(await AsyncStorage.getItem('userType')).toBeNull();
    // The process-wide kind follows the reply, whatever it said.
    expect(getUserType()).toBe('Doctor');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('amina@example.dz');
    expect(screen.queryByTestId('route-BottomTabNavigator')).toBeNull();
  });

  // The wording of a message does not decide anything: without its code, even the
  // wrong-credentials text beside a record signs the user in.
  it.each([
    [
      'the not-verified text without its code',
      { ResponseMsg: 'Your account not verified', user_data: USER },
    ],
    ['the wrong-credentials text without its code', { ResponseMsg: WRONG, user_data: USER }],
    ['a record and no message', { user_data: USER }],
  ])('%s is a success', async (_, reply) => {
    mockService({ 'login.php': reply });
    renderAuth();
    fillLogin();
    tap('button', 'Login');
    await screen.findByTestId('route-BottomTabNavigator');
    expect(JSON.parse((await AsyncStorage.getItem('Userdata'))!)).toEqual(USER);
    expect(alert).not.toHaveBeenCalled();
  });

  // The record's write is held open to show that the steps wait for one another and do not merely
  // start in the right order.
  it('stores the record, then the chosen kind, then opens the tabs above the splash', async () => {
    mockService({ 'login.php': { ResponseMsg: 'Login successful', user_data: USER } });
    const writes: string[] = [];
    // Assigned inside the mocked setItem, so it can be called only once the record's write has
    // begun.
    let finishRecord!: () => void;
    // The key is noted before the wait, so writes shows what was started and not what finished.
    // Storing goes through multiSet because setItem is the function being replaced here.
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      writes.push(key);
      if (key === 'Userdata') await new Promise<void>((resolve) => (finishRecord = resolve));
      await AsyncStorage.multiSet([[key, value]]);
    });
    renderAuth();
    tap('radio', 'Doctor');
    fillLogin();
    tap('button', 'Login');
    // With the record still unwritten, the kind's write must not have started and the tabs must
    // not be open.
    await waitFor(() => expect(writes).toEqual(['Userdata']));
    expect(screen.queryByTestId('route-BottomTabNavigator')).toBeNull();
    await act(async () => finishRecord());
    await screen.findByTestId('route-BottomTabNavigator');
    expect(writes).toEqual(['Userdata', 'userType']);
    expect(await AsyncStorage.getItem('userType')).toBe('Doctor');
    // Hidden elements are included because a screen covered by another would otherwise be missed:
    // the sign-in page has to be gone, while the splash has to remain underneath.
    expect(screen.queryByText('Welcome Back!', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('route-Splash', { includeHiddenElements: true })).toBeTruthy();
  });

  // A refusal is enough here, since the request body and the debug line are the same whatever the
  // reply.
  it('sends password, email and type in that order and never logs the password', async () => {
    const log = watchDebugLog();
    const service = mockService({
      'login.php': { ResponseCode: 0, ResponseMsg: WRONG, code: Code.WrongCredentials },
    });
    renderAuth();
    fillLogin('amina@example.dz', 'hunter22');
    tap('button', 'Login');
    await waitFor(() => titled('Error', WRONG));
    expect(service.requests[0].rawBody).toBe(
      '{"password":"hunter22","email":"amina@example.dz","type":"User","language":"en"}',
    );
    expect(log).toHaveBeenCalledWith({ email: 'amina@example.dz', type: 'User' });
    // The full log is searched as text, so the password would be found in any argument of any
    // call.
    expect(JSON.stringify(log.mock.calls)).not.toContain('hunter22');
  });

  it('shows the busy overlay only while the request runs', async () => {
    const service = mockService({
      'login.php': { ResponseCode: 0, ResponseMsg: WRONG, code: Code.WrongCredentials },
    });
    // The gate keeps the reply back so that the overlay can be seen; after the release it has to
    // go even though the sign-in was refused.
    const gate = service.hold('login.php');
    renderAuth();
    fillLogin();
    tap('button', 'Login');
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    await act(gate.release);
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  });
});

describe('sign-up replies', () => {
  // Fills in a form that passes every check, sends it and waits for its one alert. The kind is
  // tapped only for Doctor, as User is preselected. The mocked service is returned so that a test
  // can read the requests.
  async function signUp(reply: unknown, kind: 'User' | 'Doctor' = 'User'): Promise<MockService> {
    const service = mockService({ 'signup.php': reply });
    renderAuth();
    tap('link', "Don't have an account? Signup");
    if (kind === 'Doctor') tap('radio', 'Doctor');
    fillSignup({ 'Full Name': 'Amina', Email: 'a@b.dz', Mobile: '0550123456', Password: 'pw1234' });
    tap('button', 'Signup');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    return service;
  }

  // A present code other than 1 is a refusal. Its message, or a general one, appears as a plain
  // notice, unlike sign-in, which puts "Error" above it.
  it.each([
    [
      'the email refusal',
      { ResponseCode: 0, ResponseMsg: 'Email address already registered.', code: Code.EmailTaken },
      'Email address already registered.',
    ],
    [
      'the mobile refusal',
      { ResponseCode: 0, ResponseMsg: 'Mobile number already registered.', code: Code.MobileTaken },
      'Mobile number already registered.',
    ],
    [
      'a code other than 1',
      { ResponseCode: 0, ResponseMsg: 'Please enter a valid email address.' },
      'Please enter a valid email address.',
    ],
    [
      'a text code other than 1 without a message',
      { ResponseCode: '0' },
      'Sign up failed. Please try again.',
    ],
  ])('%s shows a plain notice', async (_, reply, message) => {
    await signUp(reply);
    notice(message);
  });

  // A reply without a code counts as success here, the opposite of the reset form, where a missing
  // code is a refusal.
  it.each([
    ['code 1', { ResponseCode: 1, ResponseMsg: 'Signup successful' }],
    ['code "1"', { ResponseCode: '1' }],
    ['a reply without a code', { ResponseMsg: 'Anything' }],
  ])('%s is a completed sign-up', async (_, reply) => {
    // Signing up as Doctor shows that the success text takes its kind from the choice made.
    await signUp(reply, 'Doctor');
    titled('Signup Success', 'Signed up as Doctor successfully completed');
  });

  // Signing up does not sign the user in: the form stays open and filled, no key is stored, and
  // the kind is still null although User was sent.
  it('keeps the form, stores nothing and leaves the process-wide kind alone', async () => {
    const service = await signUp({ ResponseCode: 1 });
    expect(service.requests[0].rawBody).toBe(
      '{"name":"Amina","password":"pw1234","email":"a@b.dz","type":"User","mobile":"0550123456","language":"en"}',
    );
    expect(screen.getByText('Create an Account')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile')).toHaveDisplayValue('0550123456');
    expect(getUserType()).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('debug lines', () => {
  // The whole list of calls is compared, so an extra debug line, or a password added to the body,
  // fails the test. Both forms are sent in one run to fix the order of their lines.
  it('sign-up and reset log their steps, and the sign-up body without its password', async () => {
    const log = watchDebugLog();
    mockService({ 'signup.php': { ResponseCode: 1 }, 'forgotpassword.php': { ResponseCode: 1 } });
    renderAuth();
    tap('link', "Don't have an account? Signup");
    fillSignup({
      'Full Name': 'Amina',
      Email: 'a@b.dz',
      Mobile: '0550123456',
      Password: 'pw-secret',
    });
    tap('button', 'Signup');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    tap('link', 'Back to Login');
    tap('link', 'Forgot Password?');
    type('Email', 'a@b.dz');
    tap('button', 'Send Reset Link');
    // The count includes the sign-up's alert, so the second one belongs to the reset.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(log.mock.calls).toEqual([
      ['Signup Validation Started'],
      [{ name: 'Amina', email: 'a@b.dz', type: 'User', mobile: '0550123456' }],
      ['Forgot Password Validation Started'],
      ['Forgot Password Success'],
    ]);
  });
});

describe('shared choices', () => {
  // The flag belongs to the page and not to a field: showing the password in sign-in shows it in
  // sign-up, and hiding it there hides it on the way back. The typed text survives the switch as
  // well.
  it('one show-password flag serves both password fields', () => {
    renderAuth();
    type('Password', 'a');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    tap('button', 'Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    tap('link', "Don't have an account? Signup");
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('Hide')).toBeOnTheScreen();
    tap('button', 'Hide password');
    tap('link', 'Back to Login');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('a');
  });

  // The kind is also shared by the forms, so a choice made in sign-up reaches the body of the
  // sign-in request.
  it('the account kind chosen in sign-up mode stays chosen for the sign-in', async () => {
    const service = mockService({
      'login.php': { ResponseCode: 0, ResponseMsg: WRONG, code: Code.WrongCredentials },
    });
    renderAuth();
    expect(screen.getByRole('radio', { name: 'User' })).toBeChecked();
    tap('link', "Don't have an account? Signup");
    tap('radio', 'Doctor');
    tap('link', 'Back to Login');
    expect(screen.getByRole('radio', { name: 'Doctor' })).toBeChecked();
    fillLogin();
    tap('button', 'Login');
    await waitFor(() =>
      expect(service.bodiesFor('login.php')[0]).toMatchObject({ type: 'Doctor' }),
    );
  });
});

describe('a service that cannot be reached', () => {
  it.each([
    ['sign-in', 'login.php'],
    ['sign-up', 'signup.php'],
  ])('%s hides the overlay, keeps the fields and says so once', async (form, path) => {
    // An Error in place of a reply makes the request itself fail, as when the phone is offline.
    const service = mockService({ [path]: new Error('offline') });
    renderAuth();
    if (form === 'sign-up') {
      tap('link', "Don't have an account? Signup");
      fillSignup({
        'Full Name': 'Amina',
        Email: 'a@b.dz',
        Mobile: '0550123456',
        Password: 'pw-secret',
      });
    } else {
      fillLogin();
    }
    const submit = form === 'sign-up' ? 'Signup' : 'Login';
    tap('button', submit);
    await waitFor(() => notice(SERVICE_UNREACHABLE_MESSAGE));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue(
      form === 'sign-up' ? 'a@b.dz' : 'amina@example.dz',
    );
    // The kind is set only once a reply has come, so a failed connection leaves it null, where a
    // refused sign-in would have set it.
    expect(getUserType()).toBeNull();
    // A second press has to send a second request, which shows that the page is not left stuck in
    // its busy state.
    tap('button', submit);
    await waitFor(() => expect(service.requests).toHaveLength(2));
  });
});

describe('the language choice', () => {
  // The language outlives a test because i18n is shared, and the other tests look for English
  // labels.
  afterEach(() => act(() => i18n.changeLanguage('en')));

  // Each row gives the language's own name, the id to be stored, and three texts that must change
  // with it: the heading, the login button and the doctor radio.
  it.each([
    ['Français', '2', 'Bon retour !', 'Se connecter', 'Médecin'],
    ['العربية', '3', 'مرحبًا بعودتك!', 'تسجيل الدخول', 'طبيب'],
  ])('%s stores %p and turns the page into it', async (name, id, title, login, doctor) => {
    renderAuth();
    // The async act lets the language change and its storage finish before the page is read.
    await act(async () => tap('radio', name));
    expect(await AsyncStorage.getItem('countryId')).toBe(id);
    expect(screen.getByRole('header')).toHaveTextContent(title);
    // The radio is found by the same name as before, because language names are not translated.
    expect(screen.getByRole('radio', { name })).toBeChecked();
    expect(screen.getByRole('button', { name: login })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: doctor })).toBeOnTheScreen();
  });

  it('shows the checks in the chosen language', async () => {
    renderAuth();
    await act(async () => tap('radio', 'Français'));
    // The button is already found by its French label; the alert's heading and message must both
    // be French as well.
    tap('button', 'Se connecter');
    titled('Erreur', "L'e-mail est obligatoire !");
  });
});
