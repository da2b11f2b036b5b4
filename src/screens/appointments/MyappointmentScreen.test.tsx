/*
 * Runs the patient's appointment list against a mocked service, from loading and failure through
 * rating, cancelling and changing the time. `open` prepares the alert spy, the stored user and the
 * service replies before it renders the page, and the small helpers below find cards and press
 * buttons by accessible name. Tests that change something on the service keep a flag in their
 * replies, so a new word on a card shows that the list was fetched again after the change.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import i18n from '../../localization/i18n';
import type { PatientAppointment } from '../../services/records';
import { mockService, type ReplyFor } from '../../test-utils/mockService';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import { renderScreen } from '../../test-utils/render';
import MyappointmentScreen from './MyappointmentScreen';

/**
 * Builds a row whose values follow from its id: id 5 gives doctor 45 and the date 2027-03-15. The
 * id has to be a single digit for the date to be valid. `fields` is spread last, so it overrides
 * any default.
 */
const row = (
  id: number,
  status: PatientAppointment['status'],
  fields: Partial<PatientAppointment> = {},
): PatientAppointment => ({
  id,
  doctor_id: 40 + id,
  doctor: `Dr. Doctor ${id}`,
  specialty: 'Cardiology',
  specialty_fr: 'Cardiologie',
  specialty_ar: 'أمراض القلب',
  date: '2027-03-1' + id,
  time: '14:00',
  status,
  rating: null,
  comment: null,
  ...fields,
});

/**
 * Covers each status, with a completed appointment both unrated (2) and rated (3). Dates rise with
 * the ids, from 11 to 15 March, which the order test relies on.
 */
const ROWS = [
  row(1, 'Confirmed'),
  row(2, 'Completed', { doctor: 'Dr. Amel Hamidi' }),
  row(3, 'Completed', { rating: 4, comment: 'Good.' }),
  row(4, 'Cancelled'),
  row(5, 'Pending'),
];

/**
 * `handlers` maps a service path to a fixed reply, or to a function when the reply has to change
 * during the test. Storage is filled before rendering, so the page starts with its user already
 * there, or with none when `signedIn` is false.
 */
async function open(handlers: Record<string, unknown>, { signedIn = true } = {}) {
  // The spy keeps real dialogs from opening and records their text for the assertions.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  setPhoneLocale('en-US');
  if (signedIn) await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 7 }));
  const service = mockService(handlers);
  renderScreen(MyappointmentScreen, { route: 'Myappointment' });
  return { alert, service };
}

const card = (id: number) => screen.getByTestId(`appointment-${id}`);
/**
 * `getByRole` throws unless exactly one button has the name, so a press also proves that the
 * button is there and unambiguous.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const stars = () => screen.getByTestId('star-rating');

describe('MyappointmentScreen', () => {
  it('sends a signed-out visitor to the sign-in page', async () => {
    await open({}, { signedIn: false });
    // The test renderer stands a marker in for other routes, which shows where the page went.
    expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
  });

  it('shows a spinner, then the appointments in the words and colours of their status', async () => {
    const { service } = await open({ 'getappointments.php': { ResponseCode: 1, data: ROWS } });
    // Checked before anything else is awaited, while the first load is still running.
    expect(screen.getByLabelText('Loading appointments')).toBeOnTheScreen();
    await screen.findByTestId('appointment-1');
    expect(service.bodiesFor('getappointments.php')).toEqual([{ user_id: 7 }]);
    for (const [id, word, color] of [
      [1, 'Upcoming', '#1f78a6'],
      [2, 'Completed', '#208437'],
      [3, 'Rated', '#877200'],
      [4, 'Canceled', '#e00000'],
      [5, 'Upcoming', '#1f78a6'],
    ] as const) {
      // Confirmed and pending rows share the word "Upcoming"; a completed row turns to "Rated"
      // once it has a rating.
      expect(within(card(id)).getByText(word)).toHaveStyle({ color });
    }
    expect(within(card(1)).getByText('2027-03-11 - 2:00 PM')).toBeOnTheScreen();
    // upcoming ones soonest first, then the others newest first
    const order = screen.getAllByTestId(/^appointment-/).map((c) => c.props.testID);
    // Rows 1 and 5 are upcoming, on 11 and 15 March. The rest run backwards: row 4 on the 14th,
    // row 3 on the 13th, row 2 on the 12th.
    expect(order).toEqual(['1', '5', '4', '3', '2'].map((id) => `appointment-${id}`));
    expect(within(card(5)).getByText('Awaiting confirmation')).toBeOnTheScreen();
    expect(within(card(1)).queryByText('Awaiting confirmation')).toBeNull();
    // Just row 2 can be rated, as row 3 has its rating already. The two cancel buttons belong to
    // the upcoming rows 1 and 5.
    expect(screen.getAllByRole('button', { name: /^Rate / })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^Cancel the appointment/ })).toHaveLength(2);
    // Lower case on purpose: it must still find "Dr. Amel Hamidi" and leave the other four cards
    // out.
    fireEvent.changeText(screen.getByLabelText('Search'), 'amel');
    expect(screen.getAllByTestId(/^appointment-/)).toHaveLength(1);
  });

  it.each([
    [
      'fr',
      ['Cardiologie', 'jeu. 11 mars 2027 - 14:00', 'À venir'],
      ['En attente de confirmation', 'Annulé par le médecin : Fermé.', 'Noté'],
      'Noter Dr. Amel Hamidi',
    ],
    [
      'ar',
      ['أمراض القلب', 'الخميس 11 مارس 2027 - 14:00', 'قادم'],
      ['بانتظار التأكيد', 'ألغاه الطبيب: Fermé.', 'تم التقييم'],
      'تقييم Dr. Amel Hamidi',
    ],
  ] as const)('shows the appointments in %s', async (language, first, others, rate) => {
    await i18n.changeLanguage(language);
    // Row 4 alone gets a canceller and a reason. The reason is the doctor's own text, so it stays
    // "Fermé." on the Arabic page while the words around it are translated.
    const rows = ROWS.map((r) =>
      r.id === 4 ? { ...r, cancelled_by: 'Doctor' as const, cancel_reason: 'Fermé.' } : r,
    );
    await open({ 'getappointments.php': { ResponseCode: 1, data: rows } });
    const one = within(await screen.findByTestId('appointment-1'));
    for (const text of first) expect(one.getByText(text)).toBeOnTheScreen();
    expect(within(card(5)).getByText(others[0])).toBeOnTheScreen();
    expect(within(card(4)).getByText(others[1])).toBeOnTheScreen();
    expect(within(card(3)).getByText(others[2])).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: rate })).toBeOnTheScreen();
    // a name in Latin letters is read as French on an Arabic page, in the page's own otherwise
    expect(one.getByText('Dr. Doctor 1').props.lang).toBe(language === 'ar' ? 'fr' : undefined);
  });

  it.each([
    ['no appointments', { ResponseCode: 1, data: [] }, 'You have no appointments yet.'],
    [
      'a refusal',
      { ResponseCode: 0, ResponseMsg: 'Please sign in again.' },
      'Your appointments could not be loaded.',
    ],
  ])('tells of %s', async (_case, reply, text) => {
    // The refusal is a reply that did arrive, with code 0. The page shows its own sentence for it,
    // not the service's message.
    await open({ 'getappointments.php': reply });
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it.each([
    ['fr', 'Chargement des rendez-vous', "Vos rendez-vous n'ont pas pu être chargés."],
    ['ar', 'جارٍ تحميل المواعيد', 'تعذّر تحميل مواعيدك.'],
  ])('says in %s that the list loads, then that it failed', async (language, loading, failed) => {
    await i18n.changeLanguage(language);
    await open({ 'getappointments.php': { ResponseCode: 0, ResponseMsg: 'Busy.' } });
    expect(screen.getByLabelText(loading)).toBeOnTheScreen();
    expect(await screen.findByText(failed)).toBeOnTheScreen();
  });

  it('offers Try again after a failed load, and shows the list once it comes', async () => {
    // Read anew for each request, so clearing the flag lets the next load succeed without setting
    // up the service again.
    let refuse = true;
    await open({
      'getappointments.php': () =>
        refuse ? { ResponseCode: 0, ResponseMsg: 'Busy.' } : { ResponseCode: 1, data: ROWS },
    });
    await screen.findByText('Your appointments could not be loaded.');
    refuse = false;
    press('Try again');
    expect(await screen.findByTestId('appointment-1')).toBeOnTheScreen();
  });

  it('opens the booking page to change the time of an upcoming appointment', async () => {
    await open({ 'getappointments.php': { ResponseCode: 1, data: ROWS } });
    await screen.findByTestId('appointment-1');
    // One for each upcoming row, 1 and 5.
    expect(screen.getAllByRole('button', { name: /^Change time/ })).toHaveLength(2);
    press('Change time of the appointment with Dr. Doctor 5');
    const probe = await screen.findByTestId('route-BookAppointmentScreen');
    // The route gets the doctor as well as the appointment: 40 + 5 gives doctor 45.
    expect(probe).toHaveTextContent(/params:\{"doctor_id":45,"appointment_id":5\}$/);
  });

  it('says who cancelled and why', async () => {
    const cancelled = row(6, 'Cancelled', {
      cancelled_by: 'Doctor',
      cancel_reason: 'The practice is closed that day.',
    });
    await open({ 'getappointments.php': { ResponseCode: 1, data: [cancelled] } });
    // The canceller and the reason are joined into one line, so both are checked by a single text.
    const note = 'Cancelled by the doctor: The practice is closed that day.';
    expect(
      await within(await screen.findByTestId('appointment-6')).findByText(note),
    ).toBeOnTheScreen();
  });

  it('rates a completed appointment and thanks only once the service has saved it', async () => {
    // Set when the rating request arrives. From then on the list carries the rating, so row 2 can
    // show "Rated" only from a list fetched after the save.
    let rated = false;
    const list: ReplyFor = () => ({
      ResponseCode: 1,
      data: ROWS.map((r) => (r.id === 2 && rated ? { ...r, rating: 4.5, comment: ' ' } : r)),
    });
    const { alert, service } = await open({
      'getappointments.php': list,
      'rateappointment.php': () => {
        rated = true;
        return { ResponseCode: 1 };
      },
    });
    await screen.findByTestId('appointment-2');
    press('Rate Dr. Amel Hamidi');
    // Pressed with no stars and an empty comment, which the page refuses by itself. The single
    // request body checked further down proves that this press sent nothing.
    press('Save Feedback');
    expect(alert).toHaveBeenLastCalledWith('Please fill out both rating and comment', undefined, [
      { text: 'OK' },
    ]);
    // Each increment adds half a star, so nine of them make the 4.5 expected in the request.
    for (let i = 0; i < 9; i += 1) {
      fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    }
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // A single blank is enough to pass the check for an empty comment, and it is sent as typed.
    fireEvent.changeText(screen.getByLabelText('Add your comment'), ' ');
    press('Save Feedback');
    // The thanks come after the service's answer, so they have to be waited for.
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Thank you for your feedback!', undefined, [
        { text: 'OK' },
      ]),
    );
    expect(service.bodiesFor('rateappointment.php')).toEqual([
      { user_id: 7, appointment_id: 2, rating: 4.5, comment: ' ' },
    ]);
    expect(await within(card(2)).findByText('Rated')).toBeOnTheScreen();
  });

  it('keeps the dialog open and says why when the service refuses the rating', async () => {
    const { alert } = await open({
      'getappointments.php': { ResponseCode: 1, data: ROWS },
      'rateappointment.php': {
        ResponseCode: 0,
        ResponseMsg: 'This appointment has been rated already.',
      },
    });
    await screen.findByTestId('appointment-2');
    press('Rate Dr. Amel Hamidi');
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    fireEvent.changeText(screen.getByLabelText('Add your comment'), 'Fine');
    press('Save Feedback');
    // The service's own message is shown, as the page falls back on its general sentence only when
    // that message is empty.
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        'This appointment has been rated already.',
        undefined,
        [{ text: 'OK' }],
      ),
    );
    expect(alert).not.toHaveBeenCalledWith(
      'Thank you for your feedback!',
      undefined,
      expect.anything(),
    );
    // The dialog must outlast the refusal so that the patient keeps the stars and the comment
    // already entered.
    expect(screen.getByTestId('rating-dialog')).toBeOnTheScreen();
  });

  it('cancels an upcoming appointment only after asking', async () => {
    // Works like the rating flag: the list reports row 1 as cancelled only after the update
    // request has come in.
    let cancelled = false;
    const { service } = await open({
      'getappointments.php': () => ({
        ResponseCode: 1,
        data: ROWS.map((r) => (r.id === 1 && cancelled ? { ...r, status: 'Cancelled' } : r)),
      }),
      'updateappointment.php': () => {
        cancelled = true;
        return { ResponseCode: 1 };
      },
    });
    await screen.findByTestId('appointment-1');
    press('Cancel the appointment with Dr. Doctor 1');
    press('Keep it');
    // Opening the question and backing out must leave the service untouched.
    expect(service.bodiesFor('updateappointment.php')).toEqual([]);
    press('Cancel the appointment with Dr. Doctor 1');
    expect(screen.getByText('Cancel this appointment?')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), 'Something came up.');
    press('Yes, cancel it');
    // The new word comes from the reloaded list, so this waits for both the update and the fetch
    // that follows it.
    expect(await within(card(1)).findByText('Canceled')).toBeOnTheScreen();
    // One body in all, with the reason as typed: the sheet trims it, and here there is nothing to
    // trim.
    expect(service.bodiesFor('updateappointment.php')).toEqual([
      { user_id: 7, appointment_id: 1, status: 'Cancelled', reason: 'Something came up.' },
    ]);
  });
});
