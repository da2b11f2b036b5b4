import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, shadow } from '../../app/theme';
import { BusyOverlay } from '../../widgets/BusyOverlay';

type FieldProps = Omit<TextInputProps, 'placeholder' | 'style'> & {
  /** Shown above the field; without it the placeholder names the field. */
  label?: string;
  placeholder: string;
  /** Makes it a field of several lines, this high, its text starting at the top. */
  height?: number;
};

export function FormField({ label, placeholder, height, ...input }: FieldProps) {
  const tall = height !== undefined;
  return (
    <>
      {label !== undefined && <FieldLabel text={label} />}
      <TextInput
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        multiline={tall}
        textAlignVertical={tall ? 'top' : 'center'}
        style={[styles.input, tall && { height }]}
        {...input}
      />
    </>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

interface ButtonProps {
  title: string;
  onPress: () => void;
  testID?: string;
}

export function FormButton({ title, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** A white page that scrolls, with the Busy overlay over all of it while busy. */
export function FormPage({ busy = false, children }: { busy?: boolean; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pageContent}>
        {children}
      </ScrollView>
      <BusyOverlay visible={busy} />
    </View>
  );
}

/** The white card that holds a form, with an optional title. */
export function FormCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title !== undefined && (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pageContent: { paddingBottom: 32 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
    margin: 16,
    ...shadow,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 16 },
  label: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.black,
    marginBottom: 16,
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
