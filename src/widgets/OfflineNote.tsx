import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../base/theme';
import { formatMoment } from '../localization/formats';
import { useLanguage } from '../localization/useLanguage';
import { Button } from './Button';

/**
 * Marks a page that shows what the phone kept because the service could not be reached.
 * Nothing while the page is fresh (`since` null).
 */
export function OfflineNote({ since, onRetry }: { since: number | null; onRetry: () => void }) {
  const { t } = useTranslation();
  const language = useLanguage();
  // Only to tell today from another day.
  const [now] = useState(() => Date.now());
  if (since === null) return null;
  return (
    <View style={styles.note} role="status">
      <Text style={styles.text}>
        {t('Offline. Last updated {{when}}.', { when: formatMoment(since, now, language) })}
      </Text>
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
