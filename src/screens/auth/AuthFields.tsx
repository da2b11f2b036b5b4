import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../base/theme';
import type { AccountKind } from '../../services/records';
import { Button } from '../../widgets/Button';
import { TextField, type TextFieldProps } from '../../widgets/TextField';

export function Field(props: TextFieldProps) {
  return <TextField autoCapitalize="none" {...props} />;
}

type PasswordFieldProps = Omit<TextFieldProps, 'placeholder'> & {
  visible: boolean;
  onToggle: () => void;
};

export function PasswordField({ visible, onToggle, ...field }: PasswordFieldProps) {
  return (
    <View style={styles.passwordRow}>
      <TextField
        placeholder="Password"
        variant="bare"
        kind="password"
        secureTextEntry={!visible}
        style={styles.passwordInput}
        {...field}
      />
      <Button
        variant="plain"
        title={visible ? 'Hide' : 'Show'}
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        onPress={onToggle}
        hitSlop={8}
        textStyle={styles.toggle}
      />
    </View>
  );
}

const KINDS: readonly AccountKind[] = ['User', 'Doctor'];

// Keys that move the choice, as in any radio group.
const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function KindChoice({
  kind,
  onChange,
}: {
  kind: AccountKind;
  onChange: (kind: AccountKind) => void;
}) {
  const radios = useRef<(View | null)[]>([]);
  const move = (step: number) => {
    const next = (KINDS.indexOf(kind) + step + KINDS.length) % KINDS.length;
    onChange(KINDS[next]);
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
      if (focused >= 0) onChange(KINDS[focused]);
    }
  };
  return (
    <View
      style={styles.kindRow}
      accessibilityRole="radiogroup"
      accessibilityLabel="Account kind"
      {...({ onKeyDown } as object)}
    >
      {KINDS.map((option, index) => {
        const chosen = option === kind;
        return (
          <Pressable
            key={option}
            ref={(radio) => {
              radios.current[index] = radio;
            }}
            onPress={() => onChange(option)}
            accessibilityRole="radio"
            accessibilityLabel={option}
            aria-checked={chosen}
            // One stop in the tab order: the chosen radio; the arrows move between them.
            focusable={chosen}
            style={[styles.kind, chosen && styles.kindChosen]}
          >
            <Text style={chosen ? styles.kindTextChosen : styles.kindText}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingRight: 14,
    marginBottom: space.lg,
  },
  passwordInput: { flex: 1, paddingHorizontal: space.md, paddingVertical: 10 },
  toggle: { color: colors.accentText, fontWeight: 'bold', fontSize: fontSize.body },
  kindRow: { flexDirection: 'row', gap: space.md, marginBottom: space.xl },
  kind: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.md,
    borderRadius: radius.sm,
    backgroundColor: colors.lightGrey,
  },
  kindChosen: { backgroundColor: colors.accent },
  kindText: { color: colors.text, fontSize: fontSize.body },
  kindTextChosen: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.body },
});
