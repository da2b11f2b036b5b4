import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { renderWithProviders } from '../test-utils/render';
import { showAlert, showNotice } from './dialogs';

describe('dialogs on a phone', () => {
  it('use the system alert with one OK button', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert('Error', 'Email is required!');
    showNotice('Profile updated successfully!');
    expect(alert.mock.calls).toEqual([
      ['Error', 'Email is required!', [{ text: 'OK' }]],
      ['Profile updated successfully!', undefined, [{ text: 'OK' }]],
    ]);
  });
});

describe('dialogs in the browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('show an in-app alert, one at a time, each dismissed by OK', () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderWithProviders(<></>);
    act(() => {
      showAlert('Error', 'Email is required!');
      showNotice('Profile updated successfully!');
    });
    expect(alert).not.toHaveBeenCalled();

    const first = screen.getByTestId('dialog');
    expect(first).toHaveProp('accessibilityRole', 'alert');
    expect(first).toHaveTextContent('ErrorEmail is required!OK');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.getByTestId('dialog')).toHaveTextContent('Profile updated successfully!OK');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
