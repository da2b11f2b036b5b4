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

export function KindChoice({
  kind,
  onChange,
}: {
  kind: AccountKind;
  onChange: (kind: AccountKind) => void;
}) {
  return (
    <View style={styles.kindRow} accessibilityRole="radiogroup" accessibilityLabel="Account kind">
      {KINDS.map((option) => {
        const chosen = option === kind;
        return (
          <Pressable
            key={option}
            onPress={() => onChange(option)}
            accessibilityRole="radio"
            accessibilityLabel={option}
            aria-checked={chosen}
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
  toggle: { color: colors.accent, fontWeight: 'bold', fontSize: 15 },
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
