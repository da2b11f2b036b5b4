import { APOSTROPHES, SAME_LETTERS } from '../../contract/folding';

const OTHER_FORMS = new RegExp(`[${Object.keys(SAME_LETTERS).join('')}]`, 'g');
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
const LEFT_OUT = new RegExp(`[${APOSTROPHES}]`, 'g');

/** A name as it is compared: no case, accents, Arabic letter forms or apostrophes. */
export function fold(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(OTHER_FORMS, (c) => SAME_LETTERS[c])
    .replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(LEFT_OUT, '')
    .replace(/\s+/g, ' ')
    .trim();
}
