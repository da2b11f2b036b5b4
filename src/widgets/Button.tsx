import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, radius, shadow, space } from '../base/theme';

export type ButtonVariant = 'primary' | 'compact' | 'link' | 'menu' | 'dialog' | 'plain';

interface ButtonProps {
  title: string;
  onPress: () => void;
  /**
   * "primary": the form's full-width filled button. "compact": a filled button beside a
   * field. "link": text only, read as a link. "menu": a white card row of a menu.
   * "dialog": a dialog's text button. "plain": no look of its own, for `style`.
   */
  variant?: ButtonVariant;
  /** What a screen reader says, when the title alone is not enough. */
  accessibilityLabel?: string;
  /** For choices such as slots and tabs. */
  selected?: boolean;
  disabled?: boolean;
  testID?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** A count shown at the row's end (a menu row's unread notices); nothing when 0. */
  count?: number;
  /** -1 for all but one of a group that the arrow keys move through (the browser's). */
  tabIndex?: 0 | -1;
}

/** The one tappable text of the app, in the looks it uses. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  accessibilityLabel = title,
  selected,
  disabled,
  testID,
  hitSlop,
  style,
  textStyle,
  count = 0,
  tabIndex,
}: ButtonProps) {
  const look = LOOKS[variant];
  const state =
    selected === undefined && disabled === undefined ? undefined : { selected, disabled };
  // the browser reads no selected state off a button: a chosen one is a pressed one there
  const web =
    Platform.OS === 'web'
      ? { ...(selected !== undefined && { 'aria-pressed': selected }), tabIndex }
      : {};
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      hitSlop={hitSlop}
      accessibilityRole={variant === 'link' ? 'link' : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={state}
      {...web}
      style={({ pressed: down }) => [
        look.box,
        count > 0 && styles.withCount,
        down && styles.pressed,
        style,
      ]}
    >
      <Text style={[look.text, textStyle]}>{title}</Text>
      {count > 0 && (
        <Text style={styles.count} testID={testID && `${testID}-count`}>
          {count}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  withCount: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  count: {
    minWidth: space.xl,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs / 2,
    borderRadius: radius.round,
    backgroundColor: colors.accent,
    color: colors.white,
    fontSize: fontSize.caption,
    fontWeight: 'bold',
    textAlign: 'center',
    overflow: 'hidden',
  },
});

const LOOKS: Record<ButtonVariant, { box: ViewStyle; text: TextStyle }> = {
  primary: StyleSheet.create({
    box: {
      backgroundColor: colors.accent,
      borderRadius: radius.sm,
      paddingVertical: 14,
      alignItems: 'center',
      marginTop: space.sm,
    },
    text: { color: colors.white, fontSize: fontSize.large, fontWeight: 'bold' },
  }),
  compact: StyleSheet.create({
    box: {
      backgroundColor: colors.accent,
      borderRadius: radius.sm,
      paddingHorizontal: 18,
      justifyContent: 'center',
    },
    text: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.body },
  }),
  link: StyleSheet.create({
    box: {},
    text: {
      color: colors.accentText,
      fontSize: fontSize.body,
      textAlign: 'center',
      marginTop: space.lg,
    },
  }),
  menu: StyleSheet.create({
    box: {
      backgroundColor: colors.white,
      borderRadius: radius.md,
      paddingVertical: space.lg,
      paddingHorizontal: space.xl,
      marginHorizontal: space.lg,
      marginVertical: 6,
      ...shadow,
    },
    text: { fontSize: fontSize.large, fontWeight: '600', color: colors.accentText },
  }),
  dialog: StyleSheet.create({
    box: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 14 },
    text: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.accentText },
  }),
  plain: StyleSheet.create({ box: {}, text: {} }),
};
