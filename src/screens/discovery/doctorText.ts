import { fieldText, type Doctor } from '../../services/api';

/** What a screen reader says for a doctor's card. */
export function doctorCardLabel(doctor: Doctor): string {
  return [fieldText(doctor.name), fieldText(doctor.speciality_name)].filter(Boolean).join(', ');
}
