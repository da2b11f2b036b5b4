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
  const matches = (i: number, needle: string) =>
    keys[i][0].includes(needle) || keys[i][1].includes(needle);
  // Typing adds letters: a text holding the last one can only keep some of those it kept, so
  // only they are looked at again.
  let last: { needle: string; kept: number[] } | null = null;
  return (text) => {
    if (text === '') return doctors;
    const needle = text.toLowerCase();
    const kept: number[] = [];
    if (last && needle.includes(last.needle)) {
      for (const i of last.kept) if (matches(i, needle)) kept.push(i);
    } else {
      for (let i = 0; i < doctors.length; i++) if (matches(i, needle)) kept.push(i);
    }
    last = { needle, kept };
    return kept.map((i) => doctors[i]);
  };
}

export function filterDoctors(doctors: readonly Doctor[], text: string): readonly Doctor[] {
  return makeDoctorFilter(doctors)(text);
}

/** A stable list key: the doctor's id, or its place when the record has none. */
export function doctorKey(doctor: Doctor, index: number): string {
  return doctor.id === undefined || doctor.id === null ? `at-${index}` : `id-${String(doctor.id)}`;
}
