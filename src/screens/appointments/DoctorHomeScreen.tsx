/*
 * Shows a doctor the current day: a greeting, the counts by status and a card for each of today's
 * bookings. The bookings are loaded by a hook, then narrowed to today and put into the page's
 * language, and both the counts and the cards come from that one list. Pressing a card sets
 * `chosen`, which opens the action sheet; the move picked there goes to `changeStatus`. The change
 * runs through the page's shared busy action, whose flag drives the overlay.
 */
import { useTranslation } from 'react-i18next';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../../base/theme';
import { useLanguage } from '../../localization/useLanguage';
import { fieldText } from '../../services/records';
import { useBookings } from '../../data/appointments';
import { useSignedInUser } from '../../data/signedIn';
import { BackHeader } from '../../widgets/BackHeader';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextWithName } from '../../widgets/TextWithName';
import { useBusyAction } from '../../hooks/useBusyAction';
import { AppointmentCard } from './AppointmentCard';
import { BookingSheet } from './BookingSheet';
import {
  countAppointments,
  doctorGreeting,
  doctorSurname,
  todaysAppointments,
  type DashboardAppointment,
} from './dashboard';
import { EmptyNote, LoadState } from './LoadState';
import { algiersToday, hasBegun } from './timeSlots';
import { useStatusChange } from './useStatusChange';

/**
 * The label arrives translated and is part of the test id too, so that id changes with the
 * language.
 */
function CountBox({ count, label }: { count: number; label: string }) {
  return (
    <View style={styles.countBox} testID={`count-${label}`}>
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

export default function DoctorHomeScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  // The booking whose action sheet is open; null keeps the sheet closed.
  const [chosen, setChosen] = useState<DashboardAppointment | null>(null);
  const { busy, run } = useBusyAction();

  const user = useSignedInUser();
  const day = useBookings();
  // Null stays null, so that a page without data is told apart from a day without bookings: the
  // first shows the load state, the second the "No appointments today." line. The language is a
  // dependency because the items carry text made for it.
  const today = useMemo(
    () => (day.data === null ? null : todaysAppointments(day.data, algiersToday(), language)),
    [day.data, language],
  );
  // Sharing `run` with the hook ties status changes to the `busy` flag that this page's overlay
  // reads.
  const changeStatus = useStatusChange(run);

  // Before the first data the header counts an empty list; the section below still tests `today`
  // itself for null.
  const appointments = today ?? [];
  // The total takes in cancelled bookings: one confirmed, two pending and one cancelled give "You
  // have 4 appointments today".
  const counts = countAppointments(appointments);
  // The sheet stays mounted with a null target instead of being rendered on demand. When a move
  // asks first, the sheet calls `onClose`, which clears `chosen`, and then keeps the booking in
  // its own state for the question; unmounting it at that point would lose the question. Its title
  // uses the displayed time, such as "10:00 AM", while `hasBegun` and the list of moves need the
  // raw date, time and status from `record`.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader variant="bar" radius={0} title={t('Dashboard')} />
        <OfflineNote since={day.offlineSince} onRetry={day.reload} />
        <View style={styles.header}>
          <TextWithName
            style={styles.greeting}
            name={doctorSurname(fieldText(user?.name))}
            words={(surname) => doctorGreeting(surname, t)}
          />
          <Text style={styles.summary}>
            {t('You have {{count}} appointments today', { count: counts.total })}
          </Text>
          <View style={styles.counts}>
            <CountBox
              count={counts.confirmed}
              label={t('Confirmed', { count: counts.confirmed })}
            />
            <CountBox count={counts.pending} label={t('Pending')} />
            <CountBox
              count={counts.cancelled}
              label={t('Cancelled', { count: counts.cancelled })}
            />
          </View>
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{t("Today's Appointments")}</Text>
          {today === null ? (
            <LoadState status={day.status} what="appointments" onRetry={day.reload} />
          ) : appointments.length === 0 ? (
            <EmptyNote text={t('No appointments today.')} />
          ) : (
            appointments.map((item) => (
              <AppointmentCard
                key={item.id}
                patient={item.patient}
                time={item.time}
                status={item.status}
                onPress={() => setChosen(item)}
                testID={`visit-${item.id}`}
              />
            ))
          )}
        </View>
      </ScrollView>

      <BookingSheet
        target={
          chosen && {
            id: chosen.record.id,
            title: `${chosen.patient}, ${chosen.time}`,
            status: chosen.record.status,
            begun: hasBegun(chosen.record.date, chosen.record.time),
          }
        }
        onClose={() => setChosen(null)}
        onMove={(id, status, reason) => void changeStatus(id, status, reason)}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * The counts may wrap, as their translated labels differ in length and three boxes may not fit one
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  content: { paddingBottom: space.xl },
  header: {
    backgroundColor: colors.accent,
    borderBottomLeftRadius: radius.header,
    borderBottomRightRadius: radius.header,
    paddingHorizontal: space.xl,
    paddingTop: space.xxl,
    paddingBottom: space.xl,
  },
  greeting: { fontSize: fontSize.headline, fontWeight: 'bold', color: colors.white },
  summary: { fontSize: fontSize.body, color: colors.headerSoftText, marginTop: 6 },
  counts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.md,
    justifyContent: 'space-around',
    marginTop: space.xl,
  },
  countBox: { alignItems: 'center' },
  count: { fontSize: fontSize.headline, fontWeight: 'bold', color: colors.white },
  countLabel: { fontSize: fontSize.caption, color: colors.headerSoftText, marginTop: 2 },
  section: { padding: space.xl },
  sectionTitle: {
    fontSize: fontSize.large,
    fontWeight: '600',
    color: colors.text,
    marginBottom: space.md,
  },
});
