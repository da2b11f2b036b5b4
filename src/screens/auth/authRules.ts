import { Code } from '../../../contract/codes';
import {
  EMAIL_TAKEN,
  MOBILE_TAKEN,
  RESET_DONE,
  RESET_LINK_DEAD,
  WRONG_CREDENTIALS,
} from '../../../contract/constants';
import { type Reply } from '../../services/endpoints';
import { asUser, isRefusal, replyMessage, type User } from '../../services/records';
import { isMobileNumber, MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '../account/validation';

export { RESET_LINK_DEAD };
export const SIGN_IN_FAILED = 'Sign in failed. Please try again.';
export const SIGN_UP_FAILED = 'Sign up failed. Please try again.';
export const REQUEST_FAILED = 'Something went wrong. Please try again.';
export const PASSWORD_RESET = RESET_DONE;

/** Fields in the order they are checked, each with the message shown when it is empty. */
export type RequiredFields = readonly (readonly [value: string, message: string])[];

/** The message of the first empty field, or null. Spaces count as filled. */
export function firstMissing(fields: RequiredFields): string | null {
  const missing = fields.find(([value]) => value === '');
  return missing ? missing[1] : null;
}

/** Once every field is filled: the number and the password as every form checks them. */
export function signupProblem(mobile: string, password: string): string | null {
  if (!isMobileNumber(mobile)) return 'Please enter a valid mobile number.';
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

export type LoginOutcome = { ok: true; user: User } | { ok: false; message: string };

/** A sign-in succeeds only when the reply carries the account's record. */
export function loginOutcome(reply: Reply & { user_data?: unknown }): LoginOutcome {
  if (reply.code === Code.WrongCredentials) return { ok: false, message: WRONG_CREDENTIALS };
  if (reply.code === Code.NotVerified) return { ok: false, message: 'Your account not verified.' };
  const user = asUser(reply.user_data);
  if (user) return { ok: true, user };
  // A refusal says why in its own words: locked for a while, a sign-in link mailed, busy.
  if (isRefusal(reply)) return { ok: false, message: replyMessage(reply) ?? SIGN_IN_FAILED };
  // Whatever else the reply says, even a success message, no record means no sign-in.
  return { ok: false, message: SIGN_IN_FAILED };
}

/** Null when the account was created, else the plain notice to show. */
export function signupRefusal(reply: Reply): string | null {
  if (reply.code === Code.EmailTaken) return EMAIL_TAKEN;
  if (reply.code === Code.MobileTaken) return MOBILE_TAKEN;
  // Replies that say nothing either way count as created; a code other than 1 is a refusal.
  if (isRefusal(reply)) {
    return replyMessage(reply) ?? SIGN_UP_FAILED;
  }
  return null;
}
