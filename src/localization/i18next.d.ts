import 'i18next';

import type { TextKey } from './en';

// Makes `t()` accept only the keys of the text tables and the untranslated ones.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Record<TextKey, string> };
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
  }
}
