import type { TFunction } from 'i18next';

import type { TextKey } from '../../localization/en';
import { formatCount } from '../../localization/formats';
import type { Language } from '../../localization/languages';
import type { Availability, DoctorSort, Id } from '../../services/records';

export type { Availability, DoctorSort };

export const AVAILABILITY_CHOICES: readonly { value: Availability | ''; label: TextKey }[] = [
  { value: '', label: 'Any time' },
  { value: 'today', label: 'Today' },
  { value: '3days', label: 'Within 3 days' },
  { value: 'week', label: 'This week' },
];

export const SORT_CHOICES: readonly { value: DoctorSort; label: TextKey }[] = [
  { value: 'soonest', label: 'Soonest' },
  { value: 'rating', label: 'Best rated' },
  { value: 'fee', label: 'Lowest fee' },
];

/** What a result list is narrowed and ordered by. */
export interface ListFilters {
  state?: string;
  category?: Id;
  text?: string;
  available?: Availability;
  sort?: DoctorSort;
}

export type FilterKey = keyof ListFilters;

/** One filter in force, as a chip that removes it. */
export interface FilterChip {
  key: FilterKey;
  label: string;
}

interface ChipNames {
  /** The province's name by its number. */
  province: (state: string) => string | undefined;
  /** The category's name by its id. */
  category: (id: Id) => string | undefined;
  t: TFunction;
}

const isSet = (value: Id | undefined): value is Id => value !== undefined && String(value) !== '';

/** The filters in force, in the order the page shows them. */
export function filterChips(filters: ListFilters, names: ChipNames): FilterChip[] {
  const chips: FilterChip[] = [];
  const { state, category, text, available, sort } = filters;
  if (isSet(state)) chips.push({ key: 'state', label: names.province(state) ?? state });
  if (isSet(category)) {
    chips.push({ key: 'category', label: names.category(category) ?? String(category) });
  }
  if (text !== undefined && text.trim() !== '')
    chips.push({ key: 'text', label: `“${text.trim()}”` });
  const when = available && AVAILABILITY_CHOICES.find((c) => c.value === available);
  if (when) chips.push({ key: 'available', label: names.t(when.label) });
  const order = SORT_CHOICES.find((c) => c.value === sort);
  if (order) chips.push({ key: 'sort', label: names.t(order.label) });
  return chips;
}

/** The filters without one of them. */
export function withoutFilter(filters: ListFilters, key: FilterKey): ListFilters {
  const { [key]: _removed, ...rest } = filters;
  return rest;
}

/**
 * "4,812 doctors", "1 doctor": the word chosen by the number, the number grouped as the
 * language writes it.
 */
export function doctorCount(count: number, t: TFunction, language: Language): string {
  return count === 1
    ? t('1 doctor')
    : t('{{count}} doctors', { count, replace: { count: formatCount(count, language) } });
}
