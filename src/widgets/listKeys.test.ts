/*
 * Checks how a list answers the keyboard: keys that move the current row, typed letters that jump
 * to a label, and the folded comparison that ignores case and accents. Rows count from 0, null
 * means the key is not the list's to handle, and -1 means no label was found.
 */
import { provinceMatches } from '../storage/provinces';
import { foldedIncludes, movedRow, PAGE_ROWS, typedRow } from './listKeys';

describe('movedRow', () => {
  // Moves stop at the ends, so PageDown from row 25 of 30 gives 29, and an empty list has no row
  // to give.
  it.each([
    ['ArrowDown', 0, 5, 1],
    ['ArrowDown', 4, 5, 4],
    ['ArrowUp', 3, 5, 2],
    ['ArrowUp', 0, 5, 0],
    ['PageDown', 2, 30, 2 + PAGE_ROWS],
    ['PageDown', 25, 30, 29],
    ['PageUp', 5, 30, 0],
    ['Home', 7, 30, 0],
    ['End', 0, 30, 29],
    ['Enter', 2, 5, null],
    ['a', 2, 5, null],
    ['ArrowDown', 0, 0, null],
  ])('%s from row %i of %i goes to %p', (key, row, count, to) => {
    expect(movedRow(key, row, count)).toBe(to);
  });

  // Home and End move the caret in a text field, so the list gives them up there but keeps the
  // arrows.
  it.each(['Home', 'End'])('leaves %s to a list’s text field', (key) => {
    expect(movedRow(key, 3, 10, { hasTextField: true })).toBeNull();
    expect(movedRow('ArrowDown', 3, 10, { hasTextField: true })).toBe(4);
  });
});

describe('typedRow', () => {
  const SORTS = ['Soonest free', 'Name', 'Highest rated', 'Nearest'];
  const PROVINCES = ['Adrar', 'Chlef', 'Béjaïa', 'Biskra', 'Béchar', 'Alger', 'Oran'];

  // All the typed letters must match from the label's start: 'ne' passes over Name and finds
  // Nearest at row 3.
  it.each([
    ['the first beginning with a letter', SORTS, 'n', 1],
    ['the first beginning with the letters', SORTS, 'ne', 3],
    ['case blind', SORTS, 'HIG', 2],
    ['accent blind, typed plain', PROVINCES, 'bec', 4],
    ['accent blind, typed with accents', PROVINCES, 'Béj', 2],
    ['none for letters nothing begins with', SORTS, 'x', -1],
    ['none for nothing typed', SORTS, '', -1],
    ['none for a blank', SORTS, ' ', -1],
  ])('finds %s', (_, labels, typed, row) => {
    expect(typedRow(labels, typed)).toBe(row);
  });

  // The result is a position in the list passed in, not the province's number: '16' finds Alger at
  // row 5.
  it.each([
    ['its Arabic name', 'وهران', 6],
    ['another language’s name', 'Algiers', 5],
    ['its number', '16', 5],
  ])('finds a province by %s when no name begins so', (_, typed, row) => {
    expect(typedRow(PROVINCES, typed, provinceMatches)).toBe(row);
  });
});

// Here the match may begin inside the label, and the apostrophe in M'Sila does not count.
describe('foldedIncludes', () => {
  it.each([
    ['bej', 'Béjaïa', true],
    ['JAIA', 'Béjaïa', true],
    ['msila', "M'Sila", true],
    ['oran', 'Béjaïa', false],
  ])('%j in %j: %p', (typed, label, found) => {
    expect(foldedIncludes(typed, label)).toBe(found);
  });
});
