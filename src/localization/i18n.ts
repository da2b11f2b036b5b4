import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { debugLog } from '../base/debugLog';
import { readText, StorageKeys, writeText } from '../storage/localStore';
import { ar, arCounts } from './ar';
import { en, type TextKey } from './en';
import { fr, frCounts } from './fr';
import { setCalendarLanguage } from './calendarLocale';
import { languageForId, type Language } from './languages';

const i18next = createInstance();

// Keys contain ".", ":" and "?", so they must be matched whole.
void i18next.use(initReactI18next).init({
  resources: {
    en: { translation: en },
    fr: { translation: { ...fr, ...frCounts } },
    ar: { translation: { ...ar, ...arCounts } },
  },
  lng: 'en',
  fallbackLng: 'en',
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

// The page's language follows the table: the calendar's names, and on the web `<html lang>`,
// so that screen readers read the page in its language.
function followLanguage(language: string): void {
  const shown: Language = language === 'fr' || language === 'ar' ? language : 'en';
  setCalendarLanguage(shown);
  const root = globalThis.document?.documentElement;
  if (root) root.lang = shown;
}
followLanguage('en');
i18next.on('languageChanged', followLanguage);

export default i18next;

/** The text for a key in the active language; the key itself when no table holds it. */
export function lookup(key: TextKey): string {
  return i18next.t(key);
}

// Switches the app's language: the "country" it is named after is the language choice.
/**
 * Stores the chosen language id, then switches the active table. When the choice cannot be
 * stored nothing switches, so the texts never disagree with the stored (ticked) language.
 */
export async function handleSelectCountry(id: string): Promise<void> {
  if (!(await writeText(StorageKeys.countryId, id))) return;
  try {
    await i18next.changeLanguage(languageForId(id));
  } catch (error) {
    debugLog('language switch failed', error);
  }
}

/** Makes the stored language active; with none stored, English. */
export async function restoreLanguage(): Promise<void> {
  const id = await readText(StorageKeys.countryId);
  try {
    await i18next.changeLanguage(id === null ? 'en' : languageForId(id));
  } catch (error) {
    debugLog('language switch failed', error);
  }
}

/** The language whose table is active now. */
export function activeLanguage(): Language {
  const language = i18next.language;
  return language === 'fr' || language === 'ar' ? language : 'en';
}
