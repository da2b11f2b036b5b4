import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
// the calendar's own module: the package's index also loads its agenda and list views
import Calendar from 'react-native-calendars/src/calendar';
import type { DayProps as CalendarDayProps } from 'react-native-calendars/src/calendar/day/index';
import type { DateData } from 'react-native-calendars/src/types';

import { colors, fontSize } from '../base/theme';
import { monthNames, weekdayNames } from '../localization/formats';
import { useLanguage } from '../localization/useLanguage';
import { movedDay } from './dayKeys';
import { MonthHeader } from './MonthHeader';

const WEB = Platform.OS === 'web' && typeof document !== 'undefined';

interface MonthGridProps {
  testID: string;
  /** The chosen day (YYYY-MM-DD), or '' for none. */
  selected: string;
  minDate: string;
  maxDate: string;
  /** Free times by day, for the days known; a day without an entry is read without a count. */
  freeTimes?: Readonly<Record<string, number>>;
  onDayPress: (day: string) => void;
  /** The first and last day of the month shown, whenever it changes. */
  onMonthShown?: (first: string, last: string) => void;
}

/** "Sunday 27 December, 5 free times" in the calendar's language. */
export function spokenDay(
  name: string,
  free: number | undefined,
  t: ReturnType<typeof useTranslation>['t'],
): string {
  if (free === undefined) return name;
  if (free === 0) return t('{{day}}, no free times', { day: name });
  if (free === 1) return t('{{day}}, 1 free time', { day: name });
  return t('{{day}}, {{count}} free times', { day: name, count: free });
}

const monthOf = (day: string) => day.slice(0, 7);
const firstOf = (day: string) => `${monthOf(day)}-01`;
function lastOf(day: string): string {
  const [year, month] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}

/** The first and last day of a day's month. */
export const monthRange = (day: string) => ({ first: firstOf(day), last: lastOf(day) });

interface Grid {
  testID: string;
  /** The language's day names from Sunday and month names from January. */
  weekdays: string[];
  months: string[];
  /** The one day of the grid that Tab reaches. */
  tabDay: string;
  /** The day the keys have just moved to, which takes focus once it is drawn. */
  focusDay: string | null;
  focused: (day: string) => void;
  freeTimes?: Readonly<Record<string, number>>;
  moveFrom: (day: string, key: string) => boolean;
}
const GridContext = createContext<Grid | null>(null);

type DayProps = CalendarDayProps & { date?: DateData };

/**
 * One day of the month: a button named with its free times; in the browser only one day of
 * the grid is a tab stop and the arrows move between days.
 */
function GridDay({ date, state, marking, onPress, testID, children }: DayProps) {
  const grid = useContext(GridContext);
  const { t } = useTranslation();
  const day = date?.dateString ?? '';
  const selected = marking?.selected === true || state === 'selected';
  const disabled = state === 'disabled';
  const free = grid?.freeTimes?.[day];
  const name =
    date === undefined || grid === null
      ? ''
      : `${grid.weekdays[new Date(date.timestamp).getUTCDay()]} ${date.day} ${grid.months[date.month - 1]}`;
  // The calendar redraws its day buttons in place for another month: the day, not the
  // button, takes focus once the month it is in shows.
  const button = useRef<View>(null);
  const wanted = grid?.focusDay === day;
  useEffect(() => {
    if (WEB && wanted) button.current?.focus();
  }, [wanted, day]);
  const keys = WEB
    ? {
        onFocus: () => grid?.focused(day),
        tabIndex: (day === grid?.tabDay ? 0 : -1) as 0 | -1,
        'aria-pressed': selected,
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          if (grid?.moveFrom(day, event.key)) event.preventDefault();
        },
      }
    : {};
  return (
    <Pressable
      ref={button}
      testID={testID}
      onPress={() => onPress?.(date)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={spokenDay(name, disabled ? undefined : free, t)}
      accessibilityState={{ selected, disabled }}
      style={[styles.day, selected && styles.daySelected]}
      {...keys}
    >
      <Text
        style={[
          styles.dayText,
          state === 'today' && styles.todayText,
          disabled && styles.disabledText,
          selected && styles.selectedText,
        ]}
      >
        {children}
      </Text>
      {/* a dot under a day with free times, for the eye what the name says to the ear */}
      <View style={[styles.dot, free !== undefined && free > 0 && !selected && styles.dotOn]} />
    </Pressable>
  );
}

/** The month calendar of the booking pages, with its keys and each day's free times. */
export function MonthGrid({
  testID,
  selected,
  minDate,
  maxDate,
  freeTimes,
  onDayPress,
  onMonthShown,
}: MonthGridProps) {
  // the day the keys are on; it follows a chosen day
  const [keyDay, setKeyDay] = useState(selected || minDate);
  const [shownMonth, setShownMonth] = useState(monthOf(selected || minDate));
  const [focusDay, setFocusDay] = useState<string | null>(null);
  const language = useLanguage();
  const names = useMemo(
    () => ({ weekdays: weekdayNames(language, 'long'), months: monthNames(language, 'long') }),
    [language],
  );
  // a newly chosen day takes the keys, adjusted while rendering rather than in an effect
  const [keyedChoice, setKeyedChoice] = useState(selected);
  if (selected !== keyedChoice) {
    setKeyedChoice(selected);
    if (selected !== '') setKeyDay(selected);
  }

  const tabDay = monthOf(keyDay) === shownMonth ? keyDay : `${shownMonth}-01`;
  const grid = useMemo<Grid>(
    () => ({
      testID,
      ...names,
      tabDay,
      focusDay,
      focused: (day) => setFocusDay((wanted) => (wanted === day ? null : wanted)),
      freeTimes,
      moveFrom: (day, key) => {
        const to = movedDay(key, day, { minDate, maxDate });
        if (to === null) return false;
        setFocusDay(to);
        setKeyDay(to);
        setShownMonth(monthOf(to));
        return true;
      },
    }),
    [testID, names, tabDay, focusDay, freeTimes, minDate, maxDate],
  );

  const markedDates = selected === '' ? {} : { [selected]: { selected: true } };
  return (
    <GridContext.Provider value={grid}>
      <Calendar
        testID={testID}
        markedDates={markedDates}
        customHeader={MonthHeader}
        dayComponent={GridDay}
        minDate={minDate}
        maxDate={maxDate}
        // the keys move the month shown as they leave one
        initialDate={`${shownMonth}-01`}
        onDayPress={(day: DateData) => onDayPress(day.dateString)}
        onMonthChange={(month: DateData) => {
          setShownMonth(monthOf(month.dateString));
          onMonthShown?.(firstOf(month.dateString), lastOf(month.dateString));
        }}
      />
    </GridContext.Provider>
  );
}

const styles = StyleSheet.create({
  // as wide as the week's column allows and as tall as its digits need in large text, so
  // that two days' digits never run into each other
  day: {
    width: '100%',
    maxWidth: 44,
    minHeight: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: { backgroundColor: colors.accent },
  dayText: { fontSize: fontSize.body, color: colors.text },
  todayText: { color: colors.accentText, fontWeight: 'bold' },
  disabledText: { color: colors.textMuted },
  selectedText: { color: colors.white, fontWeight: 'bold' },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 1 },
  dotOn: { backgroundColor: colors.accent },
});
