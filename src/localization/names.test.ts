import { PROVINCES } from '../../server/src/provinces';
import { provinces } from '../storage/provinces';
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

  it("names each province as the service's search does", () => {
    expect(provinces.map((p) => [p.value, p.label, p.fr, p.ar])).toEqual(
      PROVINCES.map((p) => [String(p.number), p.en, p.fr, p.ar]),
    );
  });
});
