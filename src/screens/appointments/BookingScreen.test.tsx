import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils/render';
import BookingScreen from './BookingScreen';
import { bookings } from './doctorBookings';

const listed = () => screen.queryAllByTestId(/^booking-/).map((card) => card.props.testID);
const tab = (name: string) => screen.getByRole('button', { name });
const search = () => screen.getByLabelText('Search by user name');
const name = (id: number) => bookings.find((item) => item.id === id)!.userName;

function expectBadge(id: number, status: string, fill: string) {
  const badge = screen.getByTestId(`badge-${id}`);
  expect(badge).toHaveStyle({ backgroundColor: fill });
  expect(within(badge).getByText(status)).toHaveStyle({ color: 'white', fontWeight: 'bold' });
}

describe('BookingScreen', () => {
  beforeEach(() => {
    renderScreen(BookingScreen, { route: 'BookingScreen' });
  });

  it('opens on "Upcoming" with bookings 1 and 4 under accent badges', () => {
    expect(screen.getByText('Doctor Bookings')).toBeOnTheScreen();
    expect(tab('Upcoming')).toBeSelected();
    expect(tab('Upcoming')).toHaveStyle({ backgroundColor: '#2a97cd' });
    expect(tab('Completed')).toHaveStyle({ backgroundColor: '#f8f9fa' });
    expect(listed()).toEqual(['booking-1', 'booking-4']);
    for (const id of [1, 4]) {
      expect(within(screen.getByTestId(`booking-${id}`)).getByText(name(id))).toBeOnTheScreen();
      expectBadge(id, 'Upcoming', '#2a97cd');
    }
    const first = within(screen.getByTestId('booking-1'));
    expect(first.getByText('2025-01-25 | 10:00 AM')).toBeOnTheScreen();
  });

  it.each([
    ['Completed', ['booking-2', 'booking-5'], '#28a745'],
    ['Canceled', ['booking-3'], '#dc3545'],
    ['Upcoming', ['booking-1', 'booking-4'], '#2a97cd'],
  ])('tab "%s" lists %j in table order', (status, expected, fill) => {
    fireEvent.press(tab('Canceled'));
    fireEvent.press(tab(status));
    expect(tab(status)).toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toEqual([tab(status)]);
    expect(listed()).toEqual(expected);
    expected.forEach((testID) => expectBadge(Number(testID.split('-')[1]), status, fill));
  });

  it('keeps the name search across tabs and ignores case', () => {
    fireEvent.changeText(search(), name(5).toUpperCase());
    expect(listed()).toEqual([]);
    fireEvent.press(tab('Completed'));
    expect(search()).toHaveDisplayValue(name(5).toUpperCase());
    expect(listed()).toEqual(['booking-5']);
    fireEvent.changeText(search(), '2025-01');
    expect(listed()).toEqual([]);
  });
});
