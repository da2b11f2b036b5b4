import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../../base/theme';
import { Button } from '../../widgets/Button';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';

/** The page's code could not be fetched (offline, or the service went away meanwhile). */
class PageCodeError extends Error {}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches a failed fetch of a page's code only; any other error goes on up. */
class PageCodeBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageCodeError)) throw error;
    return <Unreachable onRetry={this.props.onRetry} />;
  }
}

function Unreachable({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <Text style={styles.text}>{SERVICE_UNREACHABLE_MESSAGE}</Text>
      <Button variant="compact" title={t('Try again')} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * A page whose code loads when it is first opened, not at start; a spinner shows meanwhile.
 * On the web each such page is its own file of the browser build; when that file cannot be
 * fetched the page says so and offers another try, instead of blanking the whole app.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  /** The page's code if it is here already (it came with another page of its file). */
  arrived: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  const fetchPage = () =>
    load().catch((cause: unknown) => {
      throw new PageCodeError(String(cause));
    });
  // React keeps a failed lazy load for good, so a retry needs a fresh one.
  let Page = lazy(fetchPage);
  return function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Code that is here draws at once: through Suspense even a page whose file has arrived
    // shows the spinner first, and React holds its reveal for about 300 ms. Decided once, so a
    // page drawn through Suspense is not drawn anew when its code arrives.
    const [Arrived] = useState(arrived);
    if (Arrived) return <Arrived {...props} />;
    const retry = () => {
      Page = lazy(fetchPage);
      setAttempt((count) => count + 1);
    };
    return (
      <PageCodeBoundary key={attempt} onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.page}>
              <ActivityIndicator color={colors.accent} />
            </View>
          }
        >
          <Page {...props} />
        </Suspense>
      </PageCodeBoundary>
    );
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: space.lg,
  },
  text: { textAlign: 'center', color: colors.textMuted, fontSize: fontSize.body },
  retry: { marginTop: space.md, paddingVertical: space.md },
});
