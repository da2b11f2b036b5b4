import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize, radius, space } from '../base/theme';

export interface Choice<T extends string> {
  value: T;
  label: string;
  /** The language of the label, when it is not the page's own. */
  lang?: string;
}

// Keys that move the choice, as in any radio group.
const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

interface ChoiceRowProps<T extends string> {
  /** The group's name for screen readers. */
  label: string;
  choices: readonly Choice<T>[];
  chosen: T;
  onChange: (value: T) => void;
  /** "large": the form's account kind. "small": a row of small choices, such as languages. */
  size?: 'large' | 'small';
  style?: StyleProp<ViewStyle>;
}

/**
 * A row of radios, the chosen one filled with the accent: one stop in the tab order, the
 * arrows move the choice.
 */
export function ChoiceRow<T extends string>({
  label,
  choices,
  chosen,
  onChange,
  size = 'large',
  style,
}: ChoiceRowProps<T>) {
  const radios = useRef<(View | null)[]>([]);
  const index = Math.max(
    0,
    choices.findIndex((choice) => choice.value === chosen),
  );
  const move = (step: number) => {
    const next = (index + step + choices.length) % choices.length;
    onChange(choices[next].value);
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
      if (focused >= 0) onChange(choices[focused].value);
    }
  };
  const look = LOOKS[size];
  return (
    <View
      style={[look.row, style]}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      {...({ onKeyDown } as object)}
    >
      {choices.map((choice, at) => {
        const on = at === index;
        return (
          <Pressable
            key={choice.value}
            ref={(radio) => {
              radios.current[at] = radio;
            }}
            onPress={() => onChange(choice.value)}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            aria-checked={on}
            focusable={on}
            style={[look.choice, on && styles.chosen]}
          >
            <Text
              // marks a name in another language (and script) for screen readers
              {...({ lang: choice.lang } as object)}
              style={[look.text, on && styles.chosenText]}
            >
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chosen: { backgroundColor: colors.accent },
  chosenText: { color: colors.white, fontWeight: 'bold' },
});

const LOOKS = {
  large: StyleSheet.create({
    row: { flexDirection: 'row', gap: space.md, marginBottom: space.xl },
    choice: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: space.md,
      borderRadius: radius.sm,
      backgroundColor: colors.lightGrey,
    },
    text: { color: colors.text, fontSize: fontSize.body },
  }),
  small: StyleSheet.create({
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, justifyContent: 'center' },
    choice: {
      paddingVertical: space.xs,
      paddingHorizontal: space.md,
      borderRadius: radius.round,
      backgroundColor: colors.lightGrey,
    },
    text: { color: colors.text, fontSize: fontSize.caption },
  }),
};
