import { Code } from '../../../contract/codes';
import { debugLog } from '../../base/debugLog';
import i18n from '../../localization/i18n';
import { httpStatus, postapi } from '../../services/client';
import type { PostEndpoints, Reply } from '../../services/endpoints';
import { asUser, fieldText, isRefusal, replyMessage } from '../../services/records';
import { writeUser } from '../../storage/localStore';
import { showNotice } from '../../widgets/dialogs';
import type { BusyRun } from '../../hooks/useBusyAction';

/** A record's optional field: none stays none. */
export function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : fieldText(value);
}

/** The upload body: our JPEG prefix before the bare base64 (the browser's may carry its own). */
export function uploadBody(base64: string): { base64: string } {
  return { base64: 'data:image/jpeg;base64,' + base64.replace(/^data:[^,]*,/, '') };
}

export const SAVE_FAILED = 'Your profile could not be saved. Please try again.';
export const PICTURE_TOO_LARGE = 'The picture is too large: 10 MB at most.';
export const UPLOAD_FAILED = 'The picture could not be uploaded. Please try again.';

/** The notice for an upload reply without a picture address. */
export function uploadRefusal(reply: Reply): string {
  // a proxy before the service may refuse the size too, with its own 413 and no code
  const tooLarge = reply.code === Code.TooLarge || httpStatus(reply) === 413;
  return replyMessage(reply) ?? i18n.t(tooLarge ? PICTURE_TOO_LARGE : UPLOAD_FAILED);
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
  if (!reply) return;
  const record = asUser(reply.data);
  if (!record) {
    // The fields keep what was typed, so the user can mend it and save again.
    if (isRefusal(reply)) showNotice(replyMessage(reply) ?? i18n.t(SAVE_FAILED));
    return;
  }
  await writeUser(record);
  showNotice('Profile updated successfully!');
}
