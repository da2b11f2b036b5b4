import { APOSTROPHES, SAME_LETTERS } from '../../contract/folding';

const OTHER_FORMS = new RegExp(`[${Object.keys(SAME_LETTERS).join('')}]`, 'g');
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const westernDigit = (d: string) => String(d.charCodeAt(0) & 0xf);
const LEFT_OUT = new RegExp(`[${APOSTROPHES}]`, 'g');

/**
 * Case-, accent- and letter-form-blind form of a text, for matching and for name order: Latin
 * accents, Arabic diacritics and hamza forms, taa marbuta, alef maksura and tatweel, Arabic
 * digits and apostrophes all fold away.
 */
export function fold(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(OTHER_FORMS, (c) => SAME_LETTERS[c])
    .replace(ARABIC_DIGITS, westernDigit)
    .replace(LEFT_OUT, '')
    .replace(/\s+/g, ' ')
    .trim();
}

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
