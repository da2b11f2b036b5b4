import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../base/theme';
import { Button } from './Button';

/** Where a page's load stands: running, done, failed outright, or refused by the service. */
export type LoadStatus = 'loading' | 'ready' | 'unreachable' | 'refused';

export type ListView = 'list' | 'loading' | 'failed' | 'empty';

/**
 * What a loaded list shows: its rows when it has any; a spinner while a request runs;
 * the failure when nothing ever loaded; otherwise its empty text. `data` is what the
 * last successful load gave, `shown` how many rows are left to show of it.
 */
export function listView(
  status: LoadStatus,
  data: readonly unknown[] | null,
  shown: number,
): ListView {
  if (shown > 0) return 'list';
  if (status === 'loading') return 'loading';
  if (data === null) return 'failed';
  return 'empty';
}

interface ListPlaceholderProps {
  view: ListView;
  emptyText: string;
  /** What a failure says; the doctors' lists' words unless given. */
  failedText?: string;
  onRetry: () => void;
}

/** Stands where a list's rows would be, when it has none to show. */
export function ListPlaceholder({ view, emptyText, failedText, onRetry }: ListPlaceholderProps) {
  const { t } = useTranslation();
  if (view === 'list') return null;
  if (view === 'loading') {
    return (
      <View
        style={styles.spinner}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('Loading')}
      >
        <ActivityIndicator size="large" color={colors.spinner} />
      </View>
    );
  }
  if (view === 'failed') {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>{failedText ?? t('Could not load the doctors.')}</Text>
        <Button variant="compact" title={t('Try again')} onPress={onRetry} style={styles.retry} />
      </View>
    );
  }
  return emptyText === '' ? null : <Text style={styles.text}>{emptyText}</Text>;
}

/**
 * Ends a list loaded a page at a time: a spinner while the next page loads, another try when
 * it could not, nothing otherwise.
 */
export function ListFooter({
  loading,
  failed,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  if (loading) {
    return (
      <View
        style={styles.footer}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('Loading')}
        testID="list-footer-spinner"
      >
        <ActivityIndicator color={colors.spinner} />
      </View>
    );
  }
  if (!failed) return null;
  return (
    <View style={[styles.box, styles.footer]}>
      <Button variant="compact" title={t('Try again')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: space.xxxl },
  footer: { paddingVertical: space.lg },
  box: { alignItems: 'center' },
  text: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: fontSize.body,
    marginTop: space.xxxl + space.sm,
  },
  retry: { marginTop: space.md, paddingVertical: space.md },
});
