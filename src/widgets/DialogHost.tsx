import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';
import { dialogQueue } from './dialogs';

/** Shows the queued dialogs of the browser build, oldest first. */
export function DialogHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  if (!dialog) return null;
  const dismiss = () => dialogQueue.dismiss(dialog.id);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" aria-modal testID="dialog">
          {dialog.title !== undefined && <Text style={styles.title}>{dialog.title}</Text>}
          {dialog.message !== undefined && dialog.message !== '' && (
            <Text style={styles.message}>{dialog.message}</Text>
          )}
          <Pressable
            style={styles.button}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="OK"
          >
            <Text style={styles.buttonText}>OK</Text>
          </Pressable>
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
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 8 },
  message: { fontSize: 16, color: colors.text, marginBottom: 8 },
  button: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.accent },
});
