/*
 * Checks which icons resolve to a drawing of their own and which to the fallback, then renders one
 * icon to see that lines replace its emoji.
 */
import { render } from '@testing-library/react-native';

import { hasDrawing, SpecialityIcon } from './SpecialityIcon';

// The sample data's icons, as the service sends them.
const SAMPLE = '🩺 ❤️ 🦷 🧴 🧸 👁️ 🧠 🦴 🤰 👂 🧘 🫁 💉 💧 🦵 🩻'.split(' ');

describe('speciality icons', () => {
  it.each(SAMPLE)('%s has a drawing', (icon) => {
    expect(hasDrawing(icon)).toBe(true);
  });

  // '❤' alone misses the first lookup; the second appends U+FE0F and finds it.
  it.each([
    ['a heart without its variation selector', '❤', true],
    ['an eye without it', '👁', true],
    ['an icon not drawn', '🦠', false],
    ['no icon', '', false],
  ])('%s: %p', (_case, icon, drawn) => {
    expect(hasDrawing(icon)).toBe(drawn);
  });

  it('draws no emoji text', () => {
    const { toJSON } = render(<SpecialityIcon icon="🦷" />);
    expect(JSON.stringify(toJSON())).not.toContain('🦷');
  });
});
