// How names are compared, on the phone and in the service alike: letters written in more than
// one way that readers take for the same. Plain values only: the app imports this file as it is.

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
