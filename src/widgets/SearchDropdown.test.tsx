/*
 * Drives the dropdown through a small host that owns its open state and its value, then checks the
 * border colour, the text shown and the roles and names a screen reader meets. Before each test
 * the colour scheme goes back to light and the measuring call is stubbed, so a test that wants
 * another scheme sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SearchDropdown } from './SearchDropdown';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name begins with "mock".
 */
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read at each call, not when the mock is made, so a render sees the scheme its test has just
  // set.
  default: () => mockScheme,
}));
beforeEach(() => {
  mockScheme = 'light';
  // the list opens once the control has measured itself, which Jest never does alone
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 100, 180, 48));
});

const OPTIONS = [
  { value: '16', label: 'Algiers' },
  { value: '31', label: 'Oran' },
  { value: '6', label: 'Béjaïa' },
];

/**
 * The dropdown takes `open` and `value` as props, so without this state a press would call the
 * handlers and change nothing on screen.
 */
function Host(props: {
  variant?: 'form' | 'filter';
  openPlaceholder?: string;
  initial?: string | null;
}) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState<string | null>(props.initial ?? null);
  return (
    <SearchDropdown
      variant={props.variant}
      label="State"
      testID="state-dropdown"
      data={OPTIONS}
      value={value}
      placeholder="Select State"
      openPlaceholder={props.openPlaceholder}
      open={open}
      onChange={(option) => setValue(option.value)}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    />
  );
}

const toggle = () => fireEvent.press(screen.getByTestId('state-dropdown'));
/**
 * The open list's search field is a combobox too, named "Search", so the name tells the two apart.
 * "State" alone fits only while nothing is chosen, as a chosen label joins the name.
 */
const combobox = () => screen.getByRole('combobox', { name: 'State' });
type Node = { type: unknown; props: { style?: StyleProp<ViewStyle> } };
// The box the library draws, the one node with a border.
const borderColor = () => {
  // A string type means a host node; a component that merely passes the same style down is
  // skipped. Styles may be nested arrays, hence the flattening.
  const [box] = combobox().findAll(
    (node: Node) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderWidth === 1,
  );
  return StyleSheet.flatten((box as Node).props.style)?.borderColor;
};

describe('SearchDropdown', () => {
  // Only the home page's filters follow the scheme; the profile editors keep theirs.
  it.each([
    ['form', 'light', '#cccccc'],
    ['form', 'dark', '#cccccc'],
    ['filter', 'light', '#cccccc'],
    ['filter', 'dark', '#555555'],
  ] as const)('a %s dropdown in the %s scheme has a %s border', (variant, scheme, border) => {
    mockScheme = scheme;
    render(<Host variant={variant} />);
    expect(borderColor()).toBe(border);
  });

  // A default in destructuring fills in only for undefined, which is how the third case comes to
  // show "Select State" while open.
  it.each([
    ['its open placeholder', 'State', 'State'],
    ['an empty open placeholder', '', ''],
    ['no open placeholder', undefined, 'Select State'],
  ])('while open shows %s, and the placeholder again once closed', (_, open, shownOpen) => {
    render(<Host openPlaceholder={open} />);
    expect(screen.getByText('Select State')).toBeOnTheScreen();
    toggle();
    expect(combobox()).toBeExpanded();
    // The browser build reads the open state from aria-expanded only.
    expect(combobox().props['aria-expanded']).toBe(true);
    // The whole text has to match, since "State" is also a part of "Select State".
    expect(screen.getByTestId('state-dropdown')).toHaveTextContent(shownOpen, { exact: true });
    toggle();
    expect(combobox()).not.toBeExpanded();
    expect(screen.getByText('Select State')).toBeOnTheScreen();
  });

  it('shows the chosen option whether open or closed', () => {
    render(<Host openPlaceholder="State" initial="31" />);
    expect(screen.getByTestId('state-dropdown')).toHaveTextContent('Oran');
    toggle();
    expect(screen.getByTestId('state-dropdown')).toHaveTextContent('Oran');
  });
});

describe('SearchDropdown for a screen reader', () => {
  const options = () => screen.getAllByRole('option');
  // a role of the browser's that React Native's own list lacks, so found by its id
  const list = () => screen.getByTestId('state-dropdown flatlist');

  it('names the control with its choice, once there is one', () => {
    render(<Host />);
    expect(combobox()).toBeOnTheScreen();
    toggle();
    // The library takes a row's testID from its label. The press hands the option to the host and
    // closes the list, so the name becomes "State, Oran".
    fireEvent.press(screen.getByTestId('Oran'));
    expect(screen.getByRole('combobox', { name: 'State, Oran' })).not.toBeExpanded();
  });

  it('opens a list of options with the chosen one selected', () => {
    render(<Host initial="31" />);
    toggle();
    expect(list().props).toMatchObject({ role: 'listbox', accessibilityLabel: 'State' });
    // In the order of OPTIONS: Algiers, Oran, Béjaïa; the value "31" is Oran's.
    expect(options().map((option) => option.props['aria-selected'])).toEqual([false, true, false]);
    expect(screen.getAllByRole('option', { selected: true })).toHaveLength(1);
  });

  it('narrows the options by the search field, accents folded, and names the field', () => {
    render(<Host />);
    toggle();
    const field = screen.getByTestId('state-dropdown input');
    expect(field.props).toMatchObject({ role: 'combobox', accessibilityLabel: 'Search' });
    // Both ids come from listIds, so the field points at the very list that is drawn.
    expect(field.props['aria-controls']).toBe(list().props.nativeID);
    // The typed text reaches the component through the library's own handler, which filters the
    // rows; the component keeps the same text as its query and makes row 0 active.
    fireEvent.changeText(field, 'beja');
    expect(options()).toHaveLength(1);
    expect(options()[0]).toHaveTextContent('Béjaïa');
    // the one row left is the active one that Enter would pick
    expect(field.props['aria-activedescendant']).toBe(options()[0].props.nativeID);
  });
});
