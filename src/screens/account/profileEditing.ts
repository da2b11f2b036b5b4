import { debugLog } from '../../base/debugLog';
import { type PostEndpoints } from '../../services/endpoints';
import { asUser, fieldText } from '../../services/records';
import { postapi } from '../../services/client';
import { writeUser } from '../../storage/localStore';
import { showNotice } from '../../widgets/dialogs';
import type { BusyRun } from '../../widgets/useBusyAction';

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
  run: BusyRun,
): Promise<void> {
  debugLog(`${path} body>>`, body);
  const reply = await run(() => postapi(path, body));
  const record = asUser(reply?.data);
  if (!record) return;
  await writeUser(record);
  showNotice('Profile updated successfully!');
}
