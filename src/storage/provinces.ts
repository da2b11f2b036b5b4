import { PROVINCES } from '../../contract/provinces';
import { fold } from '../base/fold';

export interface Province {
  value: string;
  /** The English name, the one the list shows in English. */
  label: string;
  fr: string;
  ar: string;
}

// The 58 provinces of Algeria, in official order, from the one table the service shares.
// `value` is what is held, sent and stored; the names follow the language.
export const provinces: readonly Province[] = PROVINCES.map((p) => ({
  value: String(p.number),
  label: p.en,
  fr: p.fr,
  ar: p.ar,
}));

// each row's names in the three languages, folded, by any of the names it is shown under
const NAMES = new Map(
  PROVINCES.flatMap((p) => {
    const all = fold([p.en, p.fr, p.ar, ...(p.also ?? [])].join(' '));
    return [p.en, p.fr, p.ar].map((name) => [name, { all, value: String(p.number) }] as const);
  }),
);

/**
 * Whether a row of the province list answers what was typed in its search field: any of its
 * names in English, French or Arabic, or its number, as the service's search reads them. The
 * row is known by the name it shows, in whichever language.
 */
export function provinceMatches(typed: string, label: string): boolean {
  const word = fold(typed);
  if (word === '') return true;
  const row = NAMES.get(label);
  if (/^\d+$/.test(word)) return row?.value === String(Number(word));
  return (row?.all ?? fold(label)).includes(word);
}
