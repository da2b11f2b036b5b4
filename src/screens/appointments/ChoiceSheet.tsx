/*
 * Draws a modal sheet at the bottom of a dimmed page: a title, an optional message, optional
 * content from the caller, one button per choice and a closing button. It keeps no state, so the
 * caller shows and hides it through `visible`. Pressing a choice runs that choice's own handler,
 * while the closing button, the backdrop and the system's back action lead to `onClose`.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, space } from '../../base/theme';
import { Button } from '../../widgets/Button';

export interface Choice {
  /**
   * Also the button's React key, so the labels within one sheet must differ from each other.
   */
  label: string;
  /**
   * The sheet does not close itself after a choice: this handler has to make the caller set
   * `visible` to false.
   */
  onPress: () => void;
}

interface ChoiceSheetProps {
  visible: boolean;
  title: string;
  /**
   * Left undefined, no line is drawn; an empty string would still draw an empty one.
   */
  message?: string;
  /**
   * May be empty: the sheet then shows its message and the closing button, as for a settled
   * booking.
   */
  choices: readonly Choice[];
  /** The last button, and the backdrop and back action: closes without choosing. */
  closeLabel: string;
  onClose: () => void;
  /** Shown between the message and the choices (a field that goes with them). */
  children?: ReactNode;
}

/** A small sheet over a dimmed page with a few choices and a way out. */
export function ChoiceSheet({
  visible,
  title,
  message,
  choices,
  closeLabel,
  onClose,
  children,
}: ChoiceSheetProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={closeLabel}>
        {/* catches taps on the sheet itself, which would otherwise close it */}
        <Pressable style={styles.sheet} accessibilityRole="none" focusable={false}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message !== undefined && <Text style={styles.message}>{message}</Text>}
          {children}
          {choices.map((choice) => (
            <Button
              key={choice.label}
              variant="plain"
              title={choice.label}
              onPress={choice.onPress}
              style={styles.choice}
              textStyle={styles.choiceText}
            />
          ))}
          <Button
            variant="plain"
            title={closeLabel}
            onPress={onClose}
            style={styles.close}
            textStyle={styles.closeText}
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `flex-end` pushes the sheet to the bottom edge, which is why just its top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: space.xl,
    gap: space.sm,
  },
  title: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.text },
  message: { fontSize: fontSize.body, color: colors.textMuted, marginBottom: space.sm },
  choice: {
    backgroundColor: colors.accent,
    borderRadius: radius.sm,
    paddingVertical: space.md,
    alignItems: 'center',
  },
  choiceText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.body },
  close: { paddingVertical: space.md, alignItems: 'center' },
  closeText: { color: colors.placeholder, fontWeight: 'bold', fontSize: fontSize.body },
});
