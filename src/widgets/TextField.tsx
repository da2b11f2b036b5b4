import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';

import { colors, fontSize, radius, space } from '../base/theme';

export type TextFieldKind = 'text' | 'name' | 'email' | 'phone' | 'password' | 'newPassword';

export type TextFieldProps = Omit<TextInputProps, 'placeholder' | 'keyboardType' | 'inputMode'> & {
  placeholder: string;
  /** Shown above the field and names it; without it the placeholder names the field. */
  label?: string;
  /**
   * "form": a bordered field of a form. "search": a bordered field of one line that
   * narrows a list. "bare": no look of its own, for a field inside a drawn box.
   */
  variant?: 'form' | 'search' | 'bare';
  /**
   * Picks the keyboard and what autofill offers; "password" (the account's own) and
   * "newPassword" (one being chosen) hide what is typed.
   */
  kind?: TextFieldKind;
  /** Makes it a field of several lines, this high, its text starting at the top. */
  height?: number;
};

const KEYBOARDS = {
  text: 'default',
  name: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  password: 'default',
  newPassword: 'default',
} as const;

// What password managers and autofill fill in (`autocomplete` in the browser).
const AUTOFILL = {
  text: undefined,
  name: 'name',
  email: 'email',
  phone: 'tel',
  password: 'current-password',
  newPassword: 'new-password',
} as const;

/** The one text field of the app: screen readers and tests know it by its label. */
export function TextField({
  placeholder,
  label,
  variant = 'form',
  kind = 'text',
  height,
  placeholderTextColor = colors.placeholder,
  style,
  ...rest
}: TextFieldProps) {
  const ref = useRef<TextInput>(null);
  const tall = height !== undefined;
  const secret = kind === 'password' || kind === 'newPassword';
  const web = Platform.OS === 'web';
  // In the browser an email input trims what is typed, so the field stays a text input
  // and only asks phones for the email keyboard.
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (web && kind === 'email' && element?.setAttribute) {
      element.setAttribute('inputmode', 'email');
    }
  }, [web, kind]);
  return (
    <>
      {label !== undefined && <FieldLabel text={label} />}
      <TextInput
        ref={ref}
        placeholder={placeholder}
        accessibilityLabel={label ?? placeholder}
        placeholderTextColor={placeholderTextColor}
        autoCorrect={false}
        autoCapitalize={kind === 'text' ? undefined : kind === 'name' ? 'words' : 'none'}
        autoComplete={AUTOFILL[kind]}
        keyboardType={web && kind === 'email' ? 'default' : KEYBOARDS[kind]}
        secureTextEntry={secret}
        multiline={tall}
        textAlignVertical={tall ? 'top' : 'center'}
        style={[LOOKS[variant], tall && { height }, style]}
        {...rest}
      />
    </>
  );
}

/** The label above a field, also above a dropdown of a form. */
export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: 6 },
});

const LOOKS = StyleSheet.create({
  form: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    fontSize: fontSize.body,
    color: colors.black,
    marginBottom: space.lg,
  },
  search: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    paddingHorizontal: space.md,
    fontSize: fontSize.body,
    color: colors.black,
  },
  bare: { fontSize: fontSize.body, color: colors.black },
});
