import { PROVINCES } from '../../contract/provinces';
import { fold } from './text';

export { PROVINCES, type Province } from '../../contract/provinces';

export function provinceName(state: string): string | undefined {
  return /^[1-9]\d?$/.test(state) ? PROVINCES[Number(state) - 1]?.en : undefined;
}

// every name of each province, folded, as one text
const KEYS = PROVINCES.map((p) => fold([p.en, p.fr, p.ar, ...(p.also ?? [])].join(' ')));

/**
 * The provinces a folded search word names, as their numbers in text: a number names the
 * province of that number alone; other words are looked for inside each province's names.
 */
export function provincesNamed(word: string): string[] {
  if (/^\d+$/.test(word)) {
    const n = Number(word);
    return n >= 1 && n <= PROVINCES.length ? [String(n)] : [];
  }
  return PROVINCES.filter((_, i) => KEYS[i].includes(word)).map((p) => String(p.number));
}
