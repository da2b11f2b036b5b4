/*
 * Drives the working hours page through its labels and buttons against a mocked service, then
 * checks the request bodies, the notices and what stays on screen. Most cases start with open,
 * which stores a signed-in doctor, installs the service answers and waits until the form is there.
 * Cases that change data on the service keep it in a local variable that the handlers read anew on
 * each request. A last group checks that an account on a page of the other kind ends up on its own
 * home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import i18n from '../../localization/i18n';
import type { DoctorBooking, Practice } from '../../services/records';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import { mockService } from '../../test-utils/mockService';
import { renderScreen } from '../../test-utils/render';
import WorkingHoursScreen from './WorkingHoursScreen';

/**
 * Weekday 0 is Sunday, and the two ranges on it give the tests a "range 2" to read and remove. The
 * other six days have no ranges, so they start out closed.
 */
const PRACTICE: Practice = {
  week: [
    { weekday: 0, start: '10:00', end: '13:00' },
    { weekday: 0, start: '17:00', end: '20:00' },
  ],
  slot_minutes: 15,
  days_ahead: 60,
  notice_hours: 1,
  confirm: 'auto',
  cancel_notice_hours: 0,
  absences: [{ id: 4, from: '2027-04-01', to: '2027-04-03', reason: 'Conference' }],
};

/**
 * A Sunday at 17:30, which lies inside the second range of PRACTICE (17:00 to 20:00) but outside
 * the first.
 */
const CLASH: DoctorBooking = {
  id: 31,
  patient: 'Walid Ferhat',
  date: '2027-03-14',
  time: '17:30',
  status: 'Confirmed',
};

/**
 * The week argument is the heading of the week card in the language under test. The heading is
 * drawn only once there is a form, so finding it means the fields can be used.
 */
async function open(handlers: Record<string, unknown>, week = 'Week') {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  setPhoneLocale('en-US');
  // Has to be stored before the render; the user_id of 9 in the expected bodies comes from here.
  await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 9, type: 'Doctor' }));
  // The handlers are spread last, so a test can replace the default gethours.php answer with its
  // own.
  const service = mockService({ 'gethours.php': { ResponseCode: 1, data: PRACTICE }, ...handlers });
  renderScreen(WorkingHoursScreen, { route: 'WorkingHoursScreen' });
  await screen.findByText(week);
  return { alert, service };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Finds a field by its accessibility label and replaces its whole text, as opposed to adding to
 * it.
 */
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The first argument of each alert, in call order. Comparing the whole array also proves that no
 * further notice was shown.
 */
const notices = (alert: jest.SpyInstance) => alert.mock.calls.map((call) => call[0]);

describe('WorkingHoursScreen', () => {
  it('fills the form from the practice and sends the whole of it back, changed', async () => {
    // Echoes the request over PRACTICE, so the answer carries the changed hours and the page can
    // be checked against it after the save.
    const { alert, service } = await open({
      'updatehours.php': (body?: Record<string, unknown>) => ({
        ResponseCode: 1,
        data: { ...PRACTICE, ...body, clashes: [] },
      }),
    });
    expect(screen.getByLabelText('Sunday, range 2, from').props.value).toBe('17:00');
    expect(screen.getByRole('radio', { name: '15 minutes' })).toBeChecked();
    press('Remove Sunday, range 2');
    // Saturday is empty, so the page proposes a range itself. Only its end is typed below; the
    // start of 09:00 in the expected body is the proposed one.
    press('Add hours on Saturday');
    type('Saturday, range 1, to', '11:30');
    fireEvent.press(screen.getByRole('radio', { name: '20 minutes' }));
    fireEvent(screen.getByLabelText('Confirm bookings automatically'), 'valueChange', false);
    type('Days patients may book ahead (1 to 180)', '30');
    type('Cancellation notice in hours (0 to 48)', '12');
    press('Save Working Hours');
    await waitFor(() => expect(notices(alert)).toEqual(['Working hours saved.']));
    // The body holds untouched values too, such as notice_hours 1. Typed text goes out as numbers
    // ('30' becomes 30), and the switch turned off becomes 'manual'.
    expect(service.bodiesFor('updatehours.php')).toEqual([
      {
        user_id: 9,
        week: [
          { weekday: 0, start: '10:00', end: '13:00' },
          { weekday: 6, start: '09:00', end: '11:30' },
        ],
        slot_minutes: 20,
        days_ahead: 30,
        notice_hours: 1,
        confirm: 'manual',
        cancel_notice_hours: 12,
      },
    ]);
    // what the service answered stays on the page
    expect(screen.getByLabelText('Saturday, range 1, to').props.value).toBe('11:30');
    // Follows from the echoed confirm value of 'manual'; PRACTICE itself would give the text for
    // automatic confirmation.
    expect(screen.getByText('Each booking waits until you confirm it.')).toBeOnTheScreen();
  });

  // A ResponseCode of 0 is a refusal, and its message must reach the doctor word for word. The
  // field must still read 12:00, not the 10:00 that the service holds.
  it('shows what the service refused, keeping what was typed', async () => {
    const refusal = 'Sunday: 12:00–11:00 ends before it starts.';
    const { alert } = await open({ 'updatehours.php': { ResponseCode: 0, ResponseMsg: refusal } });
    type('Sunday, range 1, from', '12:00');
    type('Sunday, range 1, to', '11:00');
    press('Save Working Hours');
    await waitFor(() => expect(notices(alert)).toEqual([refusal]));
    expect(screen.getByLabelText('Sunday, range 1, from').props.value).toBe('12:00');
  });

  // Each row gives the language, the week heading and then the texts expected on the page. Lengths
  // of 15 and 10 are both checked because Arabic uses another plural form for each, and the two
  // clashes call for its dual.
  it.each([
    [
      'fr',
      'Semaine',
      ['Dimanche, plage 2, début', '15 minutes', '10 minutes'],
      'Enregistrer les horaires',
      '2 rendez-vous tombent en dehors de vos nouveaux horaires',
      'Walid Ferhat, dim. 14 mars 2027 | 17:30',
      'jeu. 1 avr. 2027 – sam. 3 avr. 2027 · Conference',
    ],
    [
      'ar',
      'الأسبوع',
      ['الأحد، الفترة 2، من', '15 دقيقة', '10 دقائق'],
      'حفظ ساعات العمل',
      'موعدان خارج ساعاتك الجديدة',
      'Walid Ferhat, الأحد 14 مارس 2027 | 17:30',
      'الخميس 1 أفريل 2027 – السبت 3 أفريل 2027 · Conference',
    ],
  ])(
    'names its fields, lengths, clashes and absences in %s',
    async (language, week, [field, fifteen, ten], save, clashes, clash, absence) => {
      // Must come before open, which waits for the heading in this language.
      await i18n.changeLanguage(language);
      await open(
        {
          'updatehours.php': {
            ResponseCode: 1,
            data: { ...PRACTICE, clashes: [CLASH, { ...CLASH, id: 32 }] },
          },
        },
        week,
      );
      expect(screen.getByLabelText(field).props.value).toBe('17:00');
      expect(screen.getByRole('radio', { name: fifteen })).toBeChecked();
      expect(screen.getByRole('radio', { name: ten })).toBeOnTheScreen();
      expect(screen.getByText(absence)).toBeOnTheScreen();
      press(save);
      expect(await screen.findByText(clashes)).toBeOnTheScreen();
      // Both clashes share patient, day and time and differ only in id, so the same line has to
      // appear twice.
      expect(screen.getAllByText(clash)).toHaveLength(2);
    },
  );

  // Keeping a clash only takes it off the list. The single body expected for
  // updateappointment.php, with id 32, proves that nothing was sent for the kept one, id 31.
  it('lists the appointments outside the new hours, keeping or cancelling each', async () => {
    const second = { ...CLASH, id: 32, patient: 'Imane Zerrouki' };
    const { service } = await open({
      'updatehours.php': { ResponseCode: 1, data: { ...PRACTICE, clashes: [CLASH, second] } },
      'updateappointment.php': { ResponseCode: 1 },
    });
    press('Save Working Hours');
    expect(await screen.findByText('2 appointments fall outside your new hours')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('clash-31')).getByText(/Walid Ferhat, 2027-03-14 \| 05:30 PM/),
    );
    press('Keep the appointment of Walid Ferhat');
    expect(screen.queryByTestId('clash-31')).toBeNull();
    press('Cancel the appointment of Imane Zerrouki');
    // The text typed here has to arrive as the reason in the request.
    type('Reason (optional)', 'The practice closes earlier now.');
    press('Yes, cancel it');
    await waitFor(() => expect(screen.queryByTestId('clash-32')).toBeNull());
    expect(service.bodiesFor('updateappointment.php')).toEqual([
      {
        user_id: 9,
        appointment_id: 32,
        status: 'Cancelled',
        reason: 'The practice closes earlier now.',
      },
    ]);
  });

  it('adds an absence and shows the appointments inside it, and removes one', async () => {
    // Stands for what the service holds. The handlers put a new array in its place instead of
    // changing the old one, because it starts as the array inside PRACTICE, which other tests
    // share.
    let absences = PRACTICE.absences;
    const { alert, service } = await open({
      'gethours.php': () => ({ ResponseCode: 1, data: { ...PRACTICE, absences } }),
      'addabsence.php': () => {
        absences = [...absences, { id: 5, from: '2027-03-14', to: '2027-03-14', reason: '' }];
        return { ResponseCode: 1, data: { id: 5, clashes: [CLASH] } };
      },
      'removeabsence.php': () => {
        absences = absences.filter((a) => a.id !== 4);
        return { ResponseCode: 1, data: { id: 4 } };
      },
    });
    expect(screen.getByText('2027-04-01 – 2027-04-03 · Conference')).toBeOnTheScreen();
    // The stray spaces check that the dates are trimmed: the expected body has '2027-03-14' for
    // both.
    type('Away from', ' 2027-03-14');
    type('Away until', '2027-03-14 ');
    press('Add Absence');
    expect(await screen.findByText('1 appointment falls inside this absence')).toBeOnTheScreen();
    expect(notices(alert)).toEqual(['Absence added.']);
    expect(service.bodiesFor('addabsence.php')).toEqual([
      { user_id: 9, from: '2027-03-14', to: '2027-03-14', reason: '' },
    ]);
    // Shows up once the practice has been loaded again. An absence that starts and ends on the
    // same day is written as one date, not as a range.
    expect(await screen.findByText('2027-03-14')).toBeOnTheScreen();
    expect(screen.getByLabelText('Away from').props.value).toBe('');
    press('Remove the absence 2027-04-01 – 2027-04-03 · Conference');
    // Only the absence with id 4 has this reason, so the text disappears when the reloaded list
    // comes without it.
    await waitFor(() => expect(screen.queryByText(/Conference/)).toBeNull());
    expect(service.bodiesFor('removeabsence.php')).toEqual([{ user_id: 9, id: 4 }]);
  });

  // Cannot go through open, which would wait for a week heading that a failed load never draws.
  it('offers Try again when the practice could not be loaded', async () => {
    let refuse = true;
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 9, type: 'Doctor' }));
    mockService({
      'gethours.php': () =>
        refuse ? { ResponseCode: 0, ResponseMsg: 'Busy.' } : { ResponseCode: 1, data: PRACTICE },
    });
    renderScreen(WorkingHoursScreen, { route: 'WorkingHoursScreen' });
    await screen.findByText('The working hours could not be loaded.');
    // The handler reads this flag on each request, so the same service answers the retry with the
    // practice.
    refuse = false;
    press('Try again');
    expect(await screen.findByText('Week')).toBeOnTheScreen();
  });
});

describe('pages of the other kind of account', () => {
  // WorkingHoursScreen is rendered in both rows; only the route name and the stored account type
  // decide where the user lands.
  it.each([
    ['a patient on the working hours', 'User', 'WorkingHoursScreen', 'BottomTabNavigator'],
    ['a doctor on the appointments', 'Doctor', 'Myappointment', 'DoctorHomeScreen'],
  ] as const)('send %s to their own home', async (_case, type, route, home) => {
    await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 9, type }));
    const service = mockService({});
    renderScreen(WorkingHoursScreen, { route });
    expect(await screen.findByTestId(`route-${home}`)).toBeOnTheScreen();
    // The account must be sent away before the page asks the service for anything.
    expect(service.requests).toEqual([]);
  });
});
