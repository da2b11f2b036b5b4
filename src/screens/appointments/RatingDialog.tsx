import { Modal, StyleSheet, Text, View } from 'react-native';
import StarRating from 'react-native-star-rating-widget';

import { colors } from '../../base/theme';
import { Button } from '../../widgets/Button';
import { TextField } from '../../widgets/TextField';

const STAR_COLOR = '#FFD700';

interface RatingDialogProps {
  visible: boolean;
  rating: number;
  comment: string;
  onRatingChange: (rating: number) => void;
  onCommentChange: (comment: string) => void;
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
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onHide}
      testID="rating-dialog"
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} aria-modal>
          <Text style={styles.dialogTitle}>Rate and Comment</Text>
          <StarRating
            rating={rating}
            onChange={onRatingChange}
            starSize={30}
            color={STAR_COLOR}
            emptyColor={STAR_COLOR}
            step="half"
            testID="star-rating"
            accessibilityLabel="Rating"
          />
          <TextField
            variant="bare"
            style={styles.commentInput}
            placeholder="Add your comment"
            multiline
            textAlignVertical="top"
            value={comment}
            onChangeText={onCommentChange}
          />
          <Button
            variant="plain"
            title="Save Feedback"
            onPress={onSave}
            style={styles.saveButton}
            textStyle={styles.saveButtonText}
          />
          <Button
            variant="plain"
            title="Cancel"
            onPress={onHide}
            style={styles.cancelButton}
            textStyle={styles.cancelText}
          />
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
  },
  dialog: {
    width: 300,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  commentInput: {
    width: '100%',
    height: 100,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    padding: 10,
    marginTop: 16,
    fontSize: 15,
    color: colors.text,
  },
  saveButton: {
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingVertical: 12,
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: 16,
  },
  saveButtonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  cancelButton: { paddingVertical: 12, paddingHorizontal: 16, marginTop: 4 },
  cancelText: { color: colors.placeholder, fontWeight: 'bold', fontSize: 16 },
});
