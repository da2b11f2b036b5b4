/*
 * Covers two pure parts of storage: turning stored text into a user record, and the province list
 * with its search. The province tests compare the derived `provinces` rows with the shared
 * `PROVINCES` table and run typed text through `provinceMatches`.
 */
import { parseUser } from './localStore';
import { PROVINCES } from '../../contract/provinces';
import { provinceMatches, provinces } from './provinces';

describe('parseUser', () => {
  // Valid JSON is not enough: `null` and `[1,2]` both parse and both have `typeof` 'object', so
  // each needs its own check to come out as no user.
  it.each([
    ['{"id":3,"name":"Amina"}', { id: 3, name: 'Amina' }],
    ['{not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['', null],
    [null, null],
  ])('%p gives %p', (text, user) => {
    expect(parseUser(text)).toEqual(user);
  });
});

describe('provinces', () => {
  it('lists the 58 provinces in order with precomposed letters and plain apostrophes', () => {
    expect(provinces).toHaveLength(58);
    expect(provinces.map((p) => p.value)).toEqual(
      Array.from({ length: 58 }, (_, i) => String(i + 1)),
    );
    expect(provinces[0]).toMatchObject({ value: '1', label: 'Adrar' });
    expect(provinces[5]).toMatchObject({ value: '6', label: 'Béjaïa' });
    expect(provinces[15]).toMatchObject({ value: '16', label: 'Algiers' });
    expect(provinces[27]).toMatchObject({ value: '28', label: "M'Sila" });
    expect(provinces[57]).toMatchObject({ value: '58', label: 'El Meniaa' });
    for (const { label, fr, ar } of provinces) {
      for (const name of [label, fr, ar]) {
        // An é written as e plus a combining accent looks the same but fails here, because `toBe`
        // compares the code units.
        expect(name).toBe(name.normalize('NFC'));
        expect(name).not.toMatch(/[\u2018\u2019]/);
      }
    }
  });
});

describe('the province list’s search field', () => {
  const found = (typed: string) => provinces.filter((p) => provinceMatches(typed, p.label));

  it('finds each province by its number and by its English, French and Arabic names', () => {
    for (const row of provinces) {
      // Values count from 1 and the table from 0, so '16' reads index 15.
      const names = PROVINCES[Number(row.value) - 1];
      expect(names.en).toBe(row.label);
      for (const typed of [row.value, names.en, names.fr, names.ar]) {
        expect(found(typed)).toContain(row);
      }
    }
  });

  it.each([
    ['alger', ['Algiers']],
    ['ALGIERS', ['Algiers']],
    ['الجزائر', ['Algiers']],
    ['الجزاير', ['Algiers']],
    ['16', ['Algiers']],
    ['١٦', ['Algiers']],
    ['bejaia', ['Béjaïa']],
    ['msila', ["M'Sila"]],
    ['وهران', ['Oran']],
    ['bordj', ['Bordj Bou Arréridj', 'Bordj Badji Mokhtar']],
    ['99', []],
    ['paris', []],
  ])('%j finds %j', (typed, labels) => {
    // Compares the labels in list order. `\d` matches ASCII digits only, so '١٦' finds Algiers by
    // number only once `fold` has made it '16'; '99' takes the number branch and equals no row's
    // value.
    expect(found(typed).map((p) => p.label)).toEqual(labels);
  });

  it('an empty field keeps every row', () => {
    expect(found('  ')).toHaveLength(58);
  });
});
