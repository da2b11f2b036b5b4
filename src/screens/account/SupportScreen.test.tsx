/*
 * Exercises the support form through its three fields and its send button, and reads the outcome
 * from the recorded alerts, the field values and the request body. The page is opened in English
 * before each test, while the service reply is set inside the test, so it has to be in place
 * before the button is pressed. Together the tests fix the contract of the form: a problem is
 * reported before anything is sent, success empties the fields, and a refusal or a lost connection
 * keeps them for another attempt.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import i18n from '../../localization/i18n';
import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import SupportScreen from './SupportScreen';
import {
  expectToldUnreachable,
  fieldValues,
  notice,
  spyAlerts,
  typeInto,
  validationError,
} from './testKit';

/**
 * These texts identify the fields: the helpers use them as keys both for typing and for reading
 * values back, so they have to match the English page exactly.
 */
const SUBJECT = 'Enter subject';
const MOBILE = 'Enter your mobile number';
const MESSAGE = 'Type your message...';
const FIELDS = [SUBJECT, MOBILE, MESSAGE];

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));

/**
 * Fills all three fields, blanks included, so a test states the whole form in one line.
 */
function fill(subject: string, mobile: string, message: string) {
  typeInto({ [SUBJECT]: subject, [MOBILE]: mobile, [MESSAGE]: message });
}

describe('the support page', () => {
  beforeEach(() => {
    renderScreen(SupportScreen, { route: 'SupportScreen', below: ['BottomTabNavigator'] });
  });

  describe('validateForm', () => {
    // The first row breaks all three rules yet expects only the subject's message, which fixes the
    // order: the subject is checked first and one problem is shown at a time. The numbers show
    // that digits are counted, not characters: '0555 12 34 5' is 12 characters long but has 9
    // digits. Having enough digits is not sufficient either, as the number starting with +33 has
    // 11 and is refused.
    it.each([
      ['a subject of blanks, whatever else', ['  ', '', ''], 'Subject is required'],
      ['an empty mobile number', ['Help', '', 'Hi'], 'Please enter a valid mobile number'],
      [
        'a mobile number of blanks',
        ['Help', '          ', 'Hi'],
        'Please enter a valid mobile number',
      ],
      ['9 digits', ['Help', '055512345', 'Hi'], 'Please enter a valid mobile number'],
      ['9 digits in groups', ['Help', '0555 12 34 5', 'Hi'], 'Please enter a valid mobile number'],
      [
        'a foreign number',
        ['Help', '+33 6 12 34 56 78', 'Hi'],
        'Please enter a valid mobile number',
      ],
      ['a hexadecimal number', ['Help', '0x12345678', 'Hi'], 'Please enter a valid mobile number'],
      ['a message of blanks', ['Help', '0555123456', '   '], 'Message is required'],
    ])('%s', (_, [subject, mobile, message], problem) => {
      const alert = spyAlerts();
      fill(subject, mobile, message);
      send();
      // Checked straight after the tap without waiting, so the problem has to be reported at once.
      // Comparing all calls also rules out a second alert.
      expect(alert.mock.calls).toEqual([validationError(problem)]);
      expect(fieldValues(FIELDS)).toEqual({
        [SUBJECT]: subject,
        [MOBILE]: mobile,
        [MESSAGE]: message,
      });
    });

    // Blanks are ignored, leading ones too: '  0555 12 34 56' counts as the ten digits 0555123456.
    // A plus sign is accepted in front of the 213 form.
    it.each([
      ['10 digits with a leading zero', '0555123456'],
      ['an international number with a plus', '+213555123456'],
      ['ten digits in groups, after two blanks', '  0555 12 34 56'],
    ])('accepts %s', async (_, mobile) => {
      mockService({ 'support.php': { ResponseCode: 1 } });
      const alert = spyAlerts();
      fill('Help', mobile, 'Hi');
      send();
      await waitFor(() => expect(alert).toHaveBeenCalled());
      // The success notice is the single alert, so validation raised nothing on the way.
      expect(alert.mock.calls).toEqual([notice('Your message has been sent!')]);
    });
  });

  it('sends the message as typed, then empties the form, and asks for a subject next', async () => {
    const service = mockService({ 'support.php': { ResponseCode: 1 } });
    // Holds the reply back until the gate is released. Otherwise the request could finish before
    // the busy overlay is looked for.
    const gate = service.hold('support.php');
    const alert = spyAlerts();
    fill('Appointment', '0555123456', 'Please call me back.');
    send();
    expect(await screen.findByTestId('busy-overlay')).toBeOnTheScreen();
    // The release sets off state changes on the page, so it runs inside act.
    await act(() => gate.release());
    await waitFor(() => expect(alert.mock.calls).toEqual([notice('Your message has been sent!')]));
    // Compares the raw text, so the names, their order and the number as a string are all fixed;
    // the mobile number keeps its leading zero.
    expect(service.requests[0].rawBody).toBe(
      '{"subject":"Appointment","mobile":"0555123456","message":"Please call me back."}',
    );
    expect(fieldValues(FIELDS)).toEqual({ [SUBJECT]: '', [MOBILE]: '', [MESSAGE]: '' });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    // The fields are empty now, so a second tap has to stop at the subject check. Index 1 is the
    // alert after the success notice.
    send();
    expect(alert.mock.calls[1]).toEqual(validationError('Subject is required'));
  });

  // A ResponseCode of 0 is a refusal that did reach the service. Its ResponseMsg is shown when
  // there is one, and a fixed sentence otherwise.
  it.each([
    ['with its text', { ResponseCode: 0, ResponseMsg: 'Too many requests.' }, 'Too many requests.'],
    ['without a text', { ResponseCode: 0 }, 'Your message could not be sent. Please try again.'],
  ])('a refusal %s says why and keeps the fields', async (_, reply, message) => {
    mockService({ 'support.php': reply });
    const alert = spyAlerts();
    fill('Appointment', '0555123456', 'Please call me back.');
    send();
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls).toEqual([notice(message)]);
    expect(fieldValues(FIELDS)).toEqual({
      [SUBJECT]: 'Appointment',
      [MOBILE]: '0555123456',
      [MESSAGE]: 'Please call me back.',
    });
  }); // prettier-ignore

  it('says so when the service cannot be reached, and keeps the fields', async () => {
    // No reply is set for support.php, and the page has to treat this as a service out of reach,
    // not as a refusal.
    mockService({});
    const alert = spyAlerts();
    fill('Appointment', '0555123456', 'Hi');
    send();
    // Takes the expected field values too, so it checks the alert and the kept text in one step.
    await expectToldUnreachable(alert, {
      [SUBJECT]: 'Appointment',
      [MOBILE]: '0555123456',
      [MESSAGE]: 'Hi',
    });
  });

  // The last column is the label of the send button; inside this test that parameter hides the
  // send helper declared above.
  it.each([
    ['fr', 'Assistance', 'Envoyez-nous un message', 'Envoyer le message'],
    ['ar', 'الدعم', 'راسلنا', 'إرسال الرسالة'],
  ])('reads in %s', async (language, title, heading, send) => {
    // The page is already open in English from beforeEach, so this checks that a mounted page
    // changes its texts, and act lets that drawing finish first.
    await act(() => i18n.changeLanguage(language));
    // The page title is looked up as a button, since that is the role under which its name is
    // found here.
    expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: send })).toBeOnTheScreen();
  });
});
