import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import { colors, shadow } from '../../base/theme';
import { BackHeader } from '../../widgets/BackHeader';
import { showAlert } from '../../widgets/dialogs';
import { Button } from '../../widgets/Button';
import { formatSlotLabel, generateTimeSlots } from './timeSlots';

const DOCTOR_NAME = 'Dr. Yacine Belkacem';

const calendarTheme = {
  selectedDayBackgroundColor: colors.accent,
  todayTextColor: colors.accent,
};

interface SlotGridProps {
  slots: Date[];
  chosen: string | null;
  onChoose: (label: string) => void;
}

function SlotGrid({ slots, chosen, onChoose }: SlotGridProps) {
  return (
    <View style={styles.grid}>
      {slots.map((slot) => {
        const label = formatSlotLabel(slot);
        const selected = label === chosen;
        return (
          <Button
            variant="plain"
            key={slot.getTime()}
            title={label}
            onPress={() => onChoose(label)}
            selected={selected}
            style={[styles.slot, selected && styles.slotSelected]}
            textStyle={[styles.slotText, selected && styles.slotTextSelected]}
          />
        );
      })}
    </View>
  );
}

export default function BookAppointmentScreen() {
  const [selectedDate, setSelectedDate] = useState('');
  const [selectedSlot, setSelectedSlot] = useState<string | null>(null);

  const morningSlots = generateTimeSlots(10, 13);
  const eveningSlots = generateTimeSlots(17, 20);

  const handleConfirmBooking = () => {
    if (selectedDate !== '' && selectedSlot !== null) {
      showAlert(
        'Appointment Confirmed',
        `Your appointment is booked on ${selectedDate} at ${selectedSlot}.`,
      );
    } else {
      showAlert('Error', 'Please select a date and time slot.');
    }
  };

  const markedDates =
    selectedDate === '' ? {} : { [selectedDate]: { selected: true, selectedColor: colors.accent } };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <BackHeader title="Back" />

      <View style={styles.doctorCard}>
        <Text style={styles.doctorName}>{DOCTOR_NAME}</Text>
        <Text style={styles.speciality}>Cardiologist</Text>
      </View>

      <Text style={styles.sectionTitle}>Select a Date</Text>
      <Calendar
        testID="calendar"
        markedDates={markedDates}
        theme={calendarTheme}
        onDayPress={(day: DateData) => setSelectedDate(day.dateString)}
      />

      <Text style={styles.sectionTitle}>Select a Time Slot</Text>
      <Text style={styles.subTitle}>Morning (10:00 AM - 1:00 PM)</Text>
      <SlotGrid slots={morningSlots} chosen={selectedSlot} onChoose={setSelectedSlot} />
      <Text style={styles.subTitle}>Evening (5:00 PM - 8:00 PM)</Text>
      <SlotGrid slots={eveningSlots} chosen={selectedSlot} onChoose={setSelectedSlot} />

      <Button
        variant="plain"
        title="Book Appointment"
        onPress={handleConfirmBooking}
        style={styles.bookButton}
        textStyle={styles.bookButtonText}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  doctorCard: {
    ...shadow,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 20,
    marginVertical: 10,
    alignItems: 'center',
  },
  doctorName: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  speciality: { fontSize: 16, color: colors.textMuted, marginTop: 4 },
  sectionTitle: {
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: 20,
    marginBottom: 10,
  },
  subTitle: { fontSize: 16, fontWeight: '600', color: colors.textMuted, marginVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  slot: {
    width: '30%',
    paddingVertical: 10,
    marginBottom: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  slotSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  slotText: { fontSize: 14, color: colors.text },
  slotTextSelected: { color: colors.white, fontWeight: 'bold' },
  bookButton: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: 15,
    marginTop: 20,
    alignItems: 'center',
  },
  bookButtonText: { fontSize: 18, fontWeight: 'bold', color: colors.white },
});
