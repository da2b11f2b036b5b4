import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../../base/theme';
import { Button } from '../../widgets/Button';
import type { LoadStatus } from '../../widgets/ListPlaceholder';
import type { TextKey } from '../../localization/en';

// Whole sentences per list: French and Arabic words agree with what is loading.
const TEXTS = {
  appointments: {
    loading: 'Loading appointments',
    failed: 'Your appointments could not be loaded.',
  },
  bookings: { loading: 'Loading bookings', failed: 'Your bookings could not be loaded.' },
} as const satisfies Record<string, { loading: TextKey; failed: TextKey }>;

/**
 * What a page shows before its first load has given data: a spinner while it runs, a
 * failure line with "Try again" when it failed. Ready without data means the sign-in page is
 * on its way.
 */
export function LoadState({
  status,
  what,
  onRetry,
}: {
  status: LoadStatus;
  what: keyof typeof TEXTS;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  if (status === 'ready') return null;
  if (status === 'loading') {
    return (
      <ActivityIndicator
        size="large"
        color={colors.spinner}
        style={styles.state}
        accessibilityLabel={t(TEXTS[what].loading)}
      />
    );
  }
  return (
    <View style={[styles.state, styles.failed]}>
      <Text style={styles.note}>{t(TEXTS[what].failed)}</Text>
      <Button variant="compact" title={t('Try again')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/** The line a page shows in place of an empty list. */
export function EmptyNote({ text }: { text: string }) {
  return <Text style={[styles.note, styles.state]}>{text}</Text>;
}

const styles = StyleSheet.create({
  state: { marginTop: space.xxl, alignSelf: 'center', marginHorizontal: space.lg },
  failed: { alignItems: 'center' },
  retry: { marginTop: space.md, paddingVertical: space.md },
  note: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center' },
});
