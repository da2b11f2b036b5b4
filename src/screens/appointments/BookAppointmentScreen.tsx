/*
 * Lets a patient choose a day and a time with one doctor, then books the visit or, when the route
 * carries an appointment id, moves that appointment. The chosen day drives the slot request, whose
 * reply is split into groups and drawn as one grid per group; the month on show drives a second
 * request for the free times of its days. Day, slot and reason live in the screen's state, and the
 * summary and the final request both read from it. Choosing a day clears the slot, so a time is
 * only ever sent with the day it was picked for. A successful reply leaves the screen, while a
 * refused one clears the slot and loads the day's times again.
 */
import { useTranslation } from 'react-i18next';
import { useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, shadow, space } from '../../base/theme';
// gives the calendar the active language's month and day names
import '../../localization/calendarLocale';
import { formatDay, formatTime } from '../../localization/formats';
import type { Language } from '../../localization/languages';
import { specialityName } from '../../localization/names';
import { useLanguage } from '../../localization/useLanguage';
import { postapi } from '../../services/client';
import { fieldText, isOne, type PatientAppointment, type Slot } from '../../services/records';
import { useAppointmentsChanged, useFreeDays, useSlots } from '../../data/appointments';
import { useDoctor } from '../../data/doctors';
import { useFocusTeller } from '../../data/pageQuery';
import { useSignedInUser } from '../../data/signedIn';
import { BackHeader } from '../../widgets/BackHeader';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { Button } from '../../widgets/Button';
import { showAlert, showNotice } from '../../widgets/dialogs';
import type { RootScreenProps } from '../../navigation/routes';
import { useBusyAction } from '../../hooks/useBusyAction';
import { monthRange, MonthGrid } from '../../widgets/MonthGrid';
import { TextField } from '../../widgets/TextField';
import { textRun } from '../../widgets/textRun';
import { feeText } from '../discovery/doctorText';
import { bookedText } from './bookedAppointments';
import { algiersToday, bookingWindow, groupSlots } from './timeSlots';
import { REASON_LENGTH } from './workingHours';
import { SLOT_GONE } from '../../../contract/constants';

/**
 * Stands in while there is no slot data, so groupSlots is handed an array on every render. The one
 * array is shared by all renders and must not be changed in place.
 */
const NO_SLOTS: Slot[] = [];

/**
 * The slot as picked: time is the raw value that goes to the server and is compared with the
 * loaded slots, label is the same time formatted for the summary and the confirmation message.
 * Sending the label would break the request, since its form depends on the language.
 */
interface Chosen {
  time: string;
  label: string;
}

interface SlotGridProps {
  language: Language;
  slots: Slot[];
  chosen: Chosen | null;
  onChoose: (slot: Chosen) => void;
}

// Keys that move through a group of times, and by how many.
const SLOT_STEPS: Record<string, number> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/**
 * In the browser a group of times is one tab stop (the chosen time, else the first free one)
 * and the arrows move between its free times.
 */
function moveAmongSlots(event: {
  /**
   * The event is typed by the three members used here, because the handler is passed through an
   * untyped spread on a React Native View, whose props have no onKeyDown.
   */
  key: string;
  currentTarget: unknown;
  preventDefault: () => void;
}) {
  const step = SLOT_STEPS[event.key];
  // Other keys, such as Tab and Enter, keep their normal effect. The platform test must come
  // before the lines below, which use the DOM and would fail on a phone.
  if (step === undefined || Platform.OS !== 'web') return;
  const group = event.currentTarget as HTMLElement;
  // Taken times are disabled and so are filtered out here, which makes the arrows jump over them.
  // The selector depends on the role and aria-disabled attributes that the buttons carry in the
  // browser.
  const free = [
    ...group.querySelectorAll<HTMLElement>('[role="button"]:not([aria-disabled="true"])'),
  ];
  // When focus is not on a free time, indexOf gives -1 and the key is left to the page. Past this
  // check the list has at least one entry, so the index worked out below is valid.
  const at = free.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  // Stops the browser from also scrolling the page on an arrow key.
  event.preventDefault();
  // Focus stops at both ends rather than wrapping. With four free times, ArrowRight on index 3
  // gives min(4, 3) = 3 and ArrowLeft on index 0 gives max(-1, 0) = 0, so focus stays where it is.
  // Moving focus does not choose a time; that still takes a press.
  free[Math.min(Math.max(at + step, 0), free.length - 1)].focus();
}

/**
 * Draws one group of times as buttons and reports a press through onChoose; it holds no state of
 * its own. The key handler sits on the surrounding View, so it catches the key events that bubble
 * up from the buttons and finds its group through currentTarget.
 */
function SlotGrid({ language, slots, chosen, onChoose }: SlotGridProps) {
  const { t } = useTranslation();
  // The chosen time may belong to another group, so it is looked up in this one first. With 15:00
  // chosen in one group, another group that starts with a free 09:00 keeps 09:00 as its tab stop.
  // If each time in the group is taken this is undefined and none of its buttons gets tabIndex 0.
  const tabTime = slots.some((slot) => slot.time === chosen?.time)
    ? chosen?.time
    : slots.find((slot) => slot.free)?.time;
  return (
    <View style={styles.grid} {...({ onKeyDown: moveAmongSlots } as object)}>
      {slots.map((slot) => {
        // the phone's own clock in English, as its owner reads the time
        const label = formatTime(slot.time, language);
        // Compared by raw time, not by label, so the mark survives a change of language.
        const selected = slot.time === chosen?.time;
        return (
          <Button
            variant="plain"
            key={slot.time}
            title={label}
            accessibilityLabel={slot.free ? label : t('{{time}}, taken', { time: label })}
            onPress={() => onChoose({ time: slot.time, label })}
            selected={selected}
            disabled={!slot.free}
            tabIndex={slot.time === tabTime ? 0 : -1}
            style={[styles.slot, selected && styles.slotSelected, !slot.free && styles.slotTaken]}
            textStyle={[
              styles.slotText,
              selected && styles.slotTextSelected,
              !slot.free && styles.slotTextTaken,
            ]}
          />
        );
      })}
    </View>
  );
}

export default function BookAppointmentScreen({
  navigation,
  route,
}: RootScreenProps<'BookAppointmentScreen'>) {
  const { t } = useTranslation();
  const language = useLanguage();
  // A route without a doctor id gives an empty string here, so the hooks below are still called
  // with a string, in the same order on each render.
  const doctorId = route.params?.doctor_id ?? '';
  // Set when the page moves an appointment to another time rather than booking one.
  const moving = route.params?.appointment_id;
  // opened from a doctor's next free time, on that day
  const [selectedDate, setSelectedDate] = useState(() => {
    const date = route.params?.date ?? '';
    // Only a value shaped like 2027-03-14 preselects a day. A missing date or one in another form
    // starts the screen with no day chosen, which the rest of the code writes as an empty string.
    return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : '';
  });
  // Null until a time is pressed, and again after a change of day or a refused booking.
  const [selectedSlot, setSelectedSlot] = useState<Chosen | null>(null);
  const [reason, setReason] = useState('');
  const { busy, run } = useBusyAction();

  const user = useSignedInUser();
  const teller = useFocusTeller();
  const doctor = useDoctor(doctorId, { teller }).data ?? undefined;
  // Asked on focus and again for every day chosen.
  const slots = useSlots(doctorId, selectedDate, { teller });
  const changed = useAppointmentsChanged();
  const today = algiersToday();
  // the month the calendar shows, whose days are read out with their free times
  const [shownMonth, setShownMonth] = useState(() => monthRange(selectedDate || today));
  // Follows the month on show and not the chosen day: it starts at the chosen day's month, or
  // today's if there is none, and onMonthShown replaces the range when the calendar turns to
  // another month.
  const freeDays = useFreeDays(doctorId, shownMonth.first, shownMonth.last, { teller });

  // Both updates belong together. Without the second, a 10:00 picked on one day would stay
  // selected on the next, where it may be taken or not offered.
  const chooseDay = (day: string) => {
    setSelectedDate(day);
    setSelectedSlot(null);
  };

  // Sends the booking or the move and then deals with three outcomes: no reply, accepted, or
  // refused. The date and label it uses are those of the render in which the button was pressed,
  // so the message matches what was sent even if the state changes during the wait.
  const handleConfirmBooking = async () => {
    // The user and the doctor come from hooks and can still be absent, so they are checked along
    // with the day and the slot. The check also narrows the types for the code below.
    if (selectedDate === '' || selectedSlot === null || !user || !doctor) {
      showAlert('Error', 'Please select a date and time slot.');
      return;
    }
    const slot = { date: selectedDate, time: selectedSlot.time };
    // The presence of an appointment id picks the endpoint. A move sends that id in place of the
    // doctor and leaves out the reason, whose field is not drawn in that mode.
    const reply = await run(() =>
      moving === undefined
        ? postapi('bookappointment.php', {
            user_id: user.id,
            doctor_id: doctor.id ?? doctorId,
            ...slot,
            reason: reason.trim(),
          })
        : postapi('rescheduleappointment.php', {
            user_id: user.id,
            appointment_id: moving,
            ...slot,
          }),
    );
    // With no reply the choices stay as they are, so the same button can be pressed again.
    if (reply === undefined) return;
    if (isOne(reply.ResponseCode)) {
      // The reply may come without a record, hence the optional status passed on to bookedText.
      const booked = reply.data as PatientAppointment | undefined;
      const { title, message } = bookedText(
        booked?.status,
        selectedDate,
        selectedSlot.label,
        t,
        language,
      );
      showAlert(title, message);
      // Not awaited, so leaving the screen does not wait for it.
      void changed();
      // a move goes back to the list it was asked from
      if (moving !== undefined && navigation.canGoBack()) navigation.goBack();
      else navigation.replace('Myappointment');
      return;
    }
    // A refusal shows the server's own message, or SLOT_GONE when that text is empty. The slot is
    // dropped and the day's times are asked for again, while the day and the typed reason are
    // kept.
    showNotice(fieldText(reply.ResponseMsg) || SLOT_GONE);
    setSelectedSlot(null);
    slots.reload();
  };

  const groups = groupSlots(slots.data ?? NO_SLOTS);
  const waiting = slots.status === 'loading' && selectedDate !== '';

  // The order of these branches matters. Missing data is replaced by an empty list above, so
  // loading and failure have to be ruled out before an empty result may be reported as a day
  // without free times.
  let slotArea;
  if (selectedDate === '') {
    slotArea = <Text style={styles.note}>{t('Choose a day to see its times.')}</Text>;
  } else if (waiting) {
    slotArea = (
      <ActivityIndicator
        size="large"
        color={colors.spinner}
        style={styles.spinner}
        accessibilityLabel={t('Loading times')}
      />
    );
  } else if (slots.status === 'refused' || slots.status === 'unreachable') {
    slotArea = (
      <Text style={styles.note}>{t('The times could not be loaded. Please try again.')}</Text>
    );
  } else if (groups.length === 0) {
    slotArea = <Text style={styles.note}>{t('No free times on this day.')}</Text>;
  } else {
    // The groups share one selectedSlot, so picking a time in one group takes the mark off a time
    // in another.
    slotArea = groups.map(({ part, slots: group }) => (
      <View key={part}>
        <Text style={styles.subTitle}>{t(part)}</Text>
        <SlotGrid
          language={language}
          slots={group}
          chosen={selectedSlot}
          onChoose={setSelectedSlot}
        />
      </View>
    ));
  }

  // Rows of label and value, with a dash or "Not set" where nothing is known yet. The label is
  // also the React key of its row, so the five translations must differ from each other in each
  // language.
  const summary: [string, string][] = [
    [t('Doctor'), fieldText(doctor?.name)],
    [t('Address'), fieldText(doctor?.address)],
    [t('Day'), selectedDate === '' ? '—' : formatDay(selectedDate, language, 'long')],
    [t('Time'), selectedSlot?.label ?? '—'],
    [t('Fee'), feeText(doctor?.fee, t) ?? t('Not set')],
  ];

  // Today's booking window is spread into the calendar as props. The reason field is drawn for a
  // new booking only, capped at REASON_LENGTH, and the overlay lies outside the ScrollView so that
  // it does not scroll with the content.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader title={t('Back')} heading={false} />

        <View style={styles.doctorCard}>
          <Text
            style={styles.doctorName}
            accessibilityRole="header"
            {...textRun(fieldText(doctor?.name), language)}
          >
            {fieldText(doctor?.name)}
          </Text>
          <Text style={styles.speciality}>{doctor ? specialityName(doctor, language) : ''}</Text>
        </View>

        <Text style={styles.sectionTitle}>{t('Select a Date')}</Text>
        <MonthGrid
          testID="calendar"
          selected={selectedDate}
          {...bookingWindow(today)}
          freeTimes={freeDays.data ?? undefined}
          onDayPress={chooseDay}
          onMonthShown={(first, last) => setShownMonth({ first, last })}
        />

        <Text style={styles.sectionTitle}>{t('Select a Time Slot')}</Text>
        {slotArea}

        <View style={styles.summary} testID="booking-summary">
          {summary.map(([label, value]) => (
            <View key={label} style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>{label}</Text>
              <Text style={styles.summaryValue} {...textRun(value, language)}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        {moving === undefined && (
          <TextField
            label={t('Reason for visit')}
            placeholder={t('Optional: what the doctor should know')}
            value={reason}
            onChangeText={setReason}
            maxLength={REASON_LENGTH}
            height={80}
          />
        )}

        <Button
          variant="plain"
          title={moving === undefined ? t('Book Appointment') : t('Change Time')}
          onPress={handleConfirmBooking}
          style={styles.bookButton}
          textStyle={styles.bookButtonText}
        />
      </ScrollView>
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * Slots are 30% wide in a wrapping row, so three fit (90%) and a fourth (120%) starts a new line,
 * with the spare 10% spread between them. In the style arrays the later entry wins, so the taken
 * look overrides the selected one if both apply.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.xl },
  doctorCard: {
    ...shadow,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    padding: space.xl,
    marginVertical: space.sm,
    alignItems: 'center',
  },
  doctorName: { fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
  speciality: { fontSize: fontSize.body, color: colors.textMuted, marginTop: space.xs },
  sectionTitle: {
    fontSize: fontSize.large,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: space.xl,
    marginBottom: space.sm,
  },
  subTitle: {
    fontSize: fontSize.body,
    fontWeight: '600',
    color: colors.textMuted,
    marginVertical: space.sm,
  },
  note: { fontSize: fontSize.body, color: colors.textMuted, marginVertical: space.sm },
  summary: {
    ...shadow,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    padding: space.lg,
    marginVertical: space.lg,
    gap: space.sm,
  },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', gap: space.md },
  summaryLabel: { fontSize: fontSize.body, color: colors.textMuted },
  summaryValue: {
    fontSize: fontSize.body,
    fontWeight: 'bold',
    color: colors.text,
    flexShrink: 1,
    textAlign: 'right',
  },
  spinner: { marginVertical: space.xl },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  slot: {
    width: '30%',
    paddingVertical: space.sm,
    marginBottom: space.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  slotSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  slotTaken: { backgroundColor: colors.lightGrey, borderColor: colors.lightGrey },
  slotText: { fontSize: fontSize.caption, color: colors.text },
  slotTextSelected: { color: colors.white, fontWeight: 'bold' },
  slotTextTaken: { color: colors.placeholder, textDecorationLine: 'line-through' },
  bookButton: {
    backgroundColor: colors.accent,
    borderRadius: radius.sm,
    paddingVertical: space.lg,
    marginTop: space.xl,
    alignItems: 'center',
  },
  bookButtonText: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.white },
});
