import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, space } from '../base/theme';

// Keys that move the choice, as in any radio group.
const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

interface RadioGroupProps<T> {
  /** What a screen reader calls the group. */
  label: string;
  /** `lang`: the language of a label that is not in the page's own (a language's name). */
  options: readonly { value: T; label: string; lang?: string }[];
  value: T;
  onChange: (value: T) => void;
  /** Small rounded choices that wrap, such as the languages; else a row of equal ones. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A row of choices of which one is chosen, read and moved by keys as a radio group. */
export function RadioGroup<T>({
  label,
  options,
  value,
  onChange,
  compact,
  style,
}: RadioGroupProps<T>) {
  const radios = useRef<(View | null)[]>([]);
  const chosenIndex = options.findIndex((o) => o.value === value);
  const move = (step: number) => {
    const next = (Math.max(chosenIndex, 0) + step + options.length) % options.length;
    onChange(options[next].value);
    radios.current[next]?.focus();
  };
  // Only the browser has keys; Space is the press of a focused radio.
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const step = STEPS[event.key];
    if (step !== undefined) {
      event.preventDefault();
      move(step);
    } else if (event.key === ' ') {
      event.preventDefault();
      const focused = radios.current.findIndex(
        (radio) => (radio as unknown) === globalThis.document?.activeElement,
      );
      if (focused >= 0) onChange(options[focused].value);
    }
  };
  return (
    <View
      style={[styles.row, compact && compactLook.row, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      {...({ onKeyDown } as object)}
    >
      {options.map((option, index) => {
        const chosen = index === chosenIndex;
        return (
          <Pressable
            key={option.label}
            ref={(radio) => {
              radios.current[index] = radio;
            }}
            onPress={() => onChange(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            // react-native-web turns accessibilityState into no aria-checked: set it itself
            aria-checked={chosen}
            // One stop in the tab order: the chosen radio; the arrows move between them.
            focusable={chosen || (chosenIndex < 0 && index === 0)}
            style={[styles.option, compact && compactLook.option, chosen && styles.chosen]}
          >
            <Text
              // marks a name in another language (and script) for screen readers
              {...({ lang: option.lang } as object)}
              style={[chosen ? styles.textChosen : styles.text, compact && compactLook.text]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: radius.sm,
    backgroundColor: colors.lightGrey,
  },
  chosen: { backgroundColor: colors.accent },
  text: { color: colors.text, fontSize: fontSize.body },
  textChosen: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.body },
});

const compactLook = StyleSheet.create({
  row: { flexWrap: 'wrap', gap: space.sm, justifyContent: 'center' },
  option: {
    flex: 0,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    borderRadius: radius.round,
  },
  text: { fontSize: fontSize.caption },
});
