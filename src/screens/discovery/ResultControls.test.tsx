/*
 * Checks that the menus and chips of ResultControls report the complete new filters through
 * onChange. The mock never feeds a change back into the component, so each case tests a single
 * step from known filters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { ListFilters } from './listFilters';
import { ResultControls } from './ResultControls';

// The dropdown opens its list once it has measured itself, which Jest never does alone.
beforeEach(() => {
  // Calls back at once with a fixed box: x 0, y 100, width 180, height 48.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 100, 180, 48));
});

/**
 * Province '16' is the one with a name here; each category id gets the same name.
 */
const names = {
  province: (state: string) => (state === '16' ? 'Algiers' : undefined),
  category: () => 'Cardiology',
};

/**
 * Returns the onChange mock for the assertions. The count is fixed at 23, which is where the
 * expected "23 doctors" comes from.
 */
function renderControls(filters: ListFilters, fixed?: ('category' | 'state')[]) {
  const onChange = jest.fn();
  render(
    <ResultControls filters={filters} onChange={onChange} count={23} fixed={fixed} {...names} />,
  );
  return onChange;
}

describe('the result controls', () => {
  // Each row gives the menu, the choice pressed, the filters before and the filters expected
  // after. "Any time" must remove the key, not store a value for it.
  it.each([
    ['When', 'Today', {}, { available: 'today' }],
    ['When', 'Any time', { available: 'week' }, {}],
    ['Sort by', 'Lowest fee', { available: 'today' }, { available: 'today', sort: 'fee' }],
    ['Sort by', 'Soonest', { sort: 'rating' }, { sort: 'soonest' }],
  ] as const)('%s → %s', (menu, choice, before, after) => {
    const onChange = renderControls(before);
    fireEvent.press(screen.getByTestId(menu === 'When' ? 'when' : 'sort'));
    // The same words can also stand in the closed menu or on a chip, so the last match is taken as
    // the entry in the open list.
    fireEvent.press(screen.getAllByText(choice).at(-1)!);
    expect(onChange).toHaveBeenLastCalledWith(after);
  });

  it('shows each filter in force as a chip that lifts it, and the count', () => {
    const onChange = renderControls({ state: '16', text: 'hydra', available: 'today' });
    expect(screen.getByText('23 doctors')).toBeOnTheScreen();
    const chips = screen.getAllByRole('button', { name: /^Remove the filter/ });
    // Comparing the whole array fixes the order of the chips as well as their labels.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Remove the filter Algiers',
      'Remove the filter “hydra”',
      'Remove the filter Today',
    ]);
    // The second chip is the text filter; the province and the availability must survive its
    // removal.
    fireEvent.press(chips[1]);
    expect(onChange).toHaveBeenLastCalledWith({ state: '16', available: 'today' });
  });

  it('a list’s own speciality is no chip to lift', () => {
    // The speciality is in force but fixed, so the sort order is the one chip left.
    renderControls({ category: 2, sort: 'soonest' }, ['category']);
    expect(
      screen
        .getAllByRole('button', { name: /^Remove the filter/ })
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['Remove the filter Soonest']);
  });
});
