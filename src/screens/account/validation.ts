// Form rules of the account pages. Each check answers the message of the first failing
// field, or null when the form passes; the page shows that message as a titled alert.
import { showAlert } from '../../widgets/dialogs';

const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;
// What people type between the digits of a phone number; Arabic-Indic digits read as 0 to 9.
const SEPARATORS = /[\s().-]/g;
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const COUNTRY_CODE = /^(?:\+|00)213(?:0)?(?=\d{9}$)/;

const blank = (text: string) => text.trim() === '';

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * The one mobile number rule, the service's too: ten digits in the national form, however it is
 * written ("0770 11 22 33", "0770.11.22.33", "+213 770 11 22 33", "00213770112233").
 */
export function isMobileNumber(text: string): boolean {
  const bare = text
    .normalize('NFKC')
    .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(SEPARATORS, '')
    .replace(COUNTRY_CODE, '0');
  return /^0[0-9]{9}$/.test(bare);
}

/** The shortest password an account may be given, spaces counted. */
export const PASSWORD_TOO_SHORT = 'New password must be at least 6 characters long';
export const MIN_PASSWORD_LENGTH = 6;

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
}

export function profileProblem({ name, email, phone }: ProfileFields): string | null {
  if (blank(name)) return 'Name is required';
  if (blank(email)) return 'Email is required';
  if (!isEmail(email)) return 'Please enter a valid email address';
  if (blank(phone)) return 'Phone number is required';
  if (!isMobileNumber(phone)) return 'Please enter a valid 10-digit phone number';
  return null;
}

/** The consultation fee as typed: empty, or whole dinars; the message when it is neither. */
export function feeProblem(fee: string): string | null {
  return blank(fee) || /^\s*\d{1,7}\s*$/.test(fee) ? null : 'Please enter the fee in whole dinars';
}

/** The fee as the service takes it: a number, or '' to clear it. */
export const feeValue = (fee: string): number | '' => (blank(fee) ? '' : Number(fee));

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  confirmation: string;
}

export function passwordProblem({
  oldPassword,
  newPassword,
  confirmation,
}: PasswordFields): string | null {
  if (blank(oldPassword)) return 'Old password is required';
  return newPasswordProblem({ newPassword, confirmation });
}

/** The new password's rules, the same on the change and the reset pages. */
export function newPasswordProblem({
  newPassword,
  confirmation,
}: Omit<PasswordFields, 'oldPassword'>): string | null {
  if (blank(newPassword)) return 'New password is required';
  if (newPassword !== confirmation) return 'New password and confirm password do not match';
  if (newPassword.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}

export interface SupportFields {
  subject: string;
  mobile: string;
  message: string;
}

export function supportProblem({ subject, mobile, message }: SupportFields): string | null {
  if (blank(subject)) return 'Subject is required';
  if (!isMobileNumber(mobile)) return 'Please enter a valid mobile number';
  if (blank(message)) return 'Message is required';
  return null;
}

/** Shows the problem, if any, as a "Validation Error" alert; true when there is none. */
export function passes(problem: string | null): boolean {
  if (problem === null) return true;
  showAlert('Validation Error', problem);
  return false;
}
