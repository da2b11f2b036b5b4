/*
 * Renders the month grid with fixed dates and checks what a screen reader gets for a single day:
 * its name with the free times, whether it is disabled or selected, and the date handed over on a
 * press. The tests draw the grid through renderGrid and find a day by its testID, `calendar.day_`
 * followed by the date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import i18n from '../localization/i18n';
import { MonthGrid } from './MonthGrid';

/**
 * Several, one and zero, one day for each counted wording; 2026-12-30 has no entry, so its count
 * is undefined.
 */
const FREE = { '2026-12-27': 5, '2026-12-28': 1, '2026-12-29': 0 };

function renderGrid(selected = '', onDayPress = jest.fn()) {
  render(
    <MonthGrid
      testID="calendar"
      selected={selected}
      minDate="2026-12-26"
      maxDate="2027-02-24"
      freeTimes={FREE}
      onDayPress={onDayPress}
    />,
  );
  return onDayPress;
}

describe('MonthGrid', () => {
  it.each([
    ['en', '2026-12-27', 'Sunday 27 December, 5 free times'],
    ['en', '2026-12-28', 'Monday 28 December, 1 free time'],
    ['en', '2026-12-29', 'Tuesday 29 December, no free times'],
    // a day whose free times are not known yet is read by its name alone
    ['en', '2026-12-30', 'Wednesday 30 December'],
    ['fr', '2026-12-27', 'dimanche 27 décembre, 5 créneaux libres'],
    ['ar', '2026-12-27', 'الأحد 27 ديسمبر، أوقات متاحة: 5'],
  ])('in %s names %s with its free times', async (language, day, name) => {
    await act(() => i18n.changeLanguage(language));
    // The language is shared by the tests, so English is put back even when the expectation
    // throws; the later tests expect English names.
    try {
      renderGrid();
      expect(screen.getByTestId(`calendar.day_${day}`)).toHaveAccessibleName(name);
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('gives no count to a day before the days open', () => {
    renderGrid();
    expect(screen.getByTestId('calendar.day_2026-12-25')).toHaveAccessibleName(
      'Friday 25 December',
    );
    expect(screen.getByTestId('calendar.day_2026-12-25')).toBeDisabled();
  });

  it('reports a tapped day and marks the chosen one selected', () => {
    const onDayPress = renderGrid('2026-12-28');
    expect(screen.getByTestId('calendar.day_2026-12-28')).toBeSelected();
    expect(screen.getByTestId('calendar.day_2026-12-27')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('calendar.day_2026-12-27'));
    expect(onDayPress).toHaveBeenCalledWith('2026-12-27');
  });
});
