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
