import type { Doctor } from '../../services/api';

/** A record's field as shown on screen; a missing field is the empty text. */
export const shown = (value: unknown): string => (value == null ? '' : String(value));

/** What a screen reader says for a doctor's card. */
export function doctorCardLabel(doctor: Doctor): string {
  return [shown(doctor.name), shown(doctor.speciality_name)].filter(Boolean).join(', ');
}
