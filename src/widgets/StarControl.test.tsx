/*
 * Drives the star control through the single slider it exposes to keyboards and screen readers,
 * then checks its rounding alone. Each event passes through the control's clamp to the host's
 * state, and the assertions read the value rendered afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import i18n from '../localization/i18n';
import { clampRating, StarControl } from './StarControl';

/**
 * The control keeps no rating of its own, so without this state an accepted change would never
 * reach the slider's value.
 */
function Host({ initial }: { initial: number }) {
  const [rating, setRating] = useState(initial);
  return <StarControl rating={rating} onChange={setRating} label="Rating" testID="stars" />;
}

const slider = () => screen.getByRole('slider', { name: 'Rating' });
/**
 * The handler calls preventDefault for the keys it knows, so the plain event must carry one.
 */
const key = (name: string) => fireEvent(slider(), 'keyDown', { key: name, preventDefault() {} });

describe('the star control', () => {
  it.each([
    [2, 'ArrowRight', 2.5],
    [2, 'ArrowUp', 2.5],
    [2, 'ArrowLeft', 1.5],
    [2, 'ArrowDown', 1.5],
    [5, 'ArrowRight', 5],
    [0, 'ArrowLeft', 0],
    [3, 'Home', 0],
    [3, 'End', 5],
    [3, 'a', 3],
  ])('from %p, %s gives %p', (initial, name, value) => {
    render(<Host initial={initial} />);
    key(name);
    expect(slider().props['aria-valuenow']).toBe(value);
  });

  it.each([
    ['increment', 4.5],
    ['decrement', 3.5],
  ])("a screen reader's %s gives %p", (actionName, value) => {
    render(<Host initial={4} />);
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(slider().props.accessibilityValue).toMatchObject({ now: value, min: 0, max: 5 });
  });

  it('says its value in the active language', async () => {
    render(<Host initial={3.5} />);
    expect(slider().props['aria-valuetext']).toBe('3.5 of 5 stars');
    await act(() => i18n.changeLanguage('fr'));
    expect(slider().props['aria-valuetext']).toBe('3.5 étoiles sur 5');
  });

  // Rounding counts half stars: 3.3 is 6.6 steps, rounds to 7 and gives 3.5, while 3.2 is 6.4
  // steps and gives 3.
  it.each([
    [-1, 0],
    [7, 5],
    [3.3, 3.5],
    [3.2, 3],
  ])('keeps %p to %p', (value, kept) => {
    expect(clampRating(value)).toBe(kept);
  });
});
