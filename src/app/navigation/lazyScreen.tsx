import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../base/theme';

/**
 * A page whose code loads when it is first opened, not at start; a spinner shows meanwhile.
 * On the web each such page is its own file of the browser build.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const Page = lazy(load);
  return function LazyScreen(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.page}>
            <ActivityIndicator color={colors.accent} />
          </View>
        }
      >
        <Page {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
