import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSize, space } from '../../base/theme';
import { postapi, refusalMessage } from '../../services/client';
import { Button } from '../../widgets/Button';
import { showNotice } from '../../widgets/dialogs';
import { restartAbove } from '../../navigation/restartAbove';
import type { RootScreenProps } from '../../navigation/routes';
import { TextField } from '../../widgets/TextField';
import { useBusyAction } from '../../hooks/useBusyAction';
import { FormCard, FormPage } from '../account/formParts';
import { newPasswordProblem, passes } from '../account/validation';
import { PASSWORD_RESET, RESET_LINK_DEAD } from './authRules';

/** The page a reset mail's link opens: a new password, twice. */
export default function ResetPasswordScreen({
  navigation,
  route,
}: RootScreenProps<'ResetPasswordScreen'>) {
  const { t } = useTranslation();
  const token = route.params?.token ?? '';
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, run } = useBusyAction();

  const handleResetPassword = async () => {
    if (!passes(newPasswordProblem({ newPassword, confirmation }))) return;
    // Holds the password and the token: never logged.
    const reply = await run(() =>
      postapi('resetpassword.php', { token: String(token), password: newPassword }),
    );
    if (reply === undefined) return;
    const refusal = refusalMessage(reply, RESET_LINK_DEAD);
    if (refusal !== null) return showNotice(refusal);
    showNotice(PASSWORD_RESET);
    restartAbove(navigation, 'DoctorAppointmentAuthScreen');
  };

  return (
    <FormPage busy={busy}>
      <Text style={styles.title} accessibilityRole="header">
        {t('Reset Your Password')}
      </Text>
      <FormCard>
        <TextField
          placeholder={t('New Password')}
          value={newPassword}
          onChangeText={setNewPassword}
          kind="newPassword"
        />
        <TextField
          placeholder={t('Confirm Password')}
          value={confirmation}
          onChangeText={setConfirmation}
          kind="newPassword"
        />
        <Button title={t('Reset Password')} onPress={handleResetPassword} />
      </FormCard>
      <Button
        variant="link"
        hitSlop={6}
        title={t('Back to Login')}
        onPress={() => restartAbove(navigation, 'DoctorAppointmentAuthScreen')}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: fontSize.display,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginTop: space.xxxl,
    marginHorizontal: space.lg,
  },
});
