import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../base/theme';
import { Button } from './Button';

const two = (value: number) => String(value).padStart(2, '0');

/** When kept data was last fresh: the time of day, with the date when not today. */
export function updatedAt(time: number, now: number): string {
  const at = new Date(time);
  const clock = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const today = new Date(now);
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay
    ? clock
    : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${clock}`;
}

/**
 * Marks a page that shows what the phone kept because the service could not be reached.
 * Nothing while the page is fresh (`since` null).
 */
export function OfflineNote({ since, onRetry }: { since: number | null; onRetry: () => void }) {
  const { t } = useTranslation();
  // Only to tell today from another day.
  const [now] = useState(() => Date.now());
  if (since === null) return null;
  return (
    <View style={styles.note} role="status">
      <Text style={styles.text}>{`Offline. Last updated ${updatedAt(since, now)}.`}</Text>
      <Button variant="compact" title={t('Try again')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    backgroundColor: colors.lightGrey,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    marginHorizontal: space.lg,
    marginVertical: space.sm,
  },
  text: { flex: 1, fontSize: fontSize.caption, color: colors.text },
});
