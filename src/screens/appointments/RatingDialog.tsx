/*
 * Draws a modal form for a star rating and a comment while holding neither value itself. The
 * caller passes in both values, each change goes out through a callback, and the new value is
 * drawn only when the caller renders again with it. Saving and hiding are likewise only reported,
 * so the dialog closes when the caller sets visible to false.
 */
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../base/theme';
import { Button } from '../../widgets/Button';
import { StarControl } from '../../widgets/StarControl';
import { TextField } from '../../widgets/TextField';

interface RatingDialogProps {
  visible: boolean;
  /**
   * Handed to StarControl as it is; nothing here rounds or clamps it.
   */
  rating: number;
  comment: string;
  /**
   * The caller has to store the number and pass it back as rating, or the dialog goes on giving
   * the stars the old one.
   */
  onRatingChange: (rating: number) => void;
  onCommentChange: (comment: string) => void;
  /**
   * Called on every press, even with an empty comment, so required values are for the caller to
   * check. It carries no arguments because the caller already holds both.
   */
  onSave: () => void;
  /** "Cancel" and the system back action; the values stay with the caller. */
  onHide: () => void;
}

/** Stars in half steps and a comment, sliding in over a dimmed page. */
export function RatingDialog({
  visible,
  rating,
  comment,
  onRatingChange,
  onCommentChange,
  onSave,
  onHide,
}: RatingDialogProps) {
  const { t } = useTranslation();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onHide}
      testID="rating-dialog"
      // the browser's dialog element takes its name from here
      {...({ 'aria-label': t('Rate and Comment') } as object)}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {t('Rate and Comment')}
          </Text>
          <StarControl
            rating={rating}
            onChange={onRatingChange}
            label={t('Rating')}
            testID="star-rating"
          />
          <TextField
            variant="bare"
            style={styles.commentInput}
            placeholder={t('Add your comment')}
            multiline
            textAlignVertical="top"
            value={comment}
            onChangeText={onCommentChange}
          />
          <Button
            variant="plain"
            title={t('Save Feedback')}
            onPress={onSave}
            style={styles.saveButton}
            textStyle={styles.saveButtonText}
          />
          <Button
            variant="plain"
            title={t('Cancel')}
            onPress={onHide}
            style={styles.cancelButton}
            textStyle={styles.cancelText}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The modal is transparent, so backdrop supplies the dimming colour and the full area in which the
 * 300 wide box is centred. The box centres its children, which is why the save button needs
 * alignSelf stretch and the comment field a width of 100% to span it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: 300,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: space.xl,
    alignItems: 'center',
  },
  dialogTitle: {
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: space.md,
  },
  commentInput: {
    width: '100%',
    height: 100,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    padding: 10,
    marginTop: space.lg,
    fontSize: fontSize.body,
    color: colors.text,
  },
  saveButton: {
    backgroundColor: colors.accent,
    borderRadius: radius.sm,
    paddingVertical: space.md,
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: space.lg,
  },
  saveButtonText: { color: colors.white, fontWeight: 'bold', fontSize: fontSize.body },
  cancelButton: { paddingVertical: space.md, paddingHorizontal: space.lg, marginTop: space.xs },
  cancelText: { color: colors.placeholder, fontWeight: 'bold', fontSize: fontSize.body },
});
