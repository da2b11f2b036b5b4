import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

import type { User } from '../services/records';
import { knownStoredUser, readUser, removeUser, watchStoredUser } from '../storage/localStore';
import { forgetReplies } from './queryClient';

/**
 * The signed-in user: undefined while the local store is first read, null when nobody
 * is signed in. The one place the app decides whether someone is signed in.
 */
export function useSignedInUser(): User | null | undefined {
  const user = useSyncExternalStore(watchStoredUser, knownStoredUser);
  // Each focus reads the store again, so a change made elsewhere shows.
  useFocusEffect(
    useCallback(() => {
      void readUser();
    }, []),
  );
  return user;
}

/** Whether someone is signed in, read from the local store. */
export async function isSignedIn(): Promise<boolean> {
  return (await readUser()) !== null;
}

/** Signs out of this phone: the stored user and every kept reply of theirs go. */
export async function signOut(): Promise<void> {
  await removeUser();
  await forgetReplies();
}
