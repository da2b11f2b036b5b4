import { Alert, Platform } from 'react-native';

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

/** A modal box with a title, an optional message and one "OK" button. */
export function showAlert(title: string, message?: string): void {
  if (Platform.OS === 'web') enqueue({ title, message });
  else Alert.alert(title, message, [{ text: 'OK' }]);
}

/** A modal box with one message and no title of the app's own. */
export function showNotice(message: string): void {
  if (Platform.OS === 'web') enqueue({ message });
  else Alert.alert(message, undefined, [{ text: 'OK' }]);
}

/** One plain notice for any request that failed outright. */
export const SERVICE_UNREACHABLE_MESSAGE =
  'The service could not be reached. Please check your connection and try again.';

export function showServiceUnreachable(): void {
  showNotice(SERVICE_UNREACHABLE_MESSAGE);
}
