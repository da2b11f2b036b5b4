import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

import { colors } from '../base/theme';

// Specialities arrive with an emoji for an icon; phones and browsers without a colour emoji
// font draw those as empty boxes, so each is drawn here as lines instead.

type Drawing = () => React.ReactNode;

const STROKE = {
  stroke: colors.accentText,
  strokeWidth: 1.8,
  fill: 'none',
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const DRAWINGS: Record<string, Drawing> = {
  // stethoscope
  '🩺': () => (
    <>
      <Path d="M6 3v6a5 5 0 0 0 10 0V3" {...STROKE} />
      <Path d="M11 14v2a4 4 0 0 0 8 0v-3" {...STROKE} />
      <Circle cx="19" cy="11" r="2" {...STROKE} />
    </>
  ),
  // heart
  '❤️': () => (
    <Path
      d="M12 20s-7-4.4-8.5-9A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8.5 4c-1.5 4.6-8.5 9-8.5 9z"
      {...STROKE}
    />
  ),
  // tooth
  '🦷': () => (
    <Path
      d="M7 3c-2.5 0-4 2-3.5 5 .4 2.3 1.5 3.5 2 6 .5 3 1 7 2.5 7s1.5-5 4-5 2.5 5 4 5 2-4 2.5-7c.5-2.5 1.6-3.7 2-6 .5-3-1-5-3.5-5-2 0-3 1-5 1S9 3 7 3z"
      {...STROKE}
    />
  ),
  // a tube of cream
  '🧴': () => (
    <>
      <Rect x="7" y="8" width="10" height="13" rx="2" {...STROKE} />
      <Path d="M10 8V5h4v3M10 3h5" {...STROKE} />
    </>
  ),
  // a child's bear
  '🧸': () => (
    <>
      <Circle cx="12" cy="8" r="4" {...STROKE} />
      <Circle cx="7.5" cy="4.5" r="1.5" {...STROKE} />
      <Circle cx="16.5" cy="4.5" r="1.5" {...STROKE} />
      <Ellipse cx="12" cy="17" rx="5" ry="4.5" {...STROKE} />
    </>
  ),
  // eye
  '👁️': () => (
    <>
      <Path d="M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12z" {...STROKE} />
      <Circle cx="12" cy="12" r="3" {...STROKE} />
    </>
  ),
  // brain
  '🧠': () => (
    <>
      <Path
        d="M12 5a3 3 0 0 0-5.5-1.5A3 3 0 0 0 4 8a3 3 0 0 0 0 5 3 3 0 0 0 3 4.5A3 3 0 0 0 12 19z"
        {...STROKE}
      />
      <Path
        d="M12 5a3 3 0 0 1 5.5-1.5A3 3 0 0 1 20 8a3 3 0 0 1 0 5 3 3 0 0 1-3 4.5A3 3 0 0 1 12 19z"
        {...STROKE}
      />
    </>
  ),
  // bone
  '🦴': () => (
    <Path
      d="M8 16l8-8M6.5 14.5a2.5 2.5 0 1 0-2 4 2.5 2.5 0 1 0 4-2M17.5 9.5a2.5 2.5 0 1 0 2-4 2.5 2.5 0 1 0-4 2"
      {...STROKE}
    />
  ),
  // expecting mother
  '🤰': () => (
    <>
      <Circle cx="11" cy="4" r="2" {...STROKE} />
      <Path d="M10 7c-2 2-2 5 0 7M10 7c3 1 6 4 5 7s-4 2-5 0M10 14v7M13 15v6" {...STROKE} />
    </>
  ),
  // ear
  '👂': () => (
    <Path
      d="M7 9a5 5 0 0 1 10 0c0 3-3 4-3 7a3 3 0 0 1-6 0M10 9a2 2 0 0 1 4 0c0 1.5-1.5 2-1.5 3"
      {...STROKE}
    />
  ),
  // a person sitting in calm
  '🧘': () => (
    <>
      <Circle cx="12" cy="5" r="2" {...STROKE} />
      <Path d="M12 8v5M7 11l5 2 5-2M4 19c3-3 5-3 8-3s5 0 8 3M6 19h12" {...STROKE} />
    </>
  ),
  // lungs
  '🫁': () => (
    <>
      <Path d="M12 3v9M12 12c-1-1-2-1-3 0" {...STROKE} />
      <Path d="M9 7C6 7 3 12 3 17c0 2 1.5 3 3 3 2 0 3-1 3-3z" {...STROKE} />
      <Path d="M15 7c3 0 6 5 6 10 0 2-1.5 3-3 3-2 0-3-1-3-3z" {...STROKE} />
    </>
  ),
  // syringe
  '💉': () => (
    <Path d="M18 2l4 4M20 4l-9.5 9.5M14 4l6 6M16 8l-9 9H4v-3l9-9M4 20l-2 2M9 11l2 2" {...STROKE} />
  ),
  // drop
  '💧': () => <Path d="M12 3s6 6.5 6 11a6 6 0 0 1-12 0c0-4.5 6-11 6-11z" {...STROKE} />,
  // leg
  '🦵': () => <Path d="M9 2v9c0 3 1 5 1 7v3h7v-2l-4-1c0-2 1-4 1-7V2" {...STROKE} />,
  // x-ray
  '🩻': () => (
    <>
      <Rect x="3" y="3" width="18" height="18" rx="2" {...STROKE} />
      <Path d="M12 6v12M8 9h8M8 12h8M9 15h6" {...STROKE} />
    </>
  ),
};

// A cross, for any speciality that brings an icon not drawn above.
const FALLBACK: Drawing = () => <Path d="M9 3h6v6h6v6h-6v6H9v-6H3V9h6z" {...STROKE} />;

/** The variation selector some emoji carry does not make another icon. */
function drawingFor(icon: string): Drawing {
  return (
    DRAWINGS[icon] ??
    DRAWINGS[`${icon.replace(/\uFE0F/g, '')}\uFE0F`] ??
    DRAWINGS[icon.replace(/\uFE0F/g, '')] ??
    FALLBACK
  );
}

/** True when the speciality's icon has a drawing of its own. */
export function hasDrawing(icon: string): boolean {
  return drawingFor(icon) !== FALLBACK;
}

/** A speciality's icon, drawn; decoration beside the speciality's name. */
export function SpecialityIcon({ icon, size = 32 }: { icon: string; size?: number }) {
  const drawing = drawingFor(icon);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {drawing()}
    </Svg>
  );
}
