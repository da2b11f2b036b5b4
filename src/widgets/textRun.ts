import type { Language } from '../localization/languages';
import { foreignScript } from '../localization/scripts';

/**
 * Props for a Text whose content may be in another script than the page's (a doctor's name,
 * an address): on the web its `lang`, so that screen readers read it in that language. The
 * direction stays the page's, left to right, as everywhere in the app.
 */
export function textRun(text: string, page: Language): object {
  const lang = foreignScript(text, page);
  // react-native-web takes `lang` and `dir` on Text; the phone's Text has neither
  return lang === undefined ? {} : { lang, dir: 'ltr' };
}
