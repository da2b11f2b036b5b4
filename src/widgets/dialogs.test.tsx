/*
 * Checks both routes a dialog can take: the system alert on a phone, and the queue with its in-app
 * box in the browser. The same two calls feed both routes, and the platform is read at each call,
 * so a test can switch it. The last group checks the texts after lookup in the active language.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { renderWithProviders } from '../test-utils/render';
import i18n from '../localization/i18n';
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
  // Replacing the property after import is enough, as the dialog functions read Platform.OS when
  // called.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('show an in-app alert, one at a time, each dismissed by OK', () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The page is empty, so the box found below comes from the providers' wrapper.
    renderWithProviders(<></>);
    // Both dialogs are queued before any is dismissed, so the presses below show the order: the
    // oldest comes first, and dismissing it brings up the next.
    act(() => {
      showAlert('Error', 'Email is required!');
      showNotice('Profile updated successfully!');
    });
    expect(alert).not.toHaveBeenCalled();

    const first = screen.getByTestId('dialog');
    expect(first).toHaveProp('accessibilityRole', 'alert');
    // Title, message and button label are joined without spaces in the text content.
    expect(first).toHaveTextContent('ErrorEmail is required!OK');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.getByTestId('dialog')).toHaveTextContent('Profile updated successfully!OK');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('dialogs in the active language', () => {
  // The i18n instance is shared, so a language left on would carry over into the next test.
  afterEach(() => i18n.changeLanguage('en'));

  it.each([
    ['fr', ['Erreur', "L'e-mail est obligatoire !", [{ text: 'OK' }]]],
    ['ar', ['خطأ', 'البريد الإلكتروني مطلوب!', [{ text: 'حسنًا' }]]],
  ])("in %s show the tables' texts", async (language, shown) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await i18n.changeLanguage(language);
    showAlert('Error', 'Email is required!');
    expect(alert.mock.calls).toEqual([shown]);
  });

  it("shows a service's own reply as it came", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await i18n.changeLanguage('fr');
    // The tables hold no such key, so the lookup hands the text back unchanged, even with French
    // active.
    showNotice('Ce créneau vient d’être pris.');
    expect(alert.mock.calls).toEqual([
      ['Ce créneau vient d’être pris.', undefined, [{ text: 'OK' }]],
    ]);
  });
});
