import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../test-utils/render';
import BookAppointmentScreen from './BookAppointmentScreen';

const ACCENT = '#2a97cd';
const pad = (n: number) => String(n).padStart(2, '0');
const today = new Date();
const thisMonth = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`;
const lastMonthStart = new Date(today.getFullYear(), today.getMonth() - 1, 1);
const lastMonth = `${lastMonthStart.getFullYear()}-${pad(lastMonthStart.getMonth() + 1)}`;

const systemTimeString = Date.prototype.toLocaleTimeString;

/** Makes the phone's own locale `locale`: the page asks for the system default. */
function phoneLocale(locale: string) {
  jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (
    this: Date,
    _locales,
    options,
  ) {
    return systemTimeString.call(this, locale, options).replace(/\s/g, ' ');
  });
}

function open() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  renderScreen(BookAppointmentScreen, { route: 'BookAppointmentScreen' });
  return alert;
}

const day = (date: string) => screen.getByTestId(`calendar.day_${date}`);
const tile = (label: string) => screen.getByRole('button', { name: label });
const tap = (element: ReturnType<typeof screen.getByText>) => fireEvent.press(element);
const book = () => tap(screen.getByRole('button', { name: 'Book Appointment' }));
const tileLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => /^\d\d:\d\d/.test(label));

const errorCall = ['Error', 'Please select a date and time slot.', [{ text: 'OK' }]];
const confirmed = (date: string, slot: string) => [
  'Appointment Confirmed',
  `Your appointment is booked on ${date} at ${slot}.`,
  [{ text: 'OK' }],
];

describe('BookAppointmentScreen', () => {
  beforeEach(() => phoneLocale('en-US'));

  it('shows the doctor card and the 24 quarter-hour tiles of both ranges', () => {
    open();
    expect(screen.getByText('Dr. Yacine Belkacem')).toBeOnTheScreen();
    expect(screen.getByText('Cardiologist')).toBeOnTheScreen();
    const labels = tileLabels();
    expect(labels).toHaveLength(24);
    expect(labels.slice(0, 5)).toEqual([
      '10:00 AM',
      '10:15 AM',
      '10:30 AM',
      '10:45 AM',
      '11:00 AM',
    ]);
    expect(labels[11]).toBe('12:45 PM');
    expect(labels[12]).toBe('05:00 PM');
    expect(labels[23]).toBe('07:45 PM');
    expect(labels).not.toContain('01:00 PM');
    expect(labels).not.toContain('08:00 PM');
  });

  it.each([
    ['nothing is chosen', [] as string[], null],
    ['only a day is chosen', [`${thisMonth}-10`], null],
    ['only a slot is chosen', [], '10:15 AM'],
  ])('refuses to book when %s', (_case, days, slot) => {
    const alert = open();
    days.forEach((date) => tap(day(date)));
    if (slot) tap(tile(slot));
    book();
    expect(alert.mock.calls).toEqual([errorCall]);
  });

  it('highlights only the last tile tapped, across both ranges, and books it', () => {
    const alert = open();
    tap(day(`${thisMonth}-10`));
    tap(tile('10:15 AM'));
    expect(tile('10:15 AM')).toHaveStyle({ backgroundColor: ACCENT });
    tap(tile('06:30 PM'));
    tap(tile('06:30 PM'));

    expect(tile('06:30 PM')).toHaveStyle({ backgroundColor: ACCENT });
    expect(tile('06:30 PM')).toBeSelected();
    expect(tile('10:15 AM')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);

    book();
    expect(alert.mock.calls).toEqual([confirmed(`${thisMonth}-10`, '06:30 PM')]);
  });

  it('moves the mark to the second day tapped and books that day', () => {
    const alert = open();
    tap(day(`${thisMonth}-10`));
    expect(day(`${thisMonth}-10`)).toHaveStyle({ backgroundColor: ACCENT });
    tap(day(`${thisMonth}-20`));
    expect(day(`${thisMonth}-20`)).toHaveStyle({ backgroundColor: ACCENT });
    expect(day(`${thisMonth}-10`)).not.toHaveStyle({ backgroundColor: ACCENT });

    tap(tile('11:00 AM'));
    book();
    expect(alert.mock.calls).toEqual([confirmed(`${thisMonth}-20`, '11:00 AM')]);
  });

  it('accepts a day in the past and confirms the same way twice', () => {
    const alert = open();
    tap(screen.getByTestId('calendar.header.leftArrow', { includeHiddenElements: true }));
    tap(day(`${lastMonth}-15`));
    tap(tile('12:45 PM'));
    book();
    book();
    const call = confirmed(`${lastMonth}-15`, '12:45 PM');
    expect(alert.mock.calls).toEqual([call, call]);
    expect(tile('12:45 PM')).toHaveStyle({ backgroundColor: ACCENT });
  });

  it('labels and books 24-hour slots under a 24-hour phone locale, keeping the sub-titles', () => {
    phoneLocale('en-GB');
    const alert = open();
    expect(tileLabels()[12]).toBe('17:00');
    expect(screen.getByText('Morning (10:00 AM - 1:00 PM)')).toBeOnTheScreen();
    expect(screen.getByText('Evening (5:00 PM - 8:00 PM)')).toBeOnTheScreen();

    tap(day(`${thisMonth}-10`));
    tap(tile('17:00'));
    book();
    expect(alert.mock.calls).toEqual([confirmed(`${thisMonth}-10`, '17:00')]);
  });
});
