// Form rules of the account pages. Each check answers the message of the first failing
// field, or null when the form passes; the page shows that message as a titled alert.
import { showAlert } from '../../widgets/dialogs';

const EMAIL_PATTERN = /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;
const TEN_DIGITS = /^[0-9]{10}$/;
// A decimal number: optional sign, digits with at most one point, optional exponent.
const DECIMAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

const blank = (text: string) => text.trim() === '';

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function isTenDigits(text: string): boolean {
  return TEN_DIGITS.test(text);
}

/** True for a decimal number, white space at the ends ignored; blank text is no number. */
export function readsAsNumber(text: string): boolean {
  return DECIMAL.test(text.trim());
}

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
  if (!isTenDigits(phone)) return 'Please enter a valid 10-digit phone number';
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
  if (newPassword.length < 6) return 'New password must be at least 6 characters long';
  return null;
}

export interface SupportFields {
  subject: string;
  mobile: string;
  message: string;
}

export function supportProblem({ subject, mobile, message }: SupportFields): string | null {
  if (blank(subject)) return 'Subject is required';
  if (blank(mobile) || mobile.length < 10 || !readsAsNumber(mobile)) {
    return 'Please enter a valid mobile number';
  }
  if (blank(message)) return 'Message is required';
  return null;
}

/** Shows the problem, if any, as a "Validation Error" alert; true when there is none. */
export function passes(problem: string | null): boolean {
  if (problem === null) return true;
  showAlert('Validation Error', problem);
  return false;
}
