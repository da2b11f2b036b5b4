import { debugLog } from '../base/debugLog';
import { activeLanguage } from '../localization/i18n';
import { languageForId, type Language } from '../localization/languages';
import { readText, StorageKeys } from '../storage/localStore';
import { accepted, getapi } from './client';
import { fieldText, isRecord, type CategoryOption, type Id } from './records';

const NAME_COLUMN = { en: 'name', fr: 'name_fr', ar: 'name_ar' } as const;

/**
 * Builds Category options from the name column of the stored language, or of the active
 * one while no language is stored.
 */
export function toCategoryOptions(
  records: unknown,
  countryId: string | null,
  active: Language = 'en',
): CategoryOption[] {
  if (!Array.isArray(records)) return [];
  const column = NAME_COLUMN[countryId === null ? active : languageForId(countryId)];
  return records.filter(isRecord).map((record) => ({
    label: fieldText(record[column]),
    value: record.id as Id,
    icon: fieldText(record.icon),
  }));
}

// Loads the specialities as dropdown options: the page-facing category loader.
/**
 * Fetches the categories and builds their options; a refusal throws, and the caller
 * keeps the options it has.
 */
export async function Togetcategory(): Promise<CategoryOption[]> {
  const reply = accepted(await getapi('getcategory.php'));
  const countryId = await readText(StorageKeys.countryId);
  const options = toCategoryOptions(reply.data, countryId, activeLanguage());
  debugLog('categories>>', options);
  return options;
}
