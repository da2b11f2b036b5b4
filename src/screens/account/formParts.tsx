import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, shadow, space } from '../../base/theme';
import { BusyOverlay } from '../../widgets/BusyOverlay';

/** A white page that scrolls, with the Busy overlay over all of it while busy. */
export function FormPage({ busy = false, children }: { busy?: boolean; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pageContent}>
        {children}
      </ScrollView>
      <BusyOverlay visible={busy} />
    </View>
  );
}

/** The white card that holds a form, with an optional title. */
export function FormCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title !== undefined && (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: { paddingBottom: space.xxxl },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.xl,
    margin: space.lg,
    ...shadow,
  },
  title: {
    fontSize: fontSize.large,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: space.lg,
  },
});
