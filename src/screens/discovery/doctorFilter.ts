import type { Doctor } from '../../services/records';

// toLowerCase follows the Unicode default rules, whatever language the phone speaks.
const folded = (value: unknown): string =>
  typeof value === 'string'
    ? value.toLowerCase()
    : value == null
      ? ''
      : String(value).toLowerCase();

/**
 * Prepares a list for narrowing by typed text: a doctor stays when its name or its
 * speciality name contains the text, ignoring letter case. The text is not trimmed.
 */
export function makeDoctorFilter(doctors: readonly Doctor[]): (text: string) => readonly Doctor[] {
  // Folded once per list, so each keystroke only compares.
  const keys = doctors.map((doctor) => [folded(doctor.name), folded(doctor.speciality_name)]);
  return (text) => {
    if (text === '') return doctors;
    const needle = text.toLowerCase();
    return doctors.filter((_, i) => keys[i][0].includes(needle) || keys[i][1].includes(needle));
  };
}

export function filterDoctors(doctors: readonly Doctor[], text: string): readonly Doctor[] {
  return makeDoctorFilter(doctors)(text);
}

/** A stable list key: the doctor's id, or its place when the record has none. */
export function doctorKey(doctor: Doctor, index: number): string {
  return doctor.id === undefined || doctor.id === null ? `at-${index}` : `id-${String(doctor.id)}`;
}
