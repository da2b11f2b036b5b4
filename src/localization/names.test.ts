import { PROVINCES } from '../../contract/provinces';
import { provinceMatches, provinces } from '../storage/provinces';
import { provinceName, provinceOptions } from './names';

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
