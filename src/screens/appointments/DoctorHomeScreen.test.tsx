/*
 * Renders the doctor's home page against a mocked bookings service and reads back what it shows.
 * The fixture holds bookings of the current day and one of the next, so the counts, the order and
 * the day filter can be checked together. Each test calls `open`, which stores the user and then
 * renders; a test in another language switches it before that call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import i18n from '../../localization/i18n';
import type { DoctorBooking } from '../../services/records';
import { setPhoneLocale } from '../../test-utils/phoneClock';
import { renderScreen } from '../../test-utils/render';
import { bookingsService } from './testKit';
import DoctorHomeScreen from './DoctorHomeScreen';
import { addDays, algiersToday } from './timeSlots';

/**
 * The bookings hang on the current day, not on a fixed date, because the page picks out today's.
 */
const today = algiersToday();
const visit = (id: number, time: string, status: DoctorBooking['status'], date = today) => ({
  id,
  patient: `Patient ${id}`,
  date,
  time,
  status,
});
/**
 * Deliberately out of time order. Visit 4 falls tomorrow, which leaves four for today: one
 * confirmed, two pending and one cancelled.
 */
const BOOKINGS: DoctorBooking[] = [
  visit(1, '17:00', 'Confirmed'),
  visit(2, '10:00', 'Pending'),
  visit(3, '12:15', 'Cancelled'),
  visit(4, '11:30', 'Confirmed', addDays(today, 1)),
  visit(5, '18:30', 'Pending'),
];

/**
 * The user is stored before rendering, so that the page finds a signed-in doctor. The mocked
 * service is returned for tests that check the requests sent.
 */
async function open() {
  setPhoneLocale('en-US');
  await AsyncStorage.setItem(
    'Userdata',
    JSON.stringify({ id: 9, name: 'Dr. Yacine Mansouri', type: 'Doctor' }),
  );
  const service = bookingsService(BOOKINGS);
  renderScreen(DoctorHomeScreen, { route: 'DoctorHomeScreen' });
  return service;
}

/**
 * The box's test id ends in its translated label, so these English labels work on the English page
 * only. The digits pattern picks the number and passes over the label beside it.
 */
const count = (label: string) => within(screen.getByTestId(`count-${label}`)).getByText(/^\d+$/);

describe('DoctorHomeScreen', () => {
  it("greets the doctor by name and counts today's appointments only", async () => {
    await open();
    expect(await screen.findByText('Welcome, Dr. Mansouri')).toBeOnTheScreen();
    expect(screen.getByText('You have 4 appointments today')).toBeOnTheScreen();
    expect(
      [count('Confirmed'), count('Pending'), count('Cancelled')].map((n) => n.props.children),
    ).toEqual([1, 2, 1]);
    // By time of day: 10:00, 12:15, 17:00, 18:30. Visit 4 is missing because it is tomorrow's.
    expect(screen.getAllByTestId(/^visit-/).map((c) => c.props.testID)).toEqual([
      'visit-2',
      'visit-3',
      'visit-1',
      'visit-5',
    ]);
    expect(within(screen.getByTestId('visit-2')).getByText('10:00 AM')).toBeOnTheScreen();
    expect(within(screen.getByTestId('visit-3')).getByText('Cancelled')).toHaveStyle({
      color: '#c82333',
    });
  });

  it.each([
    ['fr', 'Bienvenue, Dr Mansouri', "Vous avez 4 rendez-vous aujourd'hui", ['Confirmé', 'En attente', 'Annulé']],
    ['ar', 'أهلاً بك، د. Mansouri', 'لديك 4 مواعيد اليوم', ['مؤكد', 'قيد الانتظار', 'ملغى']],
  ] as const)('greets and counts in %s, with 24-hour times', async (language, greeting, summary, words) => {
    await i18n.changeLanguage(language);
    await open();
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText(summary)).toBeOnTheScreen();
    const card = (id: number) => within(screen.getByTestId(`visit-${id}`));
    // The phone's locale is still en-US here, so the 24-hour form follows from the app's language.
    expect(card(1).getByText('17:00')).toBeOnTheScreen();
    expect(card(1).getByText(words[0])).toBeOnTheScreen();
    expect(card(2).getByText(words[1])).toBeOnTheScreen();
    expect(card(3).getByText(words[2])).toBeOnTheScreen();
  }); // prettier-ignore

  it('runs the day from the cards: confirming a pending visit updates the counts', async () => {
    const service = await open();
    await screen.findByTestId('visit-2');
    fireEvent.press(screen.getByRole('button', { name: 'Details for Patient 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    // Visit 2 moves from one box to the other: confirmed goes from 1 to 2, pending from 2 to 1.
    await waitFor(() => expect(count('Confirmed')).toHaveTextContent('2'));
    expect(count('Pending')).toHaveTextContent('1');
    expect(service.bodiesFor('updateappointment.php')).toEqual([
      { user_id: 9, appointment_id: 2, status: 'Confirmed' },
    ]);
  });
});
