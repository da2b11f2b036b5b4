import { contrastRatio } from './contrast';
import { colors } from './theme';

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#2a97cd', '#ffffff', 3.28],
    ['#FFD700', '#ffffff', 1.4],
  ])('%s against %s is %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Text colours drawn on white or on the page grey.
  it.each([
    'accentText',
    'placeholder',
    'text',
    'textMuted',
    'statusUpcoming',
    'statusDone',
    'statusPending',
    'statusRated',
    'statusCanceled',
    'statusCanceledFill',
    'favouriteOn',
  ] as const)('%s reaches 4.5:1 on white and on the page grey', (name) => {
    expect(contrastRatio(colors[name], colors.white)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colors[name], colors.pageGrey)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['statusDoneFill', 'statusCanceledFill', 'statusOther'] as const)(
    'white on the %s badge reaches 4.5:1',
    (name) => {
      expect(contrastRatio(colors.white, colors[name])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('the stars, an icon, reach 3:1', () => {
    expect(contrastRatio(colors.star, colors.white)).toBeGreaterThanOrEqual(3);
  });
});
