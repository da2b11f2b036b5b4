import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, fontSize } from '../../base/theme';
import { activeLanguage } from '../../localization/i18n';
import { algiersToday } from '../appointments/timeSlots';
import { freeWhen, nextFreeText } from './nextFreeText';

interface NextFreeLineProps {
  nextFree: unknown;
  /** The doctor's booking window in days, which a null next free time speaks of. */
  daysAhead?: unknown;
  /** Given, a free time is a button that opens that day's booking. */
  onOpenDay?: (date: string) => void;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** "Next free: today 16:30" in the app's language; nothing when the record says nothing. */
export function NextFreeLine({
  nextFree,
  daysAhead,
  onOpenDay,
  style,
  numberOfLines,
}: NextFreeLineProps) {
  const { t } = useTranslation();
  const when = freeWhen(nextFree, algiersToday(), daysAhead);
  if (when === undefined) return null;
  const text = nextFreeText(when, t, activeLanguage());
  const look = [styles.text, when.kind === 'none' && styles.none, style];
  if (onOpenDay === undefined || when.kind === 'none') {
    return (
      <Text style={look} numberOfLines={numberOfLines} testID="next-free">
        {text}
      </Text>
    );
  }
  return (
    <Pressable onPress={() => onOpenDay(when.date)} accessibilityRole="button" hitSlop={8}>
      <Text style={[look, styles.link]} numberOfLines={numberOfLines} testID="next-free">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSize.caption, color: colors.accentText },
  none: { color: colors.textMuted },
  link: { textDecorationLine: 'underline' },
});
