import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, radius as radii, space } from '../base/theme';
import { useTranslation } from 'react-i18next';

interface BackHeaderProps {
  title: string;
  /** "light" sits on a white page; "bar" is the page's coloured header bar. */
  variant?: 'light' | 'bar';
  /** Corner radius of the bar's lower corners. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A row that goes back when tapped anywhere on it. */
export function BackHeader({
  title,
  variant = 'light',
  radius = radii.lg,
  style,
}: BackHeaderProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const onBar = variant === 'bar';
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={t('Goes back to the previous page')}
      style={[
        styles.row,
        onBar && [styles.bar, { borderBottomLeftRadius: radius, borderBottomRightRadius: radius }],
        style,
      ]}
    >
      <Image
        source={onBar ? require('../../assets/back_white.png') : require('../../assets/back.png')}
        style={styles.arrow}
        accessibilityIgnoresInvertColors
      />
      <Text style={onBar ? styles.barTitle : styles.lightTitle}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  bar: { backgroundColor: colors.accent, paddingHorizontal: space.lg, paddingVertical: space.xl },
  arrow: { width: 30, height: 30, marginRight: 10 },
  lightTitle: { fontSize: fontSize.large, fontWeight: '600', color: colors.accentText },
  barTitle: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.white },
});
