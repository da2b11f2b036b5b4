import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';

import i18n from '../localization/i18n';
import { onSessionEnded } from '../services/session';
import { readText, removeKey, StorageKeys } from '../storage/localStore';
import { showNotice } from '../widgets/dialogs';
import type { RootStackParamList } from '../widgets/routes';
import { routePaths } from './navigation/linking';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The whole app signs out: the stored user goes, the sign-in page opens, the user is told. */
async function endSignedInState(): Promise<void> {
  await removeKey(StorageKeys.Userdata);
  if (navigationRef.isReady()) {
    navigationRef.dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: 'Splash' }, { name: 'DoctorAppointmentAuthScreen' }],
      }),
    );
  }
  showNotice(i18n.t(SESSION_ENDED));
}

export function watchSession(): () => void {
  return onSessionEnded(() => void endSignedInState());
}

// Addresses a signed-out visitor may open as they are.
const OPEN_PATHS = new Set(
  ['Splash', 'DoctorAppointmentAuthScreen', 'TermsAndConditionsScreen', 'SupportScreen'].map(
    (name) => `/${routePaths[name as keyof typeof routePaths] ?? ''}`,
  ),
);

/**
 * In the browser, a signed-out visitor's address of an account page becomes the start
 * address, so the splash's rule routes them to the sign-in page.
 */
export async function guardAddress(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const path = window.location.pathname.replace(/\/+$/, '') || '/';
  if (OPEN_PATHS.has(path)) return;
  if (await readText(StorageKeys.Userdata)) return;
  window.history.replaceState(null, '', '/');
}
