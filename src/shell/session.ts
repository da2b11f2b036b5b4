import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';

import i18n from '../localization/i18n';
import { onSessionEnded } from '../services/session';
import { readText, removeKey, StorageKeys } from '../storage/localStore';
import { showNotice } from '../widgets/dialogs';
import type { RootStackParamList } from '../navigation/routes';
import { routePaths, tabPaths } from './navigation/linking';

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

// Addresses of pages that show the account's data, which a signed-out visitor may not open.
const ACCOUNT_PATHS = new Set(
  [
    ...Object.values(tabPaths),
    routePaths.HomeScreen,
    routePaths.EditProfileScreen,
    routePaths.DoctorProfileScreen,
    routePaths.ChangePasswordScreen,
  ].map((path) => `/${path}`),
);

/**
 * In the browser, a signed-out visitor's address of an account page becomes the start
 * address, so the splash's rule routes them to the sign-in page.
 */
export async function guardAddress(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const path = window.location.pathname.replace(/\/+$/, '');
  if (!ACCOUNT_PATHS.has(path)) return;
  if (await readText(StorageKeys.Userdata)) return;
  window.history.replaceState(null, '', '/');
}
