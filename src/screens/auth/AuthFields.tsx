import { StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../base/theme';
import type { AccountKind } from '../../services/records';
import { Button } from '../../widgets/Button';
import { RadioGroup } from '../../widgets/RadioGroup';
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

const KINDS = (['User', 'Doctor'] as const).map((kind) => ({ value: kind, label: kind }));

export function KindChoice({
  kind,
  onChange,
}: {
  kind: AccountKind;
  onChange: (kind: AccountKind) => void;
}) {
  return (
    <RadioGroup
      label="Account kind"
      options={KINDS}
      value={kind}
      onChange={onChange}
      style={styles.kindRow}
    />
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
  toggle: { color: colors.accent, fontWeight: 'bold', fontSize: fontSize.body },
  kindRow: { marginBottom: space.xl },
});
