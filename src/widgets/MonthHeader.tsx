import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { colors, fontSize, NARROW_SCREEN, space } from '../base/theme';
import { weekdayNames } from '../localization/formats';
import { useLanguage } from '../localization/useLanguage';
import { Button } from './Button';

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
  const { t } = useTranslation();
  const language = useLanguage();
  // a week of short names does not fit a screen narrowed by browser zoom: one letter each
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  return (
    <View testID={testID} style={styles.header}>
      <View style={styles.row}>
        <Button
          variant="plain"
          title="‹"
          accessibilityLabel={t('Previous month')}
          onPress={() => addMonth?.(-1)}
          testID={`${testID}.leftArrow`}
          style={styles.arrow}
          textStyle={styles.arrowText}
        />
        <Text style={styles.title} accessibilityRole="header">
          {/* the calendar's date library names the month in the active language */}
          {month?.toString('MMMM yyyy') ?? ''}
        </Text>
        <Button
          variant="plain"
          title="›"
          accessibilityLabel={t('Next month')}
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
        {weekdayNames(language, narrow ? 'narrow' : 'short').map((day, index) => (
          <Text key={index} style={styles.dayName} aria-hidden>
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
  arrowText: { fontSize: fontSize.heading, color: colors.accentText },
  title: { fontSize: fontSize.large, fontWeight: '600', color: colors.black },
  dayName: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.small,
    color: colors.textMuted,
    marginVertical: space.sm,
  },
});
