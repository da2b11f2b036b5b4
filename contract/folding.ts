// How names are compared, on the phone and in the service alike: letters written in more than
// one way that readers take for the same, and the one fold both sides use. Nothing imported:
// the app imports this file as it is.

/**
 * Letters that stand for another (or for nothing): taa marbuta and haa, alef maksura and yaa,
 * alef wasla, the Persian kaf and yaa, the tatweel that only stretches a word, and the Latin
 * ligatures. Hamza carriers and diacritics are marks after NFKD and go with the other accents.
 */
export const SAME_LETTERS: Readonly<Record<string, string>> = {
  '\u0629': '\u0647',
  '\u0649': '\u064a',
  '\u0671': '\u0627',
  '\u06cc': '\u064a',
  '\u06a9': '\u0643',
  '\u0640': '',
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
};

/** Apostrophes, left out: "M'Sila", "M’Sila" and "MSila" are one word to whoever types them. */
export const APOSTROPHES = "'\u2018\u2019\u02bc\u0060\u00b4";

const OTHER_FORMS = new RegExp(`[${Object.keys(SAME_LETTERS).join('')}]`, 'g');
/** Arabic-Indic and Persian digits, read as their Western digit by `westernDigit`. */
export const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
export const westernDigit = (d: string) => String(d.charCodeAt(0) & 0xf);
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
