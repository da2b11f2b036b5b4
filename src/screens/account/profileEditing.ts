import { debugLog } from '../../app/debugLog';
import { asUser, fieldText, type PostEndpoints } from '../../services/api';
import { postapi } from '../../services/client';
import { writeUser } from '../../storage/localStore';
import { showNotice } from '../../widgets/dialogs';
import { reachService } from '../../widgets/reachService';

/** A record's optional field: none stays none. */
export function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : fieldText(value);
}

/** The upload body: our JPEG prefix before the bare base64 (the browser's may carry its own). */
export function uploadBody(base64: string): { base64: string } {
  return { base64: 'data:image/jpeg;base64,' + base64.replace(/^data:[^,]*,/, '') };
}

type ProfilePath = 'updateprofile.php' | 'updateprofile_doctor.php';

/**
 * Sends the edited profile under the Busy overlay; the record the service answers
 * becomes the signed-in user before the user is told.
 */
export async function saveProfile<P extends ProfilePath>(
  path: P,
  body: PostEndpoints[P]['request'],
  setBusy: (busy: boolean) => void,
): Promise<void> {
  debugLog(`${path} body>>`, body);
  setBusy(true);
  let reply: PostEndpoints[P]['reply'] | undefined;
  try {
    reply = await reachService(() => postapi(path, body));
  } finally {
    setBusy(false);
  }
  const record = asUser(reply?.data);
  if (!record) return;
  await writeUser(record);
  showNotice('Profile updated successfully!');
}
