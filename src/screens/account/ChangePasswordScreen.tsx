/*
 * Lets a signed-in user replace their password by typing the old one once and the new one twice.
 * The three texts live in component state; a press checks them, reads the stored record and
 * account kind, posts both passwords as typed and acts on the codes in the reply. Of the replies,
 * only a success closes the page.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { Code } from '../../../contract/codes';
import { INVALID_OLD_PASSWORD, PASSWORD_CHANGED } from '../../../contract/constants';
import type { RootScreenProps } from '../../navigation/routes';
import { debugLog } from '../../base/debugLog';
import { postapi } from '../../services/client';
import { isOne, isRefusal, replyMessage } from '../../services/records';
import { getUserType, readUser, refreshUserType } from '../../storage/localStore';
import { BackHeader } from '../../widgets/BackHeader';
import { showNotice } from '../../widgets/dialogs';
import { useBusyAction } from '../../hooks/useBusyAction';
import { Button } from '../../widgets/Button';
import { TextField } from '../../widgets/TextField';
import { FormCard, FormPage } from './formParts';
import { passes, passwordProblem } from './validation';

/**
 * Shown when a refusal brings no message of its own. The English text is also the key that t looks
 * up.
 */
const PASSWORD_FAILED = 'Your password could not be changed. Please try again.';

export default function ChangePasswordScreen({
  navigation,
}: RootScreenProps<'ChangePasswordScreen'>) {
  const { t } = useTranslation();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, run } = useBusyAction();

  // The three texts are judged together because the confirmation can only be checked against the
  // new password.
  const validateForm = () => passes(passwordProblem({ oldPassword, newPassword, confirmation }));

  const handleChangePassword = async () => {
    if (!validateForm()) return;
    const user = await readUser();
    // Without a stored record there is no account to change, so the press ends with no request and
    // no notice.
    if (!user) return;
    // getUserType answers at once with the kind it already holds, so that kind is renewed from
    // storage first; otherwise a leftover one could go out as `type`.
    await refreshUserType();
    // Holds passwords: never logged. An id-less record still sends the field, empty.
    const body = {
      user_id: user.id ?? '',
      password: newPassword,
      old_password: oldPassword,
      type: getUserType(),
    };
    const reply = await run(() => postapi('changepassword.php', body));
    // No reply means no code to judge: the page stays open with its fields untouched.
    if (!reply) return;
    debugLog('response>>>>', reply);
    // Tested before the general refusal, because a wrong old password also arrives with
    // ResponseCode 0 and would otherwise be told in the service's wording. A reply that fits none
    // of the three branches changes nothing.
    if (reply.code === Code.WrongOldPassword) {
      showNotice(INVALID_OLD_PASSWORD);
    } else if (isOne(reply.ResponseCode)) {
      showNotice(PASSWORD_CHANGED);
      navigation.goBack();
    } else if (isRefusal(reply)) {
      // The fields keep what was typed.
      showNotice(replyMessage(reply) ?? t(PASSWORD_FAILED));
    }
  };

  // A plain function that returns an element, not a component: a component defined in here would
  // be a new type at each render, and React would remount the field and drop its focus at every
  // keystroke.
  const passwordField = (
    placeholder: string,
    value: string,
    onChangeText: (text: string) => void,
    kind: 'password' | 'newPassword' = 'newPassword',
  ) => (
    <TextField placeholder={placeholder} value={value} onChangeText={onChangeText} kind={kind} />
  );

  return (
    <FormPage busy={busy}>
      <BackHeader variant="bar" radius={30} title={t('Change Password')} />
      <FormCard title={t('Update Your Password')}>
        {passwordField(t('Enter your old password'), oldPassword, setOldPassword, 'password')}
        {passwordField(t('Enter your new password'), newPassword, setNewPassword)}
        {passwordField(t('Confirm your new password'), confirmation, setConfirmation)}
        <Button
          title={t('Change Password')}
          onPress={handleChangePassword}
          testID="change-password-submit"
        />
      </FormCard>
    </FormPage>
  );
}
