import type { Doctor } from '../../services/records';
import { doctorKey, filterDoctors } from './doctorFilter';

const doctors: Doctor[] = [
  { id: 1, name: 'Amina Benali', speciality_name: 'Cardiologie', address: 'Rue Didouche, Alger' },
  { id: 2, name: 'Karim Haddad', speciality_name: 'Dermatology', address: 'Oran Centre' },
  { id: 3, name: 'Yacine', speciality_name: 'cardiology', address: 'Cité 5 Juillet' },
  { id: 4, name: 'ÉLODIE MARTIN', speciality_name: 'Pédiatrie', address: 'Blida' },
  { id: 5, speciality_name: 'Neurology', address: 'Sétif' },
  { id: 6, name: 'Samir', address: 'Annaba' },
  { id: 7, name: 'İlyas', speciality_name: 'ORL' },
];

const ids = (list: readonly Doctor[]) => list.map((doctor) => doctor.id);

describe('the local doctor filter', () => {
  it.each([
    ['an empty text keeps every doctor', '', [1, 2, 3, 4, 5, 6, 7]],
    ['letter case is ignored on both sides', 'KARIM', [2]],
    ['a fragment of a speciality finds all of it', 'cardio', [1, 3]],
    ['a fragment inside a word', 'ermat', [2]],
    ['accented capitals fold to lower case', 'élodie', [4]],
    ['a typed capital accent matches a lower-case one', 'PÉDIA', [4]],
    ['a single space keeps names or specialities holding one', ' ', [1, 2, 4]],
    ['the text is not trimmed', ' karim', []],
    ['a word of the address alone finds nobody', 'Oran', []],
    ['another address word', 'Juillet', []],
    ['a doctor without a name is found by speciality', 'neuro', [5]],
    ['a doctor without a speciality is found by name', 'sam', [6]],
    ['a missing field never matches text', 'undefined', []],
    ['İ folds by the Unicode rule (i and a combining dot)', 'i\u0307lyas', [7]],
    ['not by the Turkish rule (a plain i)', 'ilyas', []],
    ['nothing matches', 'zzz', []],
  ])('%s', (_, text, expected) => {
    expect(ids(filterDoctors(doctors, text))).toEqual(expected);
  });

  it('keeps the order of the list', () => {
    expect(ids(filterDoctors([...doctors].reverse(), 'a'))).toEqual([7, 6, 4, 3, 2, 1]);
  });
});

describe('doctorKey', () => {
  it('uses the id, number or text, and the place when there is none', () => {
    expect([doctorKey({ id: 5 }, 0), doctorKey({ id: '5' }, 1), doctorKey({}, 2)]).toEqual([
      'id-5',
      'id-5',
      'at-2',
    ]);
  });
});
