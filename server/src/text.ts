import { ARABIC_DIGITS, fold, westernDigit } from '../../contract/folding';

export { fold };

// Characters that show nothing: format characters (zero-width spaces and joiners, bidi marks),
// spaces, and the fillers and blanks that render as empty.
const INVISIBLE = /[\p{Cf}\p{Z}\s\u034f\u115f\u1160\u180e\u2800\u3164\uffa0]/gu;

/** The text without the characters that show nothing; empty when nothing would show. */
export function visible(value: string): string {
  return value.replace(INVISIBLE, '');
}

/** Emails compare after Unicode normalisation (NFKC) and without case. */
export function emailKey(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}

/**
 * Mobile numbers compare without the spaces, dots, dashes and brackets people type in them, in
 * Western digits, and Algerian numbers in their national form: "+213 550 12 34 56",
 * "00213550123456" and "0550 12 34 56" are one number.
 */
export function mobileKey(mobile: string): string {
  const bare = mobile
    .normalize('NFKC')
    .replace(ARABIC_DIGITS, westernDigit)
    .replace(/[\s().-]/g, '');
  const national = /^(?:\+|00)213(?:0)?(\d{8,9})$/.exec(bare);
  return national ? '0' + national[1] : bare;
}

/** The one rule for a mobile number: ten digits in its national form, however it was typed. */
export function isMobileNumber(mobile: string): boolean {
  return /^0\d{9}$/.test(mobileKey(mobile));
}

/** The shortest password an account may be given, spaces counted. */
export const MIN_PASSWORD_LENGTH = 6;
export const PASSWORD_TOO_SHORT = 'New password must be at least 6 characters long.';
