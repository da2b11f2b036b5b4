import { parseUser } from './localStore';
import { provinces } from './provinces';

describe('parseUser', () => {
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
        expect(name).toBe(name.normalize('NFC'));
        expect(name).not.toMatch(/[\u2018\u2019]/);
      }
    }
  });
});
