import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** What a screen reader says, when the label alone is not enough. */
  accessibilityLabel?: string;
  /** For choices such as slots and tabs. */
  selected?: boolean;
}

/** A tappable box holding one line of text. */
export function TextButton({
  label,
  onPress,
  style,
  textStyle,
  accessibilityLabel = label,
  selected,
}: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={style}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
