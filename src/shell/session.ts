import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { signOut } from '../data/signedIn';
import i18n from '../localization/i18n';
import { onSessionEnded } from '../services/session';
import { showNotice } from '../widgets/dialogs';
import { forgetWantedPage } from '../navigation/restartAbove';
import type { RootStackParamList } from '../navigation/routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * The whole app signs out: the stored user and the kept replies go, the sign-in page
 * opens, the user is told.
 */
async function endSignedInState(): Promise<void> {
  await signOut();
  forgetWantedPage();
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
