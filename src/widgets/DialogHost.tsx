import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../base/theme';
import { Button } from './Button';
import { dialogQueue } from './dialogs';

/** Shows the queued dialogs of the browser build, oldest first. */
export function DialogHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  const { t } = useTranslation();
  if (!dialog) return null;
  const dismiss = () => dialogQueue.dismiss(dialog.id);
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={dismiss}
      // the browser's dialog element takes its name from here; the box inside is the alert
      {...({ 'aria-label': dialog.title ?? dialog.message } as object)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="dialog">
          {dialog.title !== undefined && <Text style={styles.title}>{dialog.title}</Text>}
          {dialog.message !== undefined && dialog.message !== '' && (
            <Text style={styles.message}>{dialog.message}</Text>
          )}
          <Button variant="dialog" title={t('OK')} onPress={dismiss} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingTop: space.xl,
    paddingHorizontal: space.xl,
    paddingBottom: space.sm,
  },
  title: {
    fontSize: fontSize.large,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: space.sm,
  },
  message: { fontSize: fontSize.body, color: colors.text, marginBottom: space.sm },
});
