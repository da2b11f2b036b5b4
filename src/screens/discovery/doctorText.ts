import { fieldText, type Doctor } from '../../services/records';

/** What a screen reader says for a doctor's card. */
export function doctorCardLabel(doctor: Doctor): string {
  return [fieldText(doctor.name), fieldText(doctor.speciality_name)].filter(Boolean).join(', ');
}
