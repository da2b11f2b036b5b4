import '../localization/i18n';

import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { DialogHost } from '../widgets/DialogHost';
import { configProblem } from '../base/config';
import { linking } from './navigation/linking';
import RootNavigator from './navigation/RootNavigator';
import { colors } from '../base/theme';

function StatusBarBackground() {
  // Pages are drawn edge to edge; this strip gives the status bar its colour.
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top, backgroundColor: colors.statusBar }} />;
}

function ConfigProblem({ message }: { message: string }) {
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <Text style={styles.problemTitle}>Quorvela cannot start</Text>
      <Text style={styles.problemText}>{message}</Text>
    </View>
  );
}

export default function App() {
  if (configProblem) return <ConfigProblem message={configProblem} />;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <StatusBarBackground />
        <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Quorvela' }}>
          <RootNavigator />
        </NavigationContainer>
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.white },
  problemTitle: { fontSize: 22, fontWeight: 'bold', marginBottom: 12, color: colors.black },
  problemText: { fontSize: 16, color: colors.text },
});
