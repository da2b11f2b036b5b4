import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { debugLog } from '../base/debugLog';
import { readText, StorageKeys, writeText } from '../storage/localStore';
import { en, enCounts, type TextKey, type TranslatedTable } from './en';
import { languageForId, type Language } from './languages';

const i18next = createInstance();

// Keys contain ".", ":" and "?", so they must be matched whole.
void i18next.use(initReactI18next).init({
  resources: { en: { translation: { ...en, ...enCounts } } },
  // the other tables are added as they arrive (loadTable)
  partialBundledLanguages: true,
  lng: 'en',
  fallbackLng: 'en',
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

// On the web the page's `<html lang>` follows the table, so that screen readers read the page
// in its language.
function followLanguage(language: string): void {
  const root = globalThis.document?.documentElement;
  if (root) root.lang = shownLanguage(language);
}
followLanguage('en');
i18next.on('languageChanged', followLanguage);

export default i18next;

function shownLanguage(language: string): Language {
  return language === 'fr' || language === 'ar' ? language : 'en';
}

// English comes with the app's start; the others are fetched once chosen (on the web each is
// a file of its own, about 6 KB gzip that most visitors never need).
// Each with the language's own wordings of counts beside its table.
const TABLES: Record<Exclude<Language, 'en'>, () => Promise<TranslatedTable>> = {
  fr: () => import('./fr').then((table) => ({ ...table.fr, ...table.frCounts })),
  ar: () => import('./ar').then((table) => ({ ...table.ar, ...table.arCounts })),
};

/** Makes the language's table ready; false when it could not be fetched. */
export async function loadTable(language: Language): Promise<boolean> {
  if (language === 'en' || i18next.hasResourceBundle(language, 'translation')) return true;
  try {
    i18next.addResourceBundle(language, 'translation', await TABLES[language]());
    return true;
  } catch (error) {
    debugLog('language table not fetched', error);
    return false;
  }
}

/** Switches to the language once its table is here, so no page shows half in English. */
async function switchTo(language: Language): Promise<void> {
  try {
    await i18next.changeLanguage(language);
  } catch (error) {
    debugLog('language switch failed', error);
  }
}

/** The text for a key in the active language; the key itself when no table holds it. */
export function lookup(key: TextKey): string {
  return i18next.t(key);
}

// Switches the app's language: the "country" it is named after is the language choice.
/**
 * Fetches the chosen language's table, stores the language id, then switches the active
 * table. When the table cannot be fetched or the choice cannot be stored nothing switches, so
 * the texts never disagree with the stored (ticked) language. True once it has switched.
 */
export async function handleSelectCountry(id: string): Promise<boolean> {
  const language = languageForId(id);
  if (!(await loadTable(language))) return false;
  if (!(await writeText(StorageKeys.countryId, id))) return false;
  await switchTo(language);
  return true;
}

/**
 * Makes the stored language active; with none stored, English. The app waits for it before
 * its first page, so a French or Arabic page never opens in English first.
 */
export async function restoreLanguage(): Promise<void> {
  const id = await readText(StorageKeys.countryId);
  const language = id === null ? 'en' : languageForId(id);
  // a table out of reach (offline in the browser) leaves the start in English
  if (await loadTable(language)) await switchTo(language);
}

/** The language whose table is active now. */
export function activeLanguage(): Language {
  return shownLanguage(i18next.language);
}
