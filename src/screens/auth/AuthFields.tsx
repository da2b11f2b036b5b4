/*
 * Supplies the controls the sign-in page is built from: text fields, a password field with a
 * show/hide button, and radio groups for the account kind and the language. The fields and the
 * kind choice hold no state; values come in as props and changes go out through callbacks. The
 * language choice differs, as it reads the app's current language and changes it directly.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../base/theme';
import type { AccountKind } from '../../services/records';
import { handleSelectCountry } from '../../localization/i18n';
import type { Language } from '../../localization/languages';
import { useLanguage } from '../../localization/useLanguage';
import { Button } from '../../widgets/Button';
import { RadioGroup } from '../../widgets/RadioGroup';
import { TextField, type TextFieldProps } from '../../widgets/TextField';

/**
 * The spread comes after autoCapitalize, so a caller that wants capitals, for a name say, can pass
 * its own value.
 */
export function Field(props: TextFieldProps) {
  return <TextField autoCapitalize="none" {...props} />;
}

/**
 * The placeholder is left out because PasswordField sets a translated one itself.
 */
type PasswordFieldProps = Omit<TextFieldProps, 'placeholder'> & {
  visible: boolean;
  onToggle: () => void;
};

/**
 * Whether the text shows is decided by the parent, so one flag can serve several password fields.
 * The remaining props are spread last and win over the defaults set before them.
 */
export function PasswordField({ visible, onToggle, ...field }: PasswordFieldProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.passwordRow}>
      <TextField
        placeholder={t('Password')}
        variant="bare"
        kind="password"
        secureTextEntry={!visible}
        style={styles.passwordInput}
        {...field}
      />
      <Button
        variant="plain"
        title={visible ? t('Hide') : t('Show')}
        accessibilityLabel={visible ? t('Hide password') : t('Show password')}
        onPress={onToggle}
        hitSlop={8}
        textStyle={styles.toggle}
      />
    </View>
  );
}

/**
 * The values double as translation keys for the labels, so a new kind needs a text in each
 * language too.
 */
const KINDS: readonly AccountKind[] = ['User', 'Doctor'];

export function KindChoice({
  kind,
  onChange,
}: {
  kind: AccountKind;
  onChange: (kind: AccountKind) => void;
}) {
  const { t } = useTranslation();
  return (
    <RadioGroup
      label={t('Account kind')}
      options={KINDS.map((value) => ({ value, label: t(value) }))}
      value={kind}
      onChange={onChange}
      style={styles.kindRow}
    />
  );
}

// Each language's name in its own language and script.
const LANGUAGES: readonly { value: Language; label: string; lang: string }[] = [
  { value: 'en', label: 'English', lang: 'en' },
  { value: 'fr', label: 'Français', lang: 'fr' },
  { value: 'ar', label: 'العربية', lang: 'ar' },
];
/**
 * The ids handleSelectCountry takes, as texts. The Record type makes a language without an id a
 * compile error.
 */
const LANGUAGE_IDS: Record<Language, string> = { en: '1', fr: '2', ar: '3' };

/** The language choice at the top of the sign-in page: the same choice as the profile's. */
export function LanguageChoice() {
  const { t } = useTranslation();
  // The checked radio follows the app's language and not a local copy, so it moves once the change
  // has taken effect.
  const language = useLanguage();
  return (
    <RadioGroup
      compact
      label={t('Language')}
      options={LANGUAGES}
      value={language}
      onChange={(value) => void handleSelectCountry(LANGUAGE_IDS[value])}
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
  // a field narrower than its own default width leaves "Show" room in large text
  passwordInput: { flex: 1, minWidth: 0, paddingHorizontal: space.md, paddingVertical: 10 },
  toggle: { color: colors.accentText, fontWeight: 'bold', fontSize: fontSize.body },
  kindRow: { marginBottom: space.xl },
});
