import { useEffect, useState } from 'react';

import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { queryClient, restoreKeptReplies, watchAppFocus } from '../data/queryClient';
import { lookup, restoreLanguage } from '../localization/i18n';
import { readUser } from '../storage/localStore';
import { DialogHost } from '../widgets/DialogHost';
import { configProblem } from '../base/config';
import { linking } from './navigation/linking';
import RootNavigator from './navigation/RootNavigator';
import { pageFocusMover } from './navigation/pageFocus';
import { navigationRef, watchSession } from './session';
import { colors, fontSize, space } from '../base/theme';

const moveFocusToPage = pageFocusMover();

function StatusBarBackground() {
  // Pages are drawn edge to edge; this strip gives the status bar its colour.
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top, backgroundColor: colors.statusBar }} />;
}

function ConfigProblem({ message }: { message: string }) {
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <Text style={styles.problemTitle}>{lookup('Quorvela cannot start')}</Text>
      <Text style={styles.problemText}>{message}</Text>
    </View>
  );
}

export default function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let current = true;
    // Before the first page: the stored language is active, who is signed in is known and
    // the kept replies are back, so a page opens with them even without the service.
    void Promise.all([restoreLanguage(), readUser(), restoreKeptReplies()]).then(() => {
      if (current) setReady(true);
    });
    const unwatch = watchSession();
    const unwatchFocus = watchAppFocus();
    return () => {
      current = false;
      unwatch();
      unwatchFocus();
    };
  }, []);

  if (configProblem) return <ConfigProblem message={configProblem} />;
  if (!ready) return <View style={styles.root} />;
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <View style={styles.root}>
          <StatusBarBackground />
          <View style={styles.main} role="main">
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={{ formatter: () => 'Quorvela' }}
              onStateChange={moveFocusToPage}
            >
              <RootNavigator />
            </NavigationContainer>
          </View>
          <DialogHost />
        </View>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  problem: { flex: 1, justifyContent: 'center', padding: space.xxl, backgroundColor: colors.white },
  problemTitle: { fontSize: 22, fontWeight: 'bold', marginBottom: space.md, color: colors.black },
  problemText: { fontSize: fontSize.body, color: colors.text },
});
