import { useNavigation } from '@react-navigation/native';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, NARROW_SCREEN, radius as radii, space } from '../base/theme';
import { useTranslation } from 'react-i18next';

interface BackHeaderProps {
  title: string;
  /** "light" sits on a white page; "bar" is the page's coloured header bar. */
  variant?: 'light' | 'bar';
  /** Corner radius of the bar's lower corners. */
  radius?: number;
  /** False where the title is only the word "Back" and the page has a heading of its own. */
  heading?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row that goes back when tapped anywhere on it. A screen reader meets the back button and,
 * beside it, the title as the page's heading (a button's inner heading would not be read as one).
 */
export function BackHeader({
  title,
  variant = 'light',
  radius = radii.lg,
  heading = true,
  style,
}: BackHeaderProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const onBar = variant === 'bar';
  // On a narrow screen (browser zoom) a long word of the bar's title must still fit.
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const back = () => navigation.goBack();
  const button = {
    accessibilityRole: 'button',
    accessibilityLabel: title,
    accessibilityHint: t('Goes back to the previous page'),
  } as const;
  const arrow = (
    <Image
      source={onBar ? require('../../assets/back_white.png') : require('../../assets/back.png')}
      style={styles.arrow}
      accessibilityIgnoresInvertColors
    />
  );
  return (
    <Pressable
      onPress={back}
      // with a heading, the arrow alone is the button; the whole row still takes a tap
      {...(heading ? { accessible: false, focusable: false } : button)}
      style={[
        styles.row,
        onBar && [styles.bar, { borderBottomLeftRadius: radius, borderBottomRightRadius: radius }],
        onBar && narrow && styles.narrowBar,
        style,
      ]}
    >
      {heading ? (
        <Pressable onPress={back} {...button}>
          {arrow}
        </Pressable>
      ) : (
        arrow
      )}
      <Text
        style={onBar ? [styles.barTitle, narrow && styles.narrowTitle] : styles.lightTitle}
        accessibilityRole={heading ? 'header' : undefined}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  bar: { backgroundColor: colors.accent, paddingHorizontal: space.lg, paddingVertical: space.xl },
  arrow: { width: 30, height: 30, marginRight: 10 },
  // a long title wraps beside the arrow instead of running off the screen
  lightTitle: {
    flexShrink: 1,
    fontSize: fontSize.large,
    fontWeight: '600',
    color: colors.accentText,
  },
  barTitle: { flexShrink: 1, fontSize: fontSize.heading, fontWeight: 'bold', color: colors.white },
  narrowBar: { paddingHorizontal: space.sm },
  narrowTitle: { fontSize: fontSize.large },
});
