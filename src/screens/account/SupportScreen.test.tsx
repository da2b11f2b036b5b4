import { act, fireEvent, screen } from '@testing-library/react-native';

import i18n from '../../localization/i18n';
import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import SupportScreen from './SupportScreen';
import { fieldValues, notice, spyAlerts, typeInto, validationError } from './testKit';

const SUBJECT = 'Enter subject';
const MOBILE = 'Enter your mobile number';
const MESSAGE = 'Type your message...';
const FIELDS = [SUBJECT, MOBILE, MESSAGE];

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));

function fill(subject: string, mobile: string, message: string) {
  typeInto({ [SUBJECT]: subject, [MOBILE]: mobile, [MESSAGE]: message });
}

describe('the support page', () => {
  beforeEach(() => {
    renderScreen(SupportScreen, { route: 'SupportScreen', below: ['BottomTabNavigator'] });
  });

  describe('validateForm', () => {
    it.each([
      ['a subject of blanks, whatever else', ['  ', '', ''], 'Subject is required'],
      ['an empty mobile number', ['Help', '', 'Hi'], 'Please enter a valid mobile number'],
      [
        'a mobile number of blanks',
        ['Help', '          ', 'Hi'],
        'Please enter a valid mobile number',
      ],
      ['9 digits', ['Help', '055512345', 'Hi'], 'Please enter a valid mobile number'],
      [
        'blanks between digits',
        ['Help', '0555 123 456', 'Hi'],
        'Please enter a valid mobile number',
      ],
      ['dashes', ['Help', '0555-123-456', 'Hi'], 'Please enter a valid mobile number'],
      ['parentheses', ['Help', '(0555)123456', 'Hi'], 'Please enter a valid mobile number'],
      ['a hexadecimal number', ['Help', '0x12345678', 'Hi'], 'Please enter a valid mobile number'],
      ['a message of blanks', ['Help', '0555123456', '   '], 'Message is required'],
    ])('%s', (_, [subject, mobile, message], problem) => {
      const alert = spyAlerts();
      fill(subject, mobile, message);
      send();
      expect(alert.mock.calls).toEqual([validationError(problem)]);
      expect(fieldValues(FIELDS)).toEqual({
        [SUBJECT]: subject,
        [MOBILE]: mobile,
        [MESSAGE]: message,
      });
    });

    it.each([
      ['10 digits with a leading zero', '0555123456'],
      ['an international number with a plus', '+213555123456'],
      ['8 digits after two blanks', '  05551234'],
    ])('accepts %s', (_, mobile) => {
      const alert = spyAlerts();
      fill('Help', mobile, 'Hi');
      send();
      expect(alert.mock.calls).toEqual([notice('Your message has been sent!')]);
    });
  });

  it('acknowledges without sending anything, empties the form, and asks for a subject next', () => {
    const service = mockService({});
    const alert = spyAlerts();
    fill('Appointment', '0555123456', 'Please call me back.');
    send();
    expect(alert.mock.calls).toEqual([notice('Your message has been sent!')]);
    expect(service.requests).toEqual([]);
    expect(fieldValues(FIELDS)).toEqual({ [SUBJECT]: '', [MOBILE]: '', [MESSAGE]: '' });

    send();
    expect(alert.mock.calls[1]).toEqual(validationError('Subject is required'));
  });

  it('reads the same in every language', async () => {
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByRole('button', { name: 'Support' })).toBeOnTheScreen();
    expect(screen.getByText('Send us a message')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send Message' })).toBeOnTheScreen();
  });
});
