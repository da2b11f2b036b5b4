/** Case- and accent-blind form of a text, for matching and for name order. */
export function fold(value: string): string {
  return value.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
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

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * Mobile numbers compare without the spaces, dots, dashes and brackets people type in them, in
 * Western digits, and Algerian numbers in their national form: "+213 550 12 34 56",
 * "00213550123456" and "0550 12 34 56" are one number.
 */
export function mobileKey(mobile: string): string {
  const bare = mobile
    .normalize('NFKC')
    .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(/[\s().-]/g, '');
  const national = /^(?:\+|00)213(?:0)?(\d{8,9})$/.exec(bare);
  return national ? '0' + national[1] : bare;
}
