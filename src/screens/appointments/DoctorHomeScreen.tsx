import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../base/theme';
import { AppointmentCard } from './AppointmentCard';
import { countAppointments, DOCTOR_SURNAME, todaysAppointments } from './dashboard';

const HEADER_SOFT_TEXT = '#E8E8E8';

function CountBox({ count, label }: { count: number; label: string }) {
  return (
    <View style={styles.countBox} testID={`count-${label}`}>
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

export default function DoctorHomeScreen() {
  const appointments = todaysAppointments();
  const counts = countAppointments(appointments);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.greeting}>{`Welcome, Dr. ${DOCTOR_SURNAME}`}</Text>
        <Text style={styles.summary}>{`You have ${counts.total} appointments today`}</Text>
        <View style={styles.counts}>
          <CountBox count={counts.confirmed} label="Confirmed" />
          <CountBox count={counts.pending} label="Pending" />
          <CountBox count={counts.cancelled} label="Cancelled" />
        </View>
      </View>

      <View style={styles.section}>
        <Text style={styles.sectionTitle}>{"Today's Appointments"}</Text>
        {appointments.map((item) => (
          <AppointmentCard
            key={item.id}
            patient={item.patient}
            time={item.time}
            status={item.status}
            testID={`visit-${item.id}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  content: { paddingBottom: 20 },
  header: {
    backgroundColor: colors.accent,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  greeting: { fontSize: 22, fontWeight: 'bold', color: colors.white },
  summary: { fontSize: 16, color: HEADER_SOFT_TEXT, marginTop: 6 },
  counts: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  countBox: { alignItems: 'center' },
  count: { fontSize: 22, fontWeight: 'bold', color: colors.white },
  countLabel: { fontSize: 14, color: HEADER_SOFT_TEXT, marginTop: 2 },
  section: { padding: 20 },
  sectionTitle: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 12 },
});
