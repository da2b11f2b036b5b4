import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../base/theme';
import { Button } from './Button';

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

interface MonthHeaderProps {
  /** The month shown, as the calendar hands it over. */
  month?: { toString: (format: string) => string };
  addMonth?: (count: number) => void;
  testID?: string;
}

/**
 * The month calendar's header: the month as a heading between two named buttons, then
 * the day names. The library's own is one unnamed slider for screen readers.
 */
export function MonthHeader({ month, addMonth, testID }: MonthHeaderProps) {
  return (
    <View testID={testID} style={styles.header}>
      <View style={styles.row}>
        <Button
          variant="plain"
          title="‹"
          accessibilityLabel="Previous month"
          onPress={() => addMonth?.(-1)}
          testID={`${testID}.leftArrow`}
          style={styles.arrow}
          textStyle={styles.arrowText}
        />
        <Text style={styles.title} accessibilityRole="header">
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
        <Button
          variant="plain"
          title="›"
          accessibilityLabel="Next month"
          onPress={() => addMonth?.(1)}
          testID={`${testID}.rightArrow`}
          style={styles.arrow}
          textStyle={styles.arrowText}
        />
      </View>
      <View
        style={styles.row}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {DAY_NAMES.map((day) => (
          <Text key={day} style={styles.dayName} aria-hidden>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { padding: space.md },
  arrowText: { fontSize: fontSize.heading, color: colors.accent },
  title: { fontSize: fontSize.large, fontWeight: '600', color: colors.black },
  dayName: {
    width: 32,
    textAlign: 'center',
    fontSize: fontSize.caption,
    color: colors.textMuted,
    marginVertical: space.sm,
  },
});
