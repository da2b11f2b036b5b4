import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, lineHeight, radius, shadow, space } from '../../base/theme';
import { BackHeader } from '../../widgets/BackHeader';

import type { TextKey } from '../../localization/en';

const TERMS: readonly TextKey[] = [
  'Welcome to our application! By using our app, you agree to the following terms and conditions:',
  '1. You agree to use the app only for lawful purposes.',
  '2. You agree to respect the privacy and rights of other users.',
  '3. We reserve the right to terminate your access to the app at any time.',
  '4. The app is provided without any warranty, and we are not liable for any damages arising from its use.',
  '5. Any disputes will be settled under the applicable laws.',
  'For more information, please contact our support team.',
];

export default function TermsAndConditionsScreen() {
  const { t } = useTranslation();
  return (
    <View style={styles.page}>
      <BackHeader variant="bar" radius={radius.xl} title={t('Terms and Conditions')} />
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.text} testID="terms-text">
            {TERMS.map((paragraph) => t(paragraph)).join('\n\n')}
          </Text>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  card: {
    flex: 1,
    margin: space.lg,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    // No overflow clipping: on iOS it would clip the shadow too.
    ...shadow,
  },
  content: { padding: space.lg },
  text: { fontSize: fontSize.caption, lineHeight: lineHeight.text, color: colors.text },
});
