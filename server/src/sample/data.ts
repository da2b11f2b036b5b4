import type { Gender } from './art';
import { PROVINCES } from '../provinces';
import { randomSource } from './random';

export interface SampleCategory {
  name: string;
  name_fr: string;
  name_ar: string;
  icon: string;
  /** How the description names a doctor of this speciality. */
  role: string;
  focus: string[];
}

export const CATEGORIES: SampleCategory[] = [
  {
    name: 'General medicine',
    name_fr: 'Médecine générale',
    name_ar: 'الطب العام',
    icon: '🩺',
    role: 'general practitioner',
    focus: [
      'family medicine and check-ups',
      'chronic illness follow-up',
      'vaccination and prevention',
    ],
  },
  {
    name: 'Cardiology',
    name_fr: 'Cardiologie',
    name_ar: 'أمراض القلب',
    icon: '❤️',
    role: 'cardiologist',
    focus: ['hypertension and heart failure', 'ECG and echocardiography', 'heart rhythm disorders'],
  },
  {
    name: 'Dentistry',
    name_fr: 'Chirurgie dentaire',
    name_ar: 'طب الأسنان',
    icon: '🦷',
    role: 'dentist',
    focus: [
      'fillings, crowns and implants',
      "children's dental care",
      'orthodontics and whitening',
    ],
  },
  {
    name: 'Dermatology',
    name_fr: 'Dermatologie',
    name_ar: 'الأمراض الجلدية',
    icon: '🧴',
    role: 'dermatologist',
    focus: ['acne and eczema', 'skin cancer screening', 'hair and nail conditions'],
  },
  {
    name: 'Pediatrics',
    name_fr: 'Pédiatrie',
    name_ar: 'طب الأطفال',
    icon: '🧸',
    role: 'pediatrician',
    focus: ['newborn and infant care', 'childhood asthma and allergies', 'growth and development'],
  },
  {
    name: 'Ophthalmology',
    name_fr: 'Ophtalmologie',
    name_ar: 'طب العيون',
    icon: '👁️',
    role: 'ophthalmologist',
    focus: ['cataract surgery', 'glaucoma follow-up', 'vision tests for children'],
  },
  {
    name: 'Neurology',
    name_fr: 'Neurologie',
    name_ar: 'طب الأعصاب',
    icon: '🧠',
    role: 'neurologist',
    focus: ['migraine and headaches', 'epilepsy', 'stroke follow-up'],
  },
  {
    name: 'Orthopedics',
    name_fr: 'Orthopédie',
    name_ar: 'جراحة العظام',
    icon: '🦴',
    role: 'orthopedic surgeon',
    focus: ['sports injuries', 'knee and hip replacement', 'back and spine pain'],
  },
  {
    name: 'Gynecology',
    name_fr: 'Gynécologie',
    name_ar: 'أمراض النساء',
    icon: '🤰',
    role: 'gynecologist',
    focus: ['pregnancy follow-up', 'fertility consultations', "women's health screening"],
  },
  {
    name: 'ENT',
    name_fr: 'ORL',
    name_ar: 'الأنف والأذن والحنجرة',
    icon: '👂',
    role: 'ENT specialist',
    focus: ['sinusitis and allergies', 'hearing problems', 'tonsils and throat infections'],
  },
  {
    name: 'Psychiatry',
    name_fr: 'Psychiatrie',
    name_ar: 'الطب النفسي',
    icon: '🧘',
    role: 'psychiatrist',
    focus: ['anxiety and depression', 'sleep disorders', 'adolescent mental health'],
  },
  {
    name: 'Pulmonology',
    name_fr: 'Pneumologie',
    name_ar: 'أمراض الرئة',
    icon: '🫁',
    role: 'pulmonologist',
    focus: ['asthma and COPD', 'sleep apnea', 'respiratory function tests'],
  },
  {
    name: 'Endocrinology',
    name_fr: 'Endocrinologie',
    name_ar: 'أمراض الغدد الصماء',
    icon: '💉',
    role: 'endocrinologist',
    focus: ['diabetes care', 'thyroid disorders', 'weight and metabolism'],
  },
  {
    name: 'Urology',
    name_fr: 'Urologie',
    name_ar: 'جراحة المسالك البولية',
    icon: '💧',
    role: 'urologist',
    focus: ['kidney stones', 'prostate health', 'urinary infections'],
  },
  {
    name: 'Rheumatology',
    name_fr: 'Rhumatologie',
    name_ar: 'أمراض الروماتيزم',
    icon: '🦵',
    role: 'rheumatologist',
    focus: ['arthritis', 'osteoporosis', 'joint and muscle pain'],
  },
  {
    name: 'Radiology',
    name_fr: 'Radiologie',
    name_ar: 'الأشعة',
    icon: '🩻',
    role: 'radiologist',
    focus: ['ultrasound and X-ray', 'MRI and CT scans', 'mammography'],
  },
];

// prettier-ignore
const MALE_NAMES = [
  'Karim', 'Yacine', 'Mourad', 'Sofiane', 'Amine', 'Rachid', 'Nabil', 'Farid', 'Mehdi', 'Samir',
  'Walid', 'Hichem', 'Redouane', 'Lotfi', 'Djamel', 'Omar', 'Bilal', 'Anis', 'Reda', 'Adel',
  'Khaled', 'Salim', 'Tarek', 'Hamza', 'Ismail', 'Nassim', 'Fayçal', 'Abdelkader', 'Mohamed',
  'Youcef',
];
// prettier-ignore
const FEMALE_NAMES = [
  'Nadia', 'Amina', 'Samira', 'Lamia', 'Fatima Zohra', 'Meriem', 'Sara', 'Yasmine', 'Lynda',
  'Souad', 'Nesrine', 'Imane', 'Kahina', 'Houda', 'Leila', 'Dalila', 'Rym', 'Asma', 'Sabrina',
  'Widad', 'Hanane', 'Chahinez', 'Amel', 'Selma', 'Djamila', 'Nawel', 'Feriel', 'Inès',
  'Khadidja', 'Malika',
];
// prettier-ignore
const SURNAMES = [
  'Haddad', 'Boukhalfa', 'Benali', 'Mansouri', 'Belkacem', 'Saidi', 'Brahimi', 'Cherif',
  'Khelifi', 'Hamidi', 'Meziane', 'Amrani', 'Bouzid', 'Rahmani', 'Djebbar', 'Lounici',
  'Aït Ahmed', 'Taleb', 'Zerrouki', 'Benaissa', 'Bensalem', 'Kaci', 'Ouali', 'Messaoudi',
  'Touati', 'Belaid', 'Hadjadj', 'Slimani', 'Chaouch', 'Benmoussa', 'Larbi', 'Ferhat',
  'Guerfi', 'Yahiaoui', 'Bouchama', 'Mebarki', 'Ziani', 'Bekkouche', 'Lakhdari', 'Aouadi',
];

// prettier-ignore
const STREETS = [
  'Rue Didouche Mourad', 'Boulevard Zighoud Youcef', "Rue Larbi Ben M'hidi", "Avenue de l'ALN",
  'Rue Hassiba Ben Bouali', 'Boulevard Mohamed V', 'Cité du 1er Novembre', 'Rue des Frères Bouadou',
  'Boulevard de la Soummam', 'Rue Abane Ramdane', 'Cité des 500 Logements', 'Rue Colonel Amirouche',
  'Boulevard Krim Belkacem', 'Rue Emir Abdelkader', "Avenue de l'Indépendance", 'Rue Ahmed Zabana',
];

/** Provinces by number, with communes and a weight for how many doctors practise there. */
// prettier-ignore
const PLACES: { state: number; weight: number; communes: string[] }[] = [
  { state: 16, weight: 12, communes: ["Sidi M'Hamed", 'Hydra', 'Bab Ezzouar', 'El Biar', 'Kouba', 'Bir Mourad Raïs', 'Chéraga', 'Dely Ibrahim', 'Hussein Dey', 'Bab El Oued'] },
  { state: 31, weight: 6, communes: ['Oran', 'Bir El Djir', 'Es Sénia', 'Arzew', 'Aïn El Turk'] },
  { state: 25, weight: 5, communes: ['Constantine', 'El Khroub', 'Ali Mendjeli', 'Hamma Bouziane'] },
  { state: 9, weight: 4, communes: ['Blida', 'Boufarik', 'Ouled Yaïch', 'Larbaâ'] },
  { state: 19, weight: 4, communes: ['Sétif', 'El Eulma', 'Aïn Arnat'] },
  { state: 23, weight: 3, communes: ['Annaba', 'El Bouni', 'Sidi Amar'] },
  { state: 15, weight: 3, communes: ['Tizi Ouzou', 'Azazga', 'Draâ Ben Khedda'] },
  { state: 6, weight: 3, communes: ['Béjaïa', 'Akbou', 'Amizour'] },
  { state: 13, weight: 3, communes: ['Tlemcen', 'Mansourah', 'Maghnia'] },
  { state: 5, weight: 3, communes: ['Batna', 'Barika', 'Arris'] },
  { state: 35, weight: 2, communes: ['Boumerdès', 'Bordj Menaïel', 'Boudouaou'] },
  { state: 42, weight: 2, communes: ['Tipaza', 'Koléa', 'Cherchell'] },
  { state: 7, weight: 2, communes: ['Biskra', 'Tolga'] },
  { state: 30, weight: 2, communes: ['Ouargla', 'Hassi Messaoud'] },
  { state: 47, weight: 2, communes: ['Ghardaïa', 'Metlili'] },
  { state: 21, weight: 2, communes: ['Skikda', 'Collo'] },
  { state: 26, weight: 2, communes: ['Médéa', 'Berrouaghia'] },
  { state: 27, weight: 2, communes: ['Mostaganem'] },
  { state: 22, weight: 2, communes: ['Sidi Bel Abbès'] },
  { state: 10, weight: 2, communes: ['Bouira', 'Lakhdaria'] },
  // every other province: its chief town, which carries its name
  ...PROVINCES.map((p) => ({ state: p.number, weight: 1, communes: [p.en] })).filter(
    (p) => ![16, 31, 25, 9, 19, 23, 15, 6, 13, 5, 35, 42, 7, 30, 47, 21, 26, 27, 22, 10].includes(p.state),
  ),
];

const EXTRAS = [
  'Consultations in Arabic, French and Tamazight.',
  'Appointments are available from Sunday to Thursday.',
  'Trained at the Faculty of Medicine of Algiers.',
  'Saturday morning consultations are available.',
  'Home visits are possible for elderly patients.',
  'Works closely with the nearby university hospital for follow-up care.',
  'Patients insured with CNAS and CASNOS are welcome.',
  'The practice is accessible to wheelchair users.',
];

export interface SampleDoctor {
  name: string;
  gender: Gender;
  email: string;
  mobile: string;
  /** Index into CATEGORIES. */
  category: number;
  state: string;
  address: string;
  experience: string;
  description: string;
  /** Consultation fee in dinars. */
  fee: number;
}

/** A fee from 1 500 to 5 000 DA in steps of 500, set by speciality and seniority, not by chance. */
const sampleFee = (category: number, years: number) => 1500 + 500 * ((category * 3 + years) % 8);

function asciiLower(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '');
}

/** An English description: what the doctor treats, where, and a practical note or two. */
export function describe(
  name: string,
  category: SampleCategory,
  years: number,
  commune: string,
  focus: string[],
  extras: string[],
): string {
  const article = /^[aeiou]/i.test(category.role) ? 'an' : 'a';
  const areas =
    focus.length > 1 ? `${focus.slice(0, -1).join(', ')} and ${focus.at(-1)}` : focus[0];
  return (
    `${name} is ${article} ${category.role} with ${years} years of experience, ` +
    `practising in ${commune}. Main areas of care: ${areas}. ${extras.join(' ')}`
  );
}

/** The directory's sample doctors: the same list for the same count on every run. */
export function sampleDoctors(count: number, takenMobiles: string[] = []): SampleDoctor[] {
  const random = randomSource(20240601);
  const totalWeight = PLACES.reduce((sum, p) => sum + p.weight, 0);
  const mobiles = new Set(takenMobiles);
  const doctors: SampleDoctor[] = [];
  for (let i = 0; i < count; i++) {
    const gender: Gender = random.int(2) === 0 ? 'm' : 'f';
    const first = random.pick(gender === 'm' ? MALE_NAMES : FEMALE_NAMES);
    const last = random.pick(SURNAMES);
    const name = `Dr. ${first} ${last}`;
    // the first doctors go round the main provinces, so even a small directory covers them
    let place = PLACES[i % 20];
    if (i >= 20) {
      let ticket = random.int(totalWeight);
      place = PLACES.find((p) => (ticket -= p.weight) < 0)!;
    }
    const commune = random.pick(place.communes);
    const category = random.int(CATEGORIES.length);
    const years = 2 + random.int(32);
    let mobile: string;
    do {
      mobile = random.pick(['05', '06', '07']) + String(random.int(1e8)).padStart(8, '0');
    } while (mobiles.has(mobile));
    mobiles.add(mobile);
    const focus = [...CATEGORIES[category].focus];
    focus.splice(random.int(focus.length), 1);
    const extras = [random.pick(EXTRAS)];
    if (random.int(2) === 0) extras.push(random.pick(EXTRAS.filter((e) => e !== extras[0])));
    doctors.push({
      name,
      gender,
      email: `${asciiLower(first)}.${asciiLower(last)}.${i + 1}@clinics.quorvela.test`,
      mobile,
      category,
      state: String(place.state),
      address: `${1 + random.int(120)} ${random.pick(STREETS)}, ${commune}, ${PROVINCES[place.state - 1].en}`,
      experience: String(years),
      description: describe(name, CATEGORIES[category], years, commune, focus, extras),
      fee: sampleFee(category, years),
    });
  }
  return doctors;
}
