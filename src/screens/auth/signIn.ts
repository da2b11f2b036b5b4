import type { AccountKind, User } from '../../services/records';
import { sessionStarted } from '../../services/session';
import { setUserType, StorageKeys, writeText, writeUser } from '../../storage/localStore';

/** Keeps a signed-in account on the phone: its record first, then its kind. */
export async function keepSignIn(user: User, kind: AccountKind): Promise<void> {
  setUserType(kind);
  await writeUser(user);
  await writeText(StorageKeys.userType, kind);
  sessionStarted();
}
