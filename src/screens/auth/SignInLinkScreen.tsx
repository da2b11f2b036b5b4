import { useTranslation } from 'react-i18next';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors, fontSize, space } from '../../base/theme';
import { postapi } from '../../services/client';
import type { TextKey } from '../../localization/en';
import type { AccountKind } from '../../services/records';
import { restartAbove } from '../../navigation/restartAbove';
import type { RootScreenProps } from '../../navigation/routes';
import { Button } from '../../widgets/Button';
import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import { FormCard, FormPage } from '../account/formParts';
import { loginOutcome } from './authRules';
import { keepSignIn } from './signIn';

const kindOf = (type: unknown): AccountKind => (type === 'Doctor' ? 'Doctor' : 'User');

/**
 * The page a mailed sign-in link opens (on the phone through quorvela://sign-in): it signs in
 * with the link's token at once, or says why it cannot.
 */
export default function SignInLinkScreen({
  navigation,
  route,
}: RootScreenProps<'SignInLinkScreen'>) {
  const { t } = useTranslation();
  const token = String(route.params?.token ?? '');
  const [problem, setProblem] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // The token is never logged.
    postapi('signinlink.php', { token }).then(
      async (reply) => {
        const outcome = loginOutcome(reply);
        if (!live) return;
        if (!outcome.ok) return setProblem(outcome.message);
        await keepSignIn(outcome.user, kindOf(outcome.user.type));
        restartAbove(navigation, 'BottomTabNavigator');
      },
      () => live && setProblem(SERVICE_UNREACHABLE_MESSAGE),
    );
    return () => {
      live = false;
    };
  }, [navigation, token]);

  return (
    <FormPage>
      <Text style={styles.title} accessibilityRole="header">
        {t('Signing you in')}
      </Text>
      <FormCard>
        {problem === null ? (
          <ActivityIndicator
            size="large"
            color={colors.spinner}
            accessibilityLabel={t('Signing in')}
          />
        ) : (
          <Text style={styles.problem} accessibilityRole="alert">
            {t(problem as TextKey)}
          </Text>
        )}
      </FormCard>
      {problem !== null && (
        <Button
          variant="link"
          hitSlop={6}
          title={t('Back to Login')}
          onPress={() => restartAbove(navigation, 'DoctorAppointmentAuthScreen')}
        />
      )}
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
  problem: { fontSize: fontSize.body, color: colors.black, textAlign: 'center' },
});
