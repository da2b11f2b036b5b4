import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import i18n from '../../localization/i18n';
import type { DoctorBooking } from '../../services/records';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import { renderScreen } from '../../test-utils/render';
import { bookingsService } from './testKit';
import BookingScreen from './BookingScreen';

/**
 * The ids are deliberately not in date order, so a sorted list can be told from an untouched one:
 * the upcoming ones by date are 5, 1, 4. For the tests on completing, booking 5 must lie before
 * the current time and booking 4 after it.
 */
const BOOKINGS: DoctorBooking[] = [
  {
    id: 1,
    patient: 'Karima Bouzid',
    date: '2027-03-14',
    time: '10:00',
    status: 'Pending',
    reason: 'Follow-up of my blood pressure.',
  },
  { id: 2, patient: 'Rachid Hamidi', date: '2027-03-01', time: '11:00', status: 'Completed' },
  {
    id: 3,
    patient: 'Lynda Ouali',
    date: '2027-03-02',
    time: '14:00',
    status: 'Cancelled',
    cancelled_by: 'User',
    cancel_reason: 'I am travelling.',
  },
  { id: 4, patient: 'Mehdi Saidi', date: '2027-03-15', time: '12:00', status: 'Confirmed' },
  // begun already: it can be completed
  { id: 5, patient: 'Nesrine Taleb', date: '2026-01-04', time: '09:00', status: 'Confirmed' },
];

/**
 * Locale, stored user and service are all set up before the render, since the screen may read them
 * as soon as it mounts. The stored id 9 is the user_id expected in the update requests. The
 * service is returned so that a test can look at what was sent.
 */
async function open({ signedIn = true } = {}) {
  setPhoneLocale('en-US');
  if (signedIn) await AsyncStorage.setItem('Userdata', JSON.stringify({ id: 9 }));
  const service = bookingsService(BOOKINGS);
  renderScreen(BookingScreen, { route: 'BookingScreen' });
  return service;
}

/**
 * Ids of the cards in the order drawn. The pattern is anchored at the start, so the badge- ids
 * inside the cards are not counted.
 */
const shown = () => screen.queryAllByTestId(/^booking-/).map((c) => c.props.testID);
/**
 * A string name has to match in full, so "Cancel" in the sheet is not confused with the "Canceled"
 * tab. The lookup throws if no button or more than one has the name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('BookingScreen', () => {
  it('sends a signed-out visitor to the sign-in page', async () => {
    await open({ signedIn: false });
    expect(await screen.findByTestId('route-DoctorAppointmentAuthScreen')).toBeOnTheScreen();
  });

  it('lists Pending and Confirmed as upcoming, the rest in their tabs, searched by name', async () => {
    await open();
    // Waits for the loaded list; the lookups after it are synchronous and would otherwise run too
    // early.
    await screen.findByTestId('booking-1');
    // soonest first
    expect(shown()).toEqual(['booking-5', 'booking-1', 'booking-4']);
    // Under the en-US phone locale 10:00 gets its AM, while the date stays in its stored form.
    expect(
      within(screen.getByTestId('booking-1')).getByText('2027-03-14 | 10:00 AM'),
    ).toBeOnTheScreen();
    press('Completed');
    expect(shown()).toEqual(['booking-2']);
    press('Canceled');
    expect(shown()).toEqual(['booking-3']);
    // The search ignores case and stays in force across tabs. The only cancelled booking is
    // Lynda's, so that tab is empty, and going back to Upcoming leaves just Karima's card.
    fireEvent.changeText(screen.getByLabelText('Search by user name'), 'KARIMA');
    expect(screen.getByText('No canceled bookings.')).toBeOnTheScreen();
    press('Upcoming');
    expect(shown()).toEqual(['booking-1']);
  });

  it('shows a new request with its reason, and why a cancelled one was cancelled', async () => {
    await open();
    const request = within(await screen.findByTestId('booking-1'));
    expect(request.getByText('New request')).toBeOnTheScreen();
    expect(request.getByText('Follow-up of my blood pressure.')).toBeOnTheScreen();
    // Booking 4 is Confirmed, which shows that the label is not put on each upcoming card.
    expect(within(screen.getByTestId('booking-4')).queryByText('New request')).toBeNull();
    press('Canceled');
    const cancelled = within(screen.getByTestId('booking-3'));
    expect(cancelled.getByText('Cancelled by the patient: I am travelling.')).toBeOnTheScreen();
  });

  // Each row holds the sheet button, the answers to press afterwards, the booking id, the fields
  // expected in the request, and the tab where the card ends up.
  it.each([
    ['Confirm', [], 1, { status: 'Confirmed' }, 'Upcoming'],
    ['Mark as completed', [], 5, { status: 'Completed' }, 'Completed'],
    ['Decline', ['Yes, decline it'], 1, { status: 'Cancelled' }, 'Canceled'],
    [
      'Cancel',
      ['Yes, cancel it'],
      4,
      { status: 'Cancelled', reason: 'The practice is closed.' },
      'Canceled',
    ],
  ])(
    '"%s" in the action sheet sends %j and moves the card',
    async (label, asked, id, sent, tab) => {
      const service = await open();
      fireEvent.press(await screen.findByTestId(`booking-${id}`));
      press(label);
      if ('reason' in sent) {
        // Typed with a space on either side, while the expected body has none, so this also checks
        // that the reason is trimmed.
        fireEvent.changeText(screen.getByLabelText('Reason (optional)'), ` ${sent.reason} `);
      }
      // Empty for Confirm and Mark as completed, which send without a further question.
      for (const answer of asked) press(answer);
      if (tab !== 'Upcoming') press(tab);
      // The tab's name is looked up inside the card, where it is the text of the status badge; a
      // confirmed booking reads "Upcoming".
      expect(
        await within(await screen.findByTestId(`booking-${id}`)).findByText(tab),
      ).toBeOnTheScreen();
      // Comparing the whole list also proves that exactly one request was sent.
      expect(service.bodiesFor('updateappointment.php')).toEqual([
        { user_id: 9, appointment_id: id, ...sent },
      ]);
    },
  );

  it('asks before declining, and keeping it sends nothing', async () => {
    const service = await open();
    fireEvent.press(await screen.findByTestId('booking-1'));
    press('Decline');
    expect(screen.getByText('Decline this request?')).toBeOnTheScreen();
    press('Keep it');
    expect(service.bodiesFor('updateappointment.php')).toEqual([]);
    expect(within(screen.getByTestId('booking-1')).getByText('New request')).toBeOnTheScreen();
  });

  it('offers completing only once the appointment has begun', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('booking-4'));
    // Finding Cancel first proves that the sheet is open, so the missing button below means it is
    // not offered.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark as completed' })).toBeNull();
  });

  // Each row holds the language, two tab names, the date line, the new-request label, three sheet
  // buttons, the empty-tab text, the finished-booking text and the search label, in the order the
  // test unpacks them.
  it.each([
    [
      'fr',
      ['Terminé', 'Annulé'],
      'dim. 14 mars 2027 | 10:00',
      'Nouvelle demande',
      ['Confirmer', 'Refuser', 'Fermer'],
      'Aucune réservation annulée.',
      'Ce rendez-vous est terminé.',
      'Rechercher par nom de patient',
    ],
    [
      'ar',
      ['مكتمل', 'ملغى'],
      'الأحد 14 مارس 2027 | 10:00',
      'طلب جديد',
      ['تأكيد', 'رفض', 'إغلاق'],
      'لا توجد حجوزات ملغاة.',
      'هذا الموعد مكتمل.',
      'البحث باسم المريض',
    ],
  ] as const)(
    'runs its tabs, cards and sheet in %s',
    async (
      language,
      [completed, canceled],
      when,
      request,
      [confirm, decline, close],
      none,
      done,
      search,
    ) => {
      // The language is switched before the render. The phone locale is still en-US, yet the
      // expected time is 10:00 without AM, so in these languages the app's language decides the
      // form.
      await i18n.changeLanguage(language);
      await open();
      const first = within(await screen.findByTestId('booking-1'));
      expect(first.getByText(when)).toBeOnTheScreen();
      expect(first.getByText(request)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('booking-1'));
      for (const name of [confirm, decline, close]) {
        expect(screen.getByRole('button', { name })).toBeOnTheScreen();
      }
      press(close);
      press(completed);
      fireEvent.press(screen.getByTestId('booking-2'));
      expect(screen.getByText(done)).toBeOnTheScreen();
      press(close);
      // Karima has no cancelled booking, so the search empties that tab and brings up its empty
      // text.
      fireEvent.changeText(screen.getByLabelText(search), 'Karima');
      press(canceled);
      expect(screen.getByText(none)).toBeOnTheScreen();
    },
  );

  it('offers a finished booking no change', async () => {
    await open();
    await screen.findByTestId('booking-1');
    press('Completed');
    fireEvent.press(screen.getByTestId('booking-2'));
    expect(screen.getByText('This appointment is completed.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    press('Close');
    expect(screen.queryByText('This appointment is completed.')).toBeNull();
  });
});
