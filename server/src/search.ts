import { provincesNamed } from './provinces';
import { fold } from './text';

/** At most this many words of a search text count. */
export const MAX_WORDS = 8;

/** The folded words of a search text, each once, in one order whatever the order typed. */
export function searchWords(text: string): string[] {
  const words = fold(text)
    .split(' ')
    .filter((w) => w !== '')
    .slice(0, MAX_WORDS);
  return [...new Set(words)].sort();
}

/** A word that names specialities or provinces, and may be in a doctor's own text too. */
export interface NamingWord {
  word: string;
  /** Ids of the specialities whose names or practitioner words hold the word. */
  specialities: number[];
  /** Numbers (as text) of the provinces the word names. */
  provinces: string[];
}

export interface SearchPlan {
  /** Words found only in a doctor's own text (name and address): looked up together. */
  textOnly: string[];
  naming: NamingWord[];
}

/**
 * How each word narrows the doctors: every word must be in the doctor's name or address, or
 * name the doctor's speciality or province.
 */
export function planSearch(
  words: string[],
  specialities: readonly { id: number; search_key: string }[],
): SearchPlan {
  const plan: SearchPlan = { textOnly: [], naming: [] };
  for (const word of words) {
    const ids = specialities.filter((c) => c.search_key.includes(word)).map((c) => c.id);
    const provinces = provincesNamed(word);
    if (ids.length === 0 && provinces.length === 0) plan.textOnly.push(word);
    else plan.naming.push({ word, specialities: ids, provinces });
  }
  return plan;
}

/** The folded text a doctor is found by, besides the speciality and the province. */
export const doctorSearchKey = (name: string, address: string): string =>
  fold(`${name} ${address}`);
