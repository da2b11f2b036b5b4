import { fold } from './text';

/** The words people use for a doctor of one speciality, per language. */
export interface PractitionerWords {
  en: string[];
  fr: string[];
  ar: string[];
}

// By the speciality's English name, as the categories table holds it. An Arabic word for "a
// doctor of …" stands for the woman doctor too (طبيبة).
// prettier-ignore
export const PRACTITIONER_WORDS: Readonly<Record<string, PractitionerWords>> = {
  'General medicine': { en: ['general practitioner', 'GP', 'family physician'], fr: ['médecin généraliste', 'généraliste', 'médecin de famille'], ar: ['طبيب عام', 'طبيب عائلة'] },
  Cardiology: { en: ['cardiologist', 'heart specialist'], fr: ['cardiologue'], ar: ['طبيب قلب', 'طبيب القلب'] },
  Dentistry: { en: ['dentist', 'dental surgeon'], fr: ['dentiste', 'chirurgien-dentiste'], ar: ['طبيب أسنان', 'طبيب الأسنان'] },
  Dermatology: { en: ['dermatologist', 'skin specialist'], fr: ['dermatologue'], ar: ['طبيب جلدية', 'طبيب الجلد'] },
  Pediatrics: { en: ['pediatrician', 'paediatrician'], fr: ['pédiatre'], ar: ['طبيب أطفال', 'طبيب الأطفال'] },
  Ophthalmology: { en: ['ophthalmologist', 'eye specialist', 'oculist'], fr: ['ophtalmologue', 'ophtalmologiste', 'oculiste'], ar: ['طبيب عيون', 'طبيب العيون'] },
  Neurology: { en: ['neurologist'], fr: ['neurologue'], ar: ['طبيب أعصاب', 'طبيب الأعصاب'] },
  Orthopedics: { en: ['orthopedist', 'orthopaedist', 'orthopedic surgeon'], fr: ['orthopédiste', 'chirurgien orthopédiste'], ar: ['طبيب عظام', 'جراح عظام'] },
  Gynecology: { en: ['gynecologist', 'gynaecologist', 'obstetrician'], fr: ['gynécologue', 'obstétricien'], ar: ['طبيب نساء', 'طبيب نساء وتوليد'] },
  ENT: { en: ['otolaryngologist', 'ear nose and throat'], fr: ['oto-rhino-laryngologiste', 'otorhino'], ar: ['طبيب أنف وأذن وحنجرة'] },
  Psychiatry: { en: ['psychiatrist'], fr: ['psychiatre'], ar: ['طبيب نفسي', 'طبيب نفساني'] },
  Pulmonology: { en: ['pulmonologist', 'chest specialist'], fr: ['pneumologue', 'pneumo-phtisiologue'], ar: ['طبيب رئة', 'طبيب صدر'] },
  Endocrinology: { en: ['endocrinologist', 'diabetologist'], fr: ['endocrinologue', 'diabétologue'], ar: ['طبيب غدد', 'طبيب سكري'] },
  Urology: { en: ['urologist'], fr: ['urologue'], ar: ['طبيب مسالك بولية'] },
  Rheumatology: { en: ['rheumatologist'], fr: ['rhumatologue'], ar: ['طبيب روماتيزم'] },
  Radiology: { en: ['radiologist'], fr: ['radiologue', 'radiologiste'], ar: ['طبيب أشعة'] },
};

const DOCTOR = 'طبيب ';

/** A speciality's names and practitioner words, folded into the one text a search word is looked for in. */
export function specialityKey(names: { name: string; name_fr: string; name_ar: string }): string {
  const words = PRACTITIONER_WORDS[names.name];
  const arabic = (words?.ar ?? []).flatMap((w) =>
    w.startsWith(DOCTOR) ? [w, `طبيبة ${w.slice(DOCTOR.length)}`] : [w],
  );
  const all = [
    names.name,
    names.name_fr,
    names.name_ar,
    ...(words?.en ?? []),
    ...(words?.fr ?? []),
  ];
  return fold([...all, ...arabic].join(' '));
}
