/*
 * Checks the builders of phone and map links, which return null when the input holds nothing to
 * dial or look up.
 */
import { dialUrl, mapsUrl } from './contactLinks';

describe('dialling the doctor', () => {
  // Spaces and hyphens are dropped, and a plus survives only at the front: '0661+234567' dials
  // 0661234567.
  it.each([
    ['a national number with spaces', '0661 23 45 67', 'tel:0661234567'],
    ['an international one', '+213 661-23-45-67', 'tel:+213661234567'],
    ['a stray plus inside', '0661+234567', 'tel:0661234567'],
    ['no number', '', null],
    ['no digits', 'call me', null],
    ['a missing field', undefined, null],
  ])('%s', (_case, number, url) => {
    expect(dialUrl(number)).toBe(url);
  });
});

describe('opening the address in maps', () => {
  // The spaces and commas test the encoding: they must arrive as %20 and %2C.
  const address = '27 Boulevard Krim Belkacem, Hydra, Algiers';
  it.each([
    ['android', 'geo:0,0?q=27%20Boulevard%20Krim%20Belkacem%2C%20Hydra%2C%20Algiers'],
    ['ios', 'http://maps.apple.com/?q=27%20Boulevard%20Krim%20Belkacem%2C%20Hydra%2C%20Algiers'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=27%20Boulevard%20Krim%20Belkacem%2C%20Hydra%2C%20Algiers'],
  ])('on %s', (platform, url) => {
    expect(mapsUrl(address, platform)).toBe(url);
  }); // prettier-ignore

  it('an Arabic address travels encoded', () => {
    // The spaces around the address must be trimmed before it is encoded.
    expect(mapsUrl(' حيدرة، الجزائر ', 'android')).toBe(
      `geo:0,0?q=${encodeURIComponent('حيدرة، الجزائر')}`,
    );
  });

  // An address of nothing but spaces counts as missing.
  it.each([[''], ['   '], [undefined]])('no address (%j), no link', (value) => {
    expect(mapsUrl(value, 'android')).toBeNull();
  });
});
