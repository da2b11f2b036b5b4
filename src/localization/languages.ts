export type Language = 'en' | 'fr' | 'ar';

/** Language ids are compared as numbers: "1" is English, "2" French, anything else Arabic. */
export function languageForId(id: string | null): Language {
  const numeric = id === null || id.trim() === '' ? NaN : Number(id);
  if (numeric === 1) return 'en';
  if (numeric === 2) return 'fr';
  return 'ar';
}
