import { provinces } from '../storage/provinces';
import type { Language } from './languages';

/** A province's name in a language; a value that names no province is shown as it is. */
export function provinceName(value: string, language: Language): string {
  const province = provinces.find((entry) => entry.value === value.trim());
  if (!province) return value;
  return language === 'en' ? province.label : province[language];
}

/** The province list as a dropdown offers it, named in a language. */
export function provinceOptions(language: Language): { value: string; label: string }[] {
  return provinces.map((province) => ({
    value: province.value,
    label: provinceName(province.value, language),
  }));
}

/** A name a record carries in three languages, in the active one; English where it lacks it. */
export function inLanguage(
  names: { en?: unknown; fr?: unknown; ar?: unknown },
  language: Language,
): string {
  const english = typeof names.en === 'string' ? names.en : '';
  const own = names[language];
  return typeof own === 'string' && own.trim() !== '' ? own : english;
}

/** A doctor's speciality in a language. */
export function specialityName(
  doctor: { speciality_name?: unknown; speciality_name_fr?: unknown; speciality_name_ar?: unknown },
  language: Language,
): string {
  return inLanguage(
    { en: doctor.speciality_name, fr: doctor.speciality_name_fr, ar: doctor.speciality_name_ar },
    language,
  );
}
