import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { debugLog } from '../../base/debugLog';
import { activeLanguage } from '../../localization/i18n';
import { restartAbove } from '../../navigation/restartAbove';
import type { RootScreenProps } from '../../navigation/routes';
import { colors, fontSize, NARROW_SCREEN, space } from '../../base/theme';
import type { AccountKind } from '../../services/records';
import { postapi, refusalMessage } from '../../services/client';
import { setUserType } from '../../storage/localStore';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { showAlert, showNotice } from '../../widgets/dialogs';
import { Button } from '../../widgets/Button';
import { useBusyAction } from '../../hooks/useBusyAction';
import type { TextKey } from '../../localization/en';
import { Field, KindChoice, LanguageChoice, PasswordField } from './AuthFields';
import {
  firstMissing,
  loginOutcome,
  REQUEST_FAILED,
  signupProblem,
  signupRefusal,
} from './authRules';
import { keepSignIn } from './signIn';

type Mode = 'login' | 'signup' | 'forgotPassword';

const TITLES: Record<Mode, TextKey> = {
  login: 'Welcome Back!',
  signup: 'Create an Account',
  forgotPassword: 'Reset Your Password',
};

const SUBMIT_LABELS: Record<Mode, TextKey> = {
  login: 'Login',
  signup: 'Signup',
  forgotPassword: 'Send Reset Link',
};

// The sign-in page: log in, sign up and ask for a reset link, for patients and doctors alike.
export default function DoctorAppointmentAuthScreen({
  navigation,
}: RootScreenProps<'DoctorAppointmentAuthScreen'>) {
  const { t } = useTranslation();
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  const [mode, setMode] = useState<Mode>('login');
  const [kind, setKind] = useState<AccountKind>('User');
  const [showPassword, setShowPassword] = useState(false);
  const { busy, run: whileBusy } = useBusyAction();
  const [loginEmail, setLoginEmail] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [fullName, setFullName] = useState('');
  const [signupEmail, setSignupEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [signupPassword, setSignupPassword] = useState('');
  const [resetEmail, setResetEmail] = useState('');

  const submitLogin = async () => {
    const missing = firstMissing([
      [loginEmail, 'Email is required!'],
      [loginPassword, 'Password is required!'],
    ]);
    if (missing) return showAlert('Error', missing);
    // the language goes along: the account's mails are written in it
    const body = {
      password: loginPassword,
      email: loginEmail,
      type: kind,
      language: activeLanguage(),
    };
    debugLog({ email: body.email, type: body.type });
    const reply = await whileBusy(() => postapi('login.php', body));
    if (reply === undefined) return;
    setUserType(kind);
    const outcome = loginOutcome(reply);
    if (!outcome.ok) return showAlert('Error', outcome.message);
    await keepSignIn(outcome.user, kind);
    restartAbove(navigation, 'BottomTabNavigator');
  };

  const submitSignup = async () => {
    debugLog('Signup Validation Started');
    const missing = firstMissing([
      [fullName, 'Name is required!'],
      [signupEmail, 'Email is required!'],
      [mobile, 'Mobile number is required!'],
      [signupPassword, 'Password is required!'],
    ]);
    if (missing) return showAlert('Error', missing);
    const problem = signupProblem(mobile, signupPassword);
    if (problem) return showAlert('Error', problem);
    const body = {
      name: fullName,
      password: signupPassword,
      email: signupEmail,
      type: kind,
      mobile,
      language: activeLanguage(),
    };
    debugLog({ name: body.name, email: body.email, type: body.type, mobile: body.mobile });
    const reply = await whileBusy(() => postapi('signup.php', body));
    if (reply === undefined) return;
    const refusal = signupRefusal(reply);
    if (refusal !== null) showNotice(refusal);
    else {
      showAlert(
        'Signup Success',
        t('Signed up as {{kind}} successfully completed', { kind: t(kind) }),
      );
    }
  };

  const submitReset = async () => {
    debugLog('Forgot Password Validation Started');
    if (resetEmail === '') return showAlert('Error', 'Email is required!');
    const reply = await whileBusy(() => postapi('forgotpassword.php', { email: resetEmail }));
    if (reply === undefined) return;
    const refusal = refusalMessage(reply, REQUEST_FAILED);
    if (refusal !== null) return showNotice(refusal);
    showAlert('Reset Link Sent', 'Check your email for the password reset link.');
    debugLog('Forgot Password Success');
  };

  const validateAndSubmit = async () => {
    if (mode === 'login') await submitLogin();
    else if (mode === 'signup') await submitSignup();
    else await submitReset();
  };

  const toggleShowPassword = () => setShowPassword((shown) => !shown);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LanguageChoice />
        <Text style={[styles.title, narrow && styles.narrowTitle]} accessibilityRole="header">
          {t(TITLES[mode])}
        </Text>

        {mode !== 'forgotPassword' && <KindChoice kind={kind} onChange={setKind} />}

        {mode === 'login' && (
          <>
            <Field
              placeholder={t('Email')}
              value={loginEmail}
              onChangeText={setLoginEmail}
              kind="email"
            />
            <PasswordField
              value={loginPassword}
              onChangeText={setLoginPassword}
              onSubmitEditing={validateAndSubmit}
              visible={showPassword}
              onToggle={toggleShowPassword}
            />
          </>
        )}

        {mode === 'signup' && (
          <>
            <Field
              placeholder={t('Full Name')}
              value={fullName}
              onChangeText={setFullName}
              kind="name"
            />
            <Field
              placeholder={t('Email')}
              value={signupEmail}
              onChangeText={setSignupEmail}
              kind="email"
            />
            <Field placeholder={t('Mobile')} value={mobile} onChangeText={setMobile} kind="phone" />
            <PasswordField
              kind="newPassword"
              value={signupPassword}
              onChangeText={setSignupPassword}
              onSubmitEditing={validateAndSubmit}
              visible={showPassword}
              onToggle={toggleShowPassword}
            />
          </>
        )}

        {mode === 'forgotPassword' && (
          <Field
            placeholder={t('Email')}
            value={resetEmail}
            onChangeText={setResetEmail}
            kind="email"
          />
        )}

        <Button title={t(SUBMIT_LABELS[mode])} onPress={validateAndSubmit} />

        {mode === 'login' ? (
          <>
            <Button
              variant="link"
              hitSlop={6}
              title={t("Don't have an account? Signup")}
              onPress={() => setMode('signup')}
            />
            <Button
              variant="link"
              hitSlop={6}
              title={t('Forgot Password?')}
              onPress={() => setMode('forgotPassword')}
            />
          </>
        ) : (
          <Button
            variant="link"
            hitSlop={6}
            title={t('Back to Login')}
            onPress={() => setMode('login')}
          />
        )}
      </ScrollView>
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: space.xxl },
  // a long word of the title ("Réinitialiser") still fits a screen narrowed by browser zoom
  narrowTitle: { fontSize: fontSize.large },
  title: {
    fontSize: fontSize.display,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginBottom: 28,
  },
});
