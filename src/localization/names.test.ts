import { PROVINCES } from '../../contract/provinces';
import { provinceMatches, provinces } from '../storage/provinces';
import { provinceName, provinceOptions, specialityName } from './names';

describe('province names', () => {
  it.each([
    ['16', 'en', 'Algiers'],
    ['16', 'fr', 'Alger'],
    ['16', 'ar', 'الجزائر'],
    ['31', 'ar', 'وهران'],
    [' 6 ', 'fr', 'Béjaïa'],
    // a value that names no province shows as it came
    ['59', 'ar', '59'],
    ['', 'fr', ''],
  ] as const)('%p in %s is %p', (value, language, name) => {
    expect(provinceName(value, language)).toBe(name);
  });

  it('offers the 58 provinces by their stored numbers in every language', () => {
    const arabic = provinceOptions('ar');
    expect(arabic.map((option) => option.value)).toEqual(provinces.map((p) => p.value));
    expect(arabic[57]).toEqual({ value: '58', label: 'المنيعة' });
  });

  it('finds a province in its French or Arabic name by what is typed', () => {
    const alger = provinceOptions('fr').find((option) => option.value === '16')!;
    expect(alger.label).toBe('Alger');
    expect(provinceMatches('algiers', alger.label)).toBe(true);
    expect(provinceMatches('16', provinceName('16', 'ar'))).toBe(true);
    expect(provinceMatches('oran', alger.label)).toBe(false);
    expect(PROVINCES).toHaveLength(58);
  });
});

describe('speciality names', () => {
  const cardiology = {
    speciality_name: 'Cardiology',
    speciality_name_fr: 'Cardiologie',
    speciality_name_ar: 'أمراض القلب',
  };
  it.each([
    [cardiology, 'en', 'Cardiology'],
    [cardiology, 'fr', 'Cardiologie'],
    [cardiology, 'ar', 'أمراض القلب'],
    // a record without the language's name shows the English one
    [{ speciality_name: 'ENT', speciality_name_fr: ' ' }, 'fr', 'ENT'],
    [{ speciality_name: 'ENT' }, 'ar', 'ENT'],
    [{}, 'fr', ''],
  ] as const)('%j in %s is %p', (doctor, language, name) => {
    expect(specialityName(doctor, language)).toBe(name);
  });
});
