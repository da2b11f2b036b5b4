import { nearbyView } from './nearby';

const doctors = [
  { id: 1, state: '31', next_free: '2027-01-03 09:00' },
  { id: 2, state: '16', next_free: '2027-01-03 10:00' },
  { id: 3, state: '31', next_free: null },
];

describe('the Near by strip', () => {
  it.each([
    ['a patient in Oran sees only Oran, in the order given', '31', { kind: 'doctors', doctors: [doctors[0], doctors[2]], more: false }],
    ['a province with no doctor', '54', { kind: 'empty' }],
    ['no province on the profile', '', { kind: 'no-province' }],
    ['a province that is no number of the list', '99', { kind: 'no-province' }],
    ['a profile without the field', undefined, { kind: 'no-province' }],
  ])('%s', (_case, state, view) => {
    expect(nearbyView(state, doctors)).toEqual(view);
  }); // prettier-ignore

  // the home list brings the patient's province first
  it.each([
    ['only the province so far: more of it may follow', [doctors[0], doctors[2]], true],
    ['another province came: the province is complete', [doctors[0], doctors[2], doctors[1]], false],
  ])('%s', (_case, loaded, more) => {
    expect(nearbyView('31', loaded)).toMatchObject({ kind: 'doctors', more });
  }); // prettier-ignore
});
