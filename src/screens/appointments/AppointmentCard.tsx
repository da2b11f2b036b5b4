import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { atRoot, ICON_URL } from '../../base/config';
import { colors, fontSize, radius, shadow, space, wrappingRow } from '../../base/theme';
import { useLanguage } from '../../localization/useLanguage';
import { textRun } from '../../widgets/textRun';
import type { AppointmentStatus } from '../../services/records';
import { ARROW_ICON_PATH, statusLook } from './dashboard';

interface AppointmentCardProps {
  patient: string;
  time: string;
  status: AppointmentStatus;
  /** The arrow's action. */
  onPress: () => void;
  testID?: string;
}

export function AppointmentCard({ patient, time, status, onPress, testID }: AppointmentCardProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  const look = statusLook(status);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.details}>
        <Text style={styles.patient} {...textRun(patient, language)}>
          {patient}
        </Text>
        <Text style={styles.time}>{time}</Text>
        <View style={styles.statusRow}>
          <Image
            source={{ uri: atRoot(ICON_URL, look.iconPath) }}
            style={styles.statusIcon}
            testID="status-icon"
            accessibilityIgnoresInvertColors
          />
          <Text style={[styles.statusText, { color: look.color }]}>{t(status, { count: 1 })}</Text>
        </View>
      </View>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('Details for {{patient}}', { patient })}
        hitSlop={10}
        style={styles.arrowArea}
      >
        <Image
          source={{ uri: atRoot(ICON_URL, ARROW_ICON_PATH) }}
          style={styles.arrow}
          testID="arrow-icon"
          accessibilityIgnoresInvertColors
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...shadow,
    ...wrappingRow.row,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: space.lg,
    marginBottom: space.md,
  },
  details: wrappingRow.main,
  patient: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  time: { fontSize: fontSize.caption, color: colors.textDim, marginTop: space.xs },
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  statusIcon: { width: 20, height: 20, marginRight: 6 },
  statusText: { fontSize: fontSize.caption, fontWeight: '600' },
  arrowArea: { padding: space.xs },
  arrow: { width: 18, height: 18, tintColor: colors.arrowTint },
});
