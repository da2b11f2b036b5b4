import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../base/theme';

/** Covers the whole page while a request runs and catches every touch. Render it last. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const { t } = useTranslation();
  if (!visible) return null;
  return (
    <View
      style={styles.veil}
      accessibilityRole="progressbar"
      accessibilityLabel={t('Loading')}
      accessibilityState={{ busy: true }}
      testID="busy-overlay"
    >
      <ActivityIndicator size="large" color={colors.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.busyVeil,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
