import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test-utils/render';
import BottomTabNavigator from './BottomTabNavigator';

jest.mock('../../screens/discovery/HomeScreen', () => () => null);
jest.mock('../../screens/discovery/FavoriteDoctorsScreen', () => () => null);
jest.mock('../../screens/account/ProfileScreen', () => () => null);

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// The bar draws both icons of a tab and fades one out; the shown one is fully opaque.
function isShown(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = [node.props.style].flat(Infinity).find((s) => s && 'opacity' in s);
    if (style) return style.opacity !== 0;
  }
  return true;
}

const icons = () =>
  ['HomeScreen', 'FavoriteDoctorsScreen', 'ProfileScreen'].map((tab) =>
    screen.queryAllByTestId(`tab-icon-${tab}-active`).some(isShown)
      ? `${tab}:active`
      : `${tab}:idle`,
  );

describe('the tab bar', () => {
  it('shows the selected tab with its active icon and every other tab with its plain one', async () => {
    renderWithProviders(
      <NavigationContainer>
        <BottomTabNavigator />
      </NavigationContainer>,
    );
    expect(await screen.findByTestId('tab-icon-HomeScreen-active')).toBeOnTheScreen();
    expect(icons()).toEqual([
      'HomeScreen:active',
      'FavoriteDoctorsScreen:idle',
      'ProfileScreen:idle',
    ]);

    fireEvent.press(screen.getByLabelText('Favourite doctors'));
    expect(await screen.findByTestId('tab-icon-FavoriteDoctorsScreen-active')).toBeOnTheScreen();
    expect(icons()).toEqual([
      'HomeScreen:idle',
      'FavoriteDoctorsScreen:active',
      'ProfileScreen:idle',
    ]);

    fireEvent.press(screen.getByLabelText('Profile'));
    expect(await screen.findByTestId('tab-icon-ProfileScreen-active')).toBeOnTheScreen();
    expect(icons()).toEqual([
      'HomeScreen:idle',
      'FavoriteDoctorsScreen:idle',
      'ProfileScreen:active',
    ]);
  });
});
