import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../test-utils/render';
import { appointmentList } from './bookedAppointments';
import MyappointmentScreen from './MyappointmentScreen';

const sample = appointmentList.current();
afterEach(() => appointmentList.replace(sample));

function open() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const view = renderScreen(MyappointmentScreen, { route: 'Myappointment' });
  return { alert, ...view };
}

const card = (id: number) => screen.getByTestId(`appointment-${id}`);
const rateButtons = () => screen.queryAllByRole('button', { name: /^Rate / });
const dialog = () => screen.queryByTestId('rating-dialog');
const stars = () => screen.getByTestId('star-rating');
const commentField = () => screen.getByLabelText('Add your comment');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Sets the stars through the control's accessibility actions: one step is half a star. */
function giveStars(halves: number) {
  for (let i = 0; i < halves; i += 1) {
    fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  }
  fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
}

function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Rate Dr. Amel Hamidi' }));
  expect(dialog()).toBeOnTheScreen();
}

describe('MyappointmentScreen', () => {
  it('lists the three visits with coloured statuses and a "Rate" button on the completed one', () => {
    open();
    expect(screen.getByText('Booked Appointments')).toBeOnTheScreen();
    expect(within(card(1)).getByText('2025-01-25 - 10:00 AM')).toBeOnTheScreen();
    expect(within(card(1)).getByText('Upcoming')).toHaveStyle({ color: '#2a97cd' });
    expect(within(card(2)).getByText('Completed')).toHaveStyle({ color: 'green' });
    expect(within(card(3)).getByText('Canceled')).toHaveStyle({ color: 'red' });
    expect(rateButtons()).toEqual([within(card(2)).getByRole('button', { name: /^Rate / })]);
    expect(dialog()).toBeNull();
  });

  it('narrows the list at every keystroke', () => {
    open();
    const search = screen.getByLabelText('Search');
    fireEvent.changeText(search, 'CARDIO');
    expect(screen.getAllByTestId(/^appointment-/).map((c) => c.props.testID)).toEqual([
      'appointment-1',
    ]);
    fireEvent.changeText(search, 'pm');
    expect(screen.queryAllByTestId(/^appointment-/)).toEqual([]);
    fireEvent.changeText(search, '');
    expect(screen.getAllByTestId(/^appointment-/)).toHaveLength(3);
  });

  it.each([
    ['stars but no comment', 4, ''],
    ['a comment but no star', 0, 'Very kind'],
  ])('refuses feedback with %s and keeps the dialog as it was', (_case, halves, text) => {
    const { alert } = open();
    openDialog();
    giveStars(halves);
    fireEvent.changeText(commentField(), text);
    press('Save Feedback');

    expect(alert.mock.calls).toEqual([
      ['Please fill out both rating and comment', undefined, [{ text: 'OK' }]],
    ]);
    expect(dialog()).toBeOnTheScreen();
    expect(stars()).toHaveProp('accessibilityValue', expect.objectContaining({ now: halves }));
    expect(commentField()).toHaveDisplayValue(text);
    expect(appointmentList.current()).toBe(sample);
  });

  it('saves three and a half stars with a one-blank comment and shows the visit as "Rated"', () => {
    const { alert } = open();
    openDialog();
    giveStars(7);
    fireEvent.changeText(commentField(), ' ');
    press('Save Feedback');

    expect(alert.mock.calls).toEqual([
      ['Thank you for your feedback!', undefined, [{ text: 'OK' }]],
    ]);
    expect(dialog()).toBeNull();
    expect(within(card(2)).getByText('Rated')).toHaveStyle({ color: 'gold' });
    expect(rateButtons()).toEqual([]);
    expect(within(card(1)).getByText('Upcoming')).toBeOnTheScreen();
    expect(within(card(3)).getByText('Canceled')).toBeOnTheScreen();
    expect(appointmentList.current()).toEqual([
      sample[0],
      { ...sample[1], rating: 3.5, comment: ' ', status: 'Rated' },
      sample[2],
    ]);
  });

  it('still shows the rating after the route is left and opened again', () => {
    const first = open();
    openDialog();
    giveStars(10);
    fireEvent.changeText(commentField(), 'Listened carefully');
    press('Save Feedback');
    first.unmount();

    open();
    expect(within(card(2)).getByText('Rated')).toHaveStyle({ color: 'gold' });
    expect(rateButtons()).toEqual([]);
    expect(screen.getByLabelText('Search')).toHaveDisplayValue('');
  });

  it.each([
    ['"Cancel"', () => press('Cancel')],
    ['the system back action', () => fireEvent(dialog()!, 'requestClose')],
  ])('keeps the stars and the comment when %s hides the dialog', (_case, hide) => {
    const { alert } = open();
    openDialog();
    giveStars(5);
    fireEvent.changeText(commentField(), 'Short wait');
    hide();
    expect(dialog()).toBeNull();

    openDialog();
    expect(stars()).toHaveProp('accessibilityValue', expect.objectContaining({ now: 5 }));
    expect(commentField()).toHaveDisplayValue('Short wait');
    expect(alert).not.toHaveBeenCalled();
    expect(within(card(2)).getByText('Completed')).toBeOnTheScreen();
  });
});
