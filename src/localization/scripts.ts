import type { Language } from './languages';

const ARABIC = /\p{Script=Arabic}/u;
const LATIN = /\p{Script=Latin}/u;

/**
 * The language a screen reader should read a text in when it is written in another script
 * than the page's: a name in Latin letters on an Arabic page reads as French (as Algerians
 * write their names in Latin letters), Arabic on an English or French page as Arabic.
 * Undefined when the text reads in the page's own language, or mixes both scripts.
 */
export function foreignScript(text: string, page: Language): 'fr' | 'ar' | undefined {
  const latin = LATIN.test(text);
  const arabic = ARABIC.test(text);
  if (page === 'ar') return latin && !arabic ? 'fr' : undefined;
  return arabic && !latin ? 'ar' : undefined;
}
