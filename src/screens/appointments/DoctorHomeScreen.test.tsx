import { fireEvent, screen, within } from '@testing-library/react-native';

import { atRoot, ICON_URL } from '../../base/config';
import { renderScreen } from '../../test-utils/render';
import DoctorHomeScreen from './DoctorHomeScreen';

const visit = (id: number) => within(screen.getByTestId(`visit-${id}`));
const count = (label: string) => within(screen.getByTestId(`count-${label}`));

describe('DoctorHomeScreen', () => {
  beforeEach(() => {
    renderScreen(DoctorHomeScreen, { route: 'DoctorHomeScreen', below: ['Splash'] });
  });

  it('greets the doctor and counts the day by status', () => {
    expect(screen.getByText(/^Welcome, Dr\. \S+/)).toBeOnTheScreen();
    expect(screen.getByText('You have 5 appointments today')).toBeOnTheScreen();
    expect(
      ['Confirmed', 'Pending', 'Cancelled'].map((label) => [
        label,
        count(label).getByText(/^\d+$/).props.children,
      ]),
    ).toEqual([
      ['Confirmed', 2],
      ['Pending', 2],
      ['Cancelled', 1],
    ]);
    expect(screen.getByText("Today's Appointments")).toBeOnTheScreen();
  });

  it.each([
    [1, '10:00 AM', 'Confirmed', '#28A745', '/color/48/ok.png'],
    [2, '11:30 AM', 'Pending', '#FFC107', '/color/48/clock--v1.png'],
    [3, '1:00 PM', 'Cancelled', '#DC3545', '/color/48/cancel--v1.png'],
    [4, '2:30 PM', 'Confirmed', '#28A745', '/color/48/ok.png'],
    [5, '4:00 PM', 'Pending', '#FFC107', '/color/48/clock--v1.png'],
  ])('card %i at %s shows "%s" in %s with its picture', (id, time, status, color, path) => {
    const card = visit(id);
    expect(card.getByText(time)).toBeOnTheScreen();
    expect(card.getByText(status)).toHaveStyle({ color });
    expect(card.getByTestId('status-icon')).toHaveProp('source', { uri: atRoot(ICON_URL, path) });
    expect(card.getByTestId('arrow-icon')).toHaveProp('source', {
      uri: atRoot(ICON_URL, '/ios-filled/50/chevron-right.png'),
    });
  });

  it('does nothing when an arrow or a card is tapped', () => {
    const before = screen.toJSON();
    screen.getAllByRole('button', { name: /^Details for / }).forEach((arrow) => {
      fireEvent.press(arrow);
    });
    fireEvent.press(visit(3).getByText('Cancelled'));
    expect(screen.toJSON()).toEqual(before);
    expect(screen.queryByTestId('route-Splash')).toBeNull();
  });
});
