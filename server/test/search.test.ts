import { PROVINCES, provincesNamed } from '../src/provinces';
import { planSearch, searchWords } from '../src/search';
import { CATEGORIES } from '../src/sample/data';
import { PRACTITIONER_WORDS, specialityKey } from '../src/specialities';
import { fold } from '../src/text';

describe('folding', () => {
  it.each([
    ['letter case', 'cardiologie', 'CARDIOLOGIE'],
    ['French accents', 'pediatrie', 'Pédiatrie'],
    ['a diaeresis', 'bejaia', 'Béjaïa'],
    ['decomposed accents', 'setif', 'Se\u0301tif'],
    ['a ligature', 'oeil', 'Œil'],
    ['a plain apostrophe', 'msila', "M'Sila"],
    ['a typographic apostrophe', 'msila', 'M’Sila'],
    ['runs of spaces', 'tizi ouzou', '  Tizi \t Ouzou '],
    ['hamza above alef', 'امراض', 'أمراض'],
    ['hamza below alef', 'اليزي', 'إليزي'],
    ['madda', 'ال', 'آل'],
    ['hamza on waw', 'موسسه', 'مؤسسة'],
    ['hamza on yaa', 'الجزاير', 'الجزائر'],
    ['taa marbuta', 'باتنه', 'باتنة'],
    ['alef maksura', 'الدفلي', 'الدفلى'],
    ['tatweel', 'القلب', 'القـــلب'],
    ['diacritics', 'القلب', 'القَلْب'],
    ['an alef wasla', 'الجزاير', 'ٱلجزائر'],
    ['presentation forms', 'لا', 'ﻻ'],
    ['Arabic-Indic digits', '16', '١٦'],
    ['Persian digits', '31', '۳۱'],
  ])('folds %s', (_case, folded, typed) => {
    expect(fold(typed)).toBe(folded);
  });

  it('words come once, in one order, at most eight', () => {
    expect(searchWords('Hydra  CARDIOLOGUE hydra')).toEqual(['cardiologue', 'hydra']);
    expect(searchWords('a b c d e f g h i j')).toHaveLength(8);
    expect(searchWords('   ')).toEqual([]);
  });
});

describe('the provinces', () => {
  it('are the 58, numbered in order, each with three names', () => {
    expect(PROVINCES.map((p) => p.number)).toEqual(Array.from({ length: 58 }, (_, i) => i + 1));
    for (const p of PROVINCES) {
      expect(p.en).not.toBe('');
      expect(p.fr).not.toBe('');
      expect(p.ar).toMatch(/^[\u0600-\u06ff ]+$/);
    }
  });

  it.each(PROVINCES.map((p) => [p.number, p.en, p.fr, p.ar]))(
    'province %i is named by its number and by "%s", "%s" and "%s"',
    (number, en, fr, ar) => {
      for (const typed of [String(number), en, fr, ar]) {
        expect(provincesNamed(fold(typed))).toContain(String(number));
      }
      // folded on the typist's side too: no accents, no hamza, another case
      expect(provincesNamed(fold(fold(en).toUpperCase()))).toContain(String(number));
    },
  );

  it.each([
    ['alger', ['16']],
    ['Algiers', ['16']],
    ['الجزائر', ['16']],
    ['جزائر', ['16']],
    ['16', ['16']],
    ['016', ['16']],
    ['١٦', ['16']],
    ['oran', ['31']],
    ['وهران', ['31']],
    ['tizi', ['15']],
    ['sidi', ['22']],
    ['عين', ['44', '46', '53', '54']],
    ['bordj', ['34', '50']],
    ['0', []],
    ['59', []],
    ['500', []],
    ['paris', []],
  ])('%j names the provinces %j', (typed, numbers) => {
    expect(provincesNamed(fold(typed))).toEqual(numbers);
  });
});

describe('practitioner words', () => {
  const keys = CATEGORIES.map((c, i) => ({ id: i + 1, search_key: specialityKey(c) }));
  // the specialities every word of the text names
  const named = (typed: string) => {
    const plan = planSearch(searchWords(typed), keys);
    if (plan.textOnly.length > 0 || plan.naming.length === 0) return [];
    return plan.naming
      .map((n) => n.specialities)
      .reduce((a, b) => a.filter((id) => b.includes(id)))
      .map((id) => CATEGORIES[id - 1].name);
  };

  it('cover every speciality of the directory in three languages', () => {
    for (const c of CATEGORIES) {
      const words = PRACTITIONER_WORDS[c.name];
      expect(words).toBeDefined();
      for (const language of ['en', 'fr', 'ar'] as const) {
        expect(words[language].length).toBeGreaterThan(0);
      }
    }
  });

  it.each([
    ['the English name', 'cardiology', ['Cardiology']],
    ['the French name', 'Cardiologie', ['Cardiology']],
    ['the Arabic name', 'أمراض القلب', ['Cardiology']],
    ['a word of the Arabic name', 'القلب', ['Cardiology']],
    ['the French practitioner', 'cardiologue', ['Cardiology']],
    ['the English practitioner', 'cardiologist', ['Cardiology']],
    ['a French practitioner with accents', 'pédiatre', ['Pediatrics']],
    ['a French practitioner without', 'PEDIATRE', ['Pediatrics']],
    ['the dentist in French', 'dentiste', ['Dentistry']],
    ['the dentist in English', 'dentist', ['Dentistry']],
    ['the paediatrician in Arabic', 'أطفال', ['Pediatrics']],
    ['the woman doctor in Arabic', 'طبيبة', CATEGORIES.map((c) => c.name)],
    ['the eye doctor in Arabic', 'عيون', ['Ophthalmology']],
    ['the general practitioner in French', 'généraliste', ['General medicine']],
    ['a word no speciality has', 'hydra', []],
    ['the Arabic practitioner, two words narrowing', 'طبيب أطفال', ['Pediatrics']],
    ['the same words the other way round', 'أطفال طبيب', ['Pediatrics']],
    ['two names of different specialities', 'cardiologue dentiste', []],
  ])('%s (%j) names %j', (_case, typed, names) => {
    expect(named(typed)).toEqual(names);
  });
});

describe('a search plan', () => {
  const keys = CATEGORIES.map((c, i) => ({ id: i + 1, search_key: specialityKey(c) }));

  it.each([
    ['a name and a commune, only in the text', 'haddad hydra', ['haddad', 'hydra'], []],
    ['a speciality and a commune', 'cardiologue hydra', ['hydra'], ['cardiologue']],
    ['a province by its number', '16', [], ['16']],
    ['a number that is no province, in the text', '500', ['500'], []],
    ['a province name, in the text too', 'oran', [], ['oran']],
  ])('%s', (_case, typed, textOnly, naming) => {
    const plan = planSearch(searchWords(typed), keys);
    expect(plan.textOnly).toEqual(textOnly);
    expect(plan.naming.map((n) => n.word)).toEqual(naming);
  });
});
