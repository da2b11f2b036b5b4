import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, shadow } from '../../base/theme';
import { showAlert } from '../../widgets/dialogs';
import { Button } from '../../widgets/Button';
import { TextField } from '../../widgets/TextField';
import {
  appointmentList,
  getStatusStyle,
  searchAppointments,
  withFeedback,
  type Appointment,
} from './bookedAppointments';
import { RatingDialog } from './RatingDialog';

export default function MyappointmentScreen() {
  const appointments = useSyncExternalStore(appointmentList.subscribe, appointmentList.current);
  const [searchText, setSearchText] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [selectedAppointment, setSelectedAppointment] = useState<Appointment | null>(null);
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');

  const handleRateAndComment = (appointment: Appointment) => {
    if (appointment.status !== 'Completed') return;
    setSelectedAppointment(appointment);
    setModalVisible(true);
  };

  const saveRatingAndComment = () => {
    // A comment of blanks counts as given: only an empty field is refused.
    if (rating === 0 || comment === '') {
      showAlert('Please fill out both rating and comment');
      return;
    }
    if (selectedAppointment === null) return;
    appointmentList.replace(withFeedback(appointments, selectedAppointment.id, rating, comment));
    setModalVisible(false);
    setRating(0);
    setComment('');
    showAlert('Thank you for your feedback!');
  };

  const shown = searchAppointments(appointments, searchText);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.headerTitle}>Booked Appointments</Text>
      </View>

      <View style={styles.searchBox}>
        <TextField
          variant="bare"
          style={styles.searchInput}
          placeholder="Search"
          value={searchText}
          onChangeText={setSearchText}
        />
      </View>

      {shown.map((item) => (
        <View key={item.id} style={styles.card} testID={`appointment-${item.id}`}>
          <View style={styles.cardText}>
            <Text style={styles.doctor}>{item.doctor}</Text>
            <Text style={styles.specialty}>{item.specialty}</Text>
            <Text style={styles.when}>{`${item.date} - ${item.time}`}</Text>
            <Text style={[styles.status, getStatusStyle(item.status)]}>{item.status}</Text>
          </View>
          {item.status === 'Completed' && (
            <Button
              variant="plain"
              title="Rate"
              accessibilityLabel={`Rate ${item.doctor}`}
              onPress={() => handleRateAndComment(item)}
              style={styles.rateButton}
              textStyle={styles.rateButtonText}
            />
          )}
        </View>
      ))}

      {selectedAppointment !== null && (
        <RatingDialog
          visible={modalVisible}
          rating={rating}
          comment={comment}
          onRatingChange={setRating}
          onCommentChange={setComment}
          onSave={saveRatingAndComment}
          onHide={() => setModalVisible(false)}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 20 },
  header: {
    ...shadow,
    backgroundColor: colors.accent,
    paddingVertical: 20,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  headerTitle: { fontSize: 24, fontWeight: 'bold', color: colors.white },
  searchBox: {
    ...shadow,
    backgroundColor: colors.white,
    borderRadius: 25,
    marginHorizontal: 16,
    marginVertical: 16,
    paddingHorizontal: 16,
  },
  searchInput: { height: 44, fontSize: 16, color: colors.text },
  card: {
    ...shadow,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 12,
  },
  cardText: { flex: 1 },
  doctor: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  specialty: { fontSize: 14, color: colors.placeholder, marginTop: 2 },
  when: { color: '#555', marginTop: 4 },
  status: { fontWeight: 'bold', marginTop: 4 },
  rateButton: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingVertical: 8,
    paddingHorizontal: 18,
  },
  rateButtonText: { color: colors.white, fontWeight: 'bold' },
});
