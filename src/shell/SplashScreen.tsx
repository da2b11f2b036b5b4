import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSignedIn } from '../data/signedIn';
import type { RootScreenProps } from '../navigation/routes';
import { colors } from '../base/theme';
import { loadSignedInPages } from './navigation/signedInArea';

export const SPLASH_DELAY_MS = 1000;

export default function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  // Each focus shows the splash for a moment, then routes by the stored user.
  const checkUserLogin = useCallback(() => {
    let active = true;
    // The signed-in pages are fetched while the splash holds anyway; a failed fetch is told
    // by the page that needs them.
    void isSignedIn().then((signedIn) => {
      if (signedIn) loadSignedInPages().catch(() => undefined);
    });
    const timer = setTimeout(async () => {
      const signedIn = await isSignedIn();
      if (!active) return;
      navigation.navigate(signedIn ? 'BottomTabNavigator' : 'DoctorAppointmentAuthScreen');
    }, SPLASH_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [navigation]);

  useFocusEffect(checkUserLogin);

  return (
    <View style={styles.page}>
      {/* Stays mounted under every other page, so this holds for the whole app; the
          status bar's "#022E57" background is drawn by the app root. */}
      <StatusBar style="light" />
      <View style={styles.box}>
        <Text style={styles.title}>Quorvela</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { height: 100, width: '90%', alignItems: 'center' },
  title: { fontSize: 40, fontWeight: 'bold', color: '#fff', textAlign: 'center' },
});
