/*
 * Tables of key presses check the day each one leads to, first in an open calendar and then
 * between two limits. Days are plain YYYY-MM-DD strings throughout.
 */
import { movedDay } from './dayKeys';

describe('movedDay', () => {
  // Sunday 27 December 2026
  const SUNDAY = '2026-12-27';

  // Home from Wednesday 2026-12-30 steps back its weekday number, 3, to Sunday the 27th; on a
  // Sunday it steps back 0 and stays.
  it.each([
    ['ArrowRight', SUNDAY, '2026-12-28'],
    ['ArrowLeft', SUNDAY, '2026-12-26'],
    ['ArrowDown', SUNDAY, '2027-01-03'],
    ['ArrowUp', SUNDAY, '2026-12-20'],
    ['Home', '2026-12-30', SUNDAY],
    ['Home', SUNDAY, SUNDAY],
    ['End', SUNDAY, '2027-01-02'],
    ['End', '2027-01-02', '2027-01-02'],
    ['PageDown', SUNDAY, '2027-01-27'],
    ['PageUp', SUNDAY, '2026-11-27'],
    // a month shorter than the day: its last day
    ['PageDown', '2027-01-31', '2027-02-28'],
    ['PageDown', '2028-01-31', '2028-02-29'],
    ['PageUp', '2027-03-31', '2027-02-28'],
    ['ArrowRight', '2028-02-28', '2028-02-29'],
    ['Enter', SUNDAY, null],
    ['ArrowRight', 'not a day', null],
  ])('%s from %s goes to %p', (key, day, to) => {
    expect(movedDay(key, day)).toBe(to);
  });

  // A move past a limit lands on the limit: ArrowUp from 2026-12-30 reaches 2026-12-23, which
  // becomes 2026-12-26.
  it.each([
    ['ArrowLeft', '2026-12-26', '2026-12-26'],
    ['ArrowUp', '2026-12-30', '2026-12-26'],
    ['PageUp', '2027-01-10', '2026-12-26'],
    ['ArrowDown', '2027-02-20', '2027-02-24'],
    ['PageDown', '2027-02-01', '2027-02-24'],
    ['ArrowRight', '2027-01-10', '2027-01-11'],
  ])('%s from %s stays within the days open: %s', (key, day, to) => {
    expect(movedDay(key, day, { minDate: '2026-12-26', maxDate: '2027-02-24' })).toBe(to);
  });
});
