import { Alert, Platform } from 'react-native';

import { lookup } from '../localization/i18n';
import type { TextKey } from '../localization/en';

// Titled alerts and plain notices. Phones get the system dialog; in the browser
// React Native's Alert does nothing, so <DialogHost /> shows them one after another.

export interface Dialog {
  id: number;
  title?: string;
  message?: string;
}

type Listener = () => void;

let queue: readonly Dialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener();
}

function enqueue(dialog: Omit<Dialog, 'id'>): void {
  queue = [...queue, { ...dialog, id: nextId++ }];
  emit();
}

export const dialogQueue = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current(): Dialog | undefined {
    return queue[0];
  },
  dismiss(id: number): void {
    queue = queue.filter((dialog) => dialog.id !== id);
    emit();
  },
  clear(): void {
    queue = [];
    emit();
  },
};

// Pages pass the English texts; a text the tables know shows in the active language, and
// any other (a service's reply, already in the user's language) shows as it came.
const shown = (text: string): string => lookup(text as TextKey);

/** A modal box with a title, an optional message and one "OK" button. */
export function showAlert(title: string, message?: string): void {
  const texts = {
    title: shown(title),
    message: message === undefined ? undefined : shown(message),
  };
  if (Platform.OS === 'web') enqueue(texts);
  else Alert.alert(texts.title, texts.message, [{ text: lookup('OK') }]);
}

/** A modal box with one message and no title of the app's own. */
export function showNotice(message: string): void {
  if (Platform.OS === 'web') enqueue({ message: shown(message) });
  else Alert.alert(shown(message), undefined, [{ text: lookup('OK') }]);
}

/** One plain notice for any request that failed outright. */
export const SERVICE_UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your connection and try again.';

export function showServiceUnreachable(): void {
  showNotice(SERVICE_UNREACHABLE_MESSAGE);
}
