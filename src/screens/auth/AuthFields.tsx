import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../app/theme';
import type { AccountKind } from '../../services/api';
import { TextField, type TextFieldProps } from '../../widgets/TextField';

export function Field({ style, ...rest }: TextFieldProps) {
  return <TextField autoCapitalize="none" style={[styles.input, style]} {...rest} />;
}

interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  visible: boolean;
  onToggle: () => void;
}

export function PasswordField({ value, onChangeText, visible, onToggle }: PasswordFieldProps) {
  return (
    <View style={styles.passwordRow}>
      <Field
        placeholder="Password"
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={!visible}
        style={styles.passwordInput}
      />
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={visible ? 'Hide password' : 'Show password'}
        hitSlop={8}
      >
        <Text style={styles.toggle}>{visible ? 'Hide' : 'Show'}</Text>
      </Pressable>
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

export function TextLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={title} hitSlop={6}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: colors.black,
    backgroundColor: colors.white,
    marginBottom: 14,
  },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingRight: 14,
    marginBottom: 14,
  },
  passwordInput: { flex: 1, borderWidth: 0, marginBottom: 0 },
  toggle: { color: colors.accent, fontWeight: 'bold', fontSize: 15 },
  kindRow: { flexDirection: 'row', gap: 12, marginBottom: 20 },
  kind: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
  },
  kindChosen: { backgroundColor: colors.accent },
  kindText: { color: colors.text, fontSize: 16 },
  kindTextChosen: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  link: { color: colors.accent, fontSize: 15, textAlign: 'center', marginTop: 16 },
});
