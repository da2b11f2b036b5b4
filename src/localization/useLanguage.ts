import { useTranslation } from 'react-i18next';

import type { Language } from './languages';

/** The active language; the caller draws again when it changes. */
export function useLanguage(): Language {
  const { i18n } = useTranslation();
  const language = i18n.language;
  return language === 'fr' || language === 'ar' ? language : 'en';
}
