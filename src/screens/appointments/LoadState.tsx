import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors, fontSize, space } from '../../base/theme';
import type { LoadStatus } from '../../widgets/ListPlaceholder';

/**
 * What a page shows before its first load has given data: a spinner while it runs, a
 * failure line when it failed. Ready without data means the sign-in page is on its way.
 */
export function LoadState({ status, what }: { status: LoadStatus; what: string }) {
  if (status === 'ready') return null;
  if (status === 'loading') {
    return (
      <ActivityIndicator
        size="large"
        color={colors.spinner}
        style={styles.state}
        accessibilityLabel={`Loading ${what}`}
      />
    );
  }
  return <Text style={[styles.note, styles.state]}>{`Your ${what} could not be loaded.`}</Text>;
}

/** The line a page shows in place of an empty list. */
export function EmptyNote({ text }: { text: string }) {
  return <Text style={[styles.note, styles.state]}>{text}</Text>;
}

const styles = StyleSheet.create({
  state: { marginTop: space.xxl, alignSelf: 'center', marginHorizontal: space.lg },
  note: { fontSize: fontSize.body, color: colors.textMuted, textAlign: 'center' },
});
