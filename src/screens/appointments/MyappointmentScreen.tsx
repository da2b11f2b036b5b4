/*
 * Lists the signed-in patient's appointments with a search field, and lets them rate, cancel, move
 * or save one to a calendar. Loaded records are turned into display items in the page's language
 * and put in order, then the search narrows them and each becomes a card whose buttons depend on
 * its displayed status. Rating and cancelling first keep the picked appointment in state, which
 * opens a dialog or a sheet, and send the request on confirmation. Both go through one busy
 * action, so a single overlay covers them.
 */
import { useTranslation } from 'react-i18next';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, shadow, space, wrappingRow } from '../../base/theme';
import { useLanguage } from '../../localization/useLanguage';
import { addToCalendar } from '../../services/calendarFile';
import { failedOutright, postapi } from '../../services/client';
import { fieldText, isOne } from '../../services/records';
import { useAppointments, useAppointmentsChanged } from '../../data/appointments';
import { useSignedInUser } from '../../data/signedIn';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { Button } from '../../widgets/Button';
import { showAlert, showNotice, showServiceUnreachable } from '../../widgets/dialogs';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextField } from '../../widgets/TextField';
import { textRun } from '../../widgets/textRun';
import { useBusyAction } from '../../hooks/useBusyAction';
import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from '../../navigation/routes';
import { BackHeader } from '../../widgets/BackHeader';
import {
  cancelNote,
  getStatusStyle,
  orderAppointments,
  patientBadge,
  searchAppointments,
  toAppointment,
  type Appointment,
} from './bookedAppointments';
import { CancelSheet } from './CancelSheet';
import { EmptyNote, LoadState } from './LoadState';
import { RatingDialog } from './RatingDialog';
import { useStatusChange } from './useStatusChange';

export default function MyappointmentScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const [searchText, setSearchText] = useState('');
  // Kept apart from the selected appointment, so hiding the dialog does not unmount it.
  const [modalVisible, setModalVisible] = useState(false);
  const [selectedAppointment, setSelectedAppointment] = useState<Appointment | null>(null);
  // Zero means that no stars have been chosen yet, and such a rating is refused on saving.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // The appointment the cancel sheet asks about; null keeps the sheet closed.
  const [toCancel, setToCancel] = useState<Appointment | null>(null);
  const { busy, run } = useBusyAction();

  const user = useSignedInUser();
  const list = useAppointments();
  // Null means that there is no data yet, while an empty array is a loaded list without
  // appointments; the body below treats the two differently. The language is a dependency because
  // the items hold translated text and formatted times.
  const appointments = useMemo(
    () => (list.data ? orderAppointments(list.data.map((r) => toAppointment(r, language))) : null),
    [list.data, language],
  );
  const navigation = useNavigation<AppNavigation>();
  const changeStatus = useStatusChange(run);
  // Called after a saved rating so that the list catches up with the service.
  const changed = useAppointmentsChanged();

  // The status here is the displayed word, not the one in the record: an appointment that has its
  // rating shows "Rated" and is turned away, although its record still says completed.
  const handleRateAndComment = (appointment: Appointment) => {
    if (appointment.status !== 'Completed') return;
    setSelectedAppointment(appointment);
    setModalVisible(true);
  };

  // Checks the input, sends the rating and closes the dialog only once the service has accepted
  // it. Each earlier exit leaves the dialog open with its stars and comment, so the patient can
  // correct them or try again.
  const saveRatingAndComment = async () => {
    // A comment of blanks counts as given: only an empty field is refused.
    if (rating === 0 || comment === '') {
      showAlert('Please fill out both rating and comment');
      return;
    }
    // Both ids go into the request, so without an appointment or a user there is nothing to send.
    if (selectedAppointment === null || !user) return;
    const reply = await run(() =>
      postapi('rateappointment.php', {
        user_id: user.id,
        appointment_id: selectedAppointment.id,
        rating,
        comment,
      }),
    );
    // No reply to read, so the dialog stays as it is.
    if (reply === undefined) return;
    // The service answered but refused. Its own message comes first, for example "This appointment
    // has been rated already."; the general sentence stands in when that message is empty.
    if (!isOne(reply.ResponseCode)) {
      showNotice(fieldText(reply.ResponseMsg) || 'The rating could not be saved.');
      return;
    }
    // The fields live on this page, not in the dialog, so they are cleared here; otherwise the
    // next rating would start with these stars and this comment.
    setModalVisible(false);
    setRating(0);
    setComment('');
    showAlert('Thank you for your feedback!');
    // Not awaited: the thanks are already on screen, and the card turns to "Rated" when the new
    // list arrives.
    void changed();
  };

  // Runs outside the shared busy action, so the overlay does not appear for it, and it has to
  // catch its own errors.
  const saveToCalendar = async (appointment: Appointment) => {
    try {
      await addToCalendar(appointment.id);
    } catch (error) {
      // Tells a service that could not be reached from a calendar file that failed for another
      // reason, as the two get different messages.
      if (failedOutright(error)) showServiceUnreachable();
      else showNotice('The calendar file could not be made. Please try again.');
    }
  };

  // `CancelSheet` does not call `onClose` when the patient confirms, so the sheet is closed here
  // by clearing `toCancel`, without waiting for the service. The reason arrives trimmed and may be
  // empty.
  const cancelAppointment = (reason: string) => {
    const appointment = toCancel;
    setToCancel(null);
    if (appointment !== null) void changeStatus(appointment.id, 'Cancelled', reason);
  };

  // The booking page gets the appointment along with its doctor, so that it changes this booking:
  // row 5 of the tests passes doctor 45 and appointment 5.
  const changeTime = (appointment: Appointment) =>
    navigation.navigate('BookAppointmentScreen', {
      doctor_id: appointment.record.doctor_id,
      appointment_id: appointment.id,
    });

  // Searches the display items, and takes missing data as an empty list.
  const shown = searchAppointments(appointments ?? [], searchText);

  // The order of the cases matters: null has to be ruled out before the length is read. The empty
  // note goes by the whole list, not by the search result, because its text says that there are no
  // appointments at all.
  let body;
  if (appointments === null) {
    body = <LoadState status={list.status} what="appointments" onRetry={list.reload} />;
  } else if (appointments.length === 0) {
    body = <EmptyNote text={t('You have no appointments yet.')} />;
  } else {
    body = shown.map((item) => {
      // Adds what the status word leaves out: a pending appointment reads "Upcoming" like a
      // confirmed one, and the badge "Awaiting confirmation" sets it apart.
      const badge = patientBadge(item.record);
      // Worded for the patient's side, as in "Cancelled by the doctor: The practice is closed that
      // day."; null draws no line.
      const note = cancelNote(item.record, 'User', t);
      // A completed card offers rating and an upcoming one the calendar, a new time and
      // cancelling; rated and cancelled cards have no buttons. The accessibility labels name the
      // doctor because the visible titles repeat from card to card.
      return (
        <View key={item.id} style={styles.card} testID={`appointment-${item.id}`}>
          <View style={styles.cardText}>
            <Text style={styles.doctor} {...textRun(item.doctor, language)}>
              {item.doctor}
            </Text>
            <Text style={styles.specialty}>{item.specialty}</Text>
            <Text style={styles.when}>{`${item.date} - ${item.time}`}</Text>
            <View style={styles.statusRow}>
              <Text style={[styles.status, getStatusStyle(item.status)]}>{t(item.status)}</Text>
              {badge !== null && <Text style={styles.badge}>{t(badge)}</Text>}
            </View>
            {note !== null && <Text style={styles.note}>{note}</Text>}
          </View>
          {item.status === 'Completed' && (
            <Button
              variant="plain"
              title={t('Rate')}
              accessibilityLabel={t('Rate {{doctor}}', { doctor: item.doctor })}
              onPress={() => handleRateAndComment(item)}
              style={styles.rateButton}
              textStyle={styles.rateButtonText}
            />
          )}
          {item.status === 'Upcoming' && (
            <View style={styles.actions}>
              <Button
                variant="plain"
                title={t('Add to calendar')}
                accessibilityLabel={t('Add to calendar: the appointment with {{doctor}}', {
                  doctor: item.doctor,
                })}
                onPress={() => void saveToCalendar(item)}
                style={styles.calendarButton}
                textStyle={styles.calendarButtonText}
              />
              <Button
                variant="plain"
                title={t('Change time')}
                accessibilityLabel={t('Change time of the appointment with {{doctor}}', {
                  doctor: item.doctor,
                })}
                onPress={() => changeTime(item)}
                style={styles.cancelButton}
                textStyle={styles.cancelButtonText}
              />
              <Button
                variant="plain"
                title={t('Cancel')}
                accessibilityLabel={t('Cancel the appointment with {{doctor}}', {
                  doctor: item.doctor,
                })}
                onPress={() => setToCancel(item)}
                style={styles.cancelButton}
                textStyle={styles.cancelButtonText}
              />
            </View>
          )}
        </View>
      );
    });
  }

  // The rating dialog is first mounted when an appointment has been picked, and from then on
  // `visible` alone shows or hides it. The cancel sheet is always mounted and shows while its
  // `what` is not null, with text such as "Dr. Doctor 1, 2027-03-11 - 2:00 PM".
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader
          variant="bar"
          radius={0}
          title={t('Booked Appointments')}
          style={styles.header}
        />
        <OfflineNote since={list.offlineSince} onRetry={list.reload} />

        <View style={styles.searchBox}>
          <TextField
            variant="bare"
            style={styles.searchInput}
            placeholder={t('Search')}
            value={searchText}
            onChangeText={setSearchText}
          />
        </View>

        {body}
      </ScrollView>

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
      <CancelSheet
        what={toCancel && `${toCancel.doctor}, ${toCancel.date} - ${toCancel.time}`}
        onCancel={cancelAppointment}
        onClose={() => setToCancel(null)}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * Shared pieces such as `shadow` and `wrappingRow` are spread first, so a property written after
 * them wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space.xl },
  header: shadow,
  searchBox: {
    ...shadow,
    backgroundColor: colors.white,
    borderRadius: radius.round,
    marginHorizontal: space.lg,
    marginVertical: space.lg,
    paddingHorizontal: space.lg,
  },
  searchInput: { height: 44, fontSize: fontSize.body, color: colors.text },
  card: {
    ...shadow,
    ...wrappingRow.row,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    padding: space.lg,
    marginHorizontal: space.lg,
    marginBottom: space.md,
  },
  cardText: wrappingRow.main,
  doctor: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.text },
  specialty: { fontSize: fontSize.caption, color: colors.placeholder, marginTop: 2 },
  when: { color: colors.textDim, marginTop: space.xs },
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.xs,
  },
  status: { fontWeight: 'bold' },
  badge: {
    fontSize: fontSize.caption,
    color: colors.textDim,
    backgroundColor: colors.lightGrey,
    borderRadius: radius.round,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
  },
  note: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: space.xs },
  rateButton: {
    backgroundColor: colors.accent,
    borderRadius: radius.round,
    paddingVertical: space.sm,
    paddingHorizontal: 18,
  },
  rateButtonText: { color: colors.white, fontWeight: 'bold' },
  cancelButton: {
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: radius.round,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  cancelButtonText: { color: colors.accentText, fontWeight: 'bold' },
  actions: { alignItems: 'flex-end', gap: space.sm },
  calendarButton: {
    backgroundColor: colors.accentText,
    borderRadius: radius.round,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  calendarButtonText: { color: colors.white, fontWeight: 'bold' },
});
