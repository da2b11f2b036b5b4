import { useTranslation } from 'react-i18next';
import { View, type AccessibilityActionEvent } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { colors } from '../base/theme';

const MAX = 5;
const STEP = 0.5;
// Keys of a slider: arrows move half a star, Home and End go to the ends.
const MOVES: Record<string, (value: number) => number> = {
  ArrowRight: (value) => value + STEP,
  ArrowUp: (value) => value + STEP,
  ArrowLeft: (value) => value - STEP,
  ArrowDown: (value) => value - STEP,
  Home: () => 0,
  End: () => MAX,
};

/** A rating kept between 0 and 5 stars, on the half star. */
export function clampRating(value: number): number {
  return Math.min(MAX, Math.max(0, Math.round(value / STEP) * STEP));
}

interface StarControlProps {
  rating: number;
  onChange: (rating: number) => void;
  label: string;
  testID?: string;
}

/**
 * Five stars set by touch in half steps, and for screen readers and keyboards one slider
 * with its value: the star widget's own element has no value on the web, so it is hidden
 * and this one speaks for it.
 */
export function StarControl({ rating, onChange, label, testID }: StarControlProps) {
  const { t } = useTranslation();
  const set = (value: number) => {
    const next = clampRating(value);
    if (next !== rating) onChange(next);
  };
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const move = MOVES[event.key];
    if (!move) return;
    event.preventDefault();
    set(move(rating));
  };
  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') set(rating + STEP);
    if (nativeEvent.actionName === 'decrement') set(rating - STEP);
  };
  const valueText = t('{{value}} of 5 stars', { value: rating });
  return (
    <View
      testID={testID}
      accessible
      role="slider"
      focusable
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={MAX}
      aria-valuenow={rating}
      aria-valuetext={valueText}
      accessibilityValue={{ min: 0, max: MAX, now: rating, text: valueText }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown } as object)}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <StarRating
          rating={rating}
          onChange={set}
          starSize={30}
          color={colors.star}
          emptyColor={colors.star}
          step="half"
          testID={testID === undefined ? undefined : `${testID}.stars`}
        />
      </View>
    </View>
  );
}
