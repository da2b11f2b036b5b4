// Helpers for the account pages' tests.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, View } from 'react-native';

import type { User } from '../../services/records';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';

export function storeUser(user: User): Promise<void> {
  return AsyncStorage.setItem('Userdata', JSON.stringify(user));
}

export async function storedUser(): Promise<unknown> {
  const text = await AsyncStorage.getItem('Userdata');
  return text === null ? null : JSON.parse(text);
}

/** The dropdown lists open only once their trigger has been measured. */
export function measureDropdowns(): void {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: unknown) => void },
      'measureInWindow',
    )
    .mockImplementation((callback: unknown) =>
      (callback as (x: number, y: number, w: number, h: number) => void)(16, 300, 358, 50),
    );
}

export function chooseFromDropdown(testID: string, label: string): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(label));
}

export function typeInto(fields: Record<string, string>): void {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/** What each field shows, by its accessible label. */
export function fieldValues(labels: string[]): Record<string, unknown> {
  return Object.fromEntries(
    labels.map((label) => [label, screen.getByLabelText(label).props.value]),
  );
}

export function spyAlerts() {
  return jest.spyOn(Alert, 'alert');
}

export const notice = (message: string) => [message, undefined, [{ text: 'OK' }]];
export const validationError = (message: string) => ['Validation Error', message, [{ text: 'OK' }]];

/** After a request that failed outright: one notice, no overlay, the fields as they were. */
export async function expectToldUnreachable(
  alert: ReturnType<typeof spyAlerts>,
  fields: Record<string, unknown>,
): Promise<void> {
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(alert.mock.calls).toEqual([notice(SERVICE_UNREACHABLE_MESSAGE)]);
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(fieldValues(Object.keys(fields))).toEqual(fields);
}
