/*
 * Lets a doctor edit the weekly hours, the booking rules and the days away that the service holds.
 * The form shows the loaded practice until the first edit, then a local copy that takes precedence
 * until a save succeeds. Hours go out together on save, while absences are added and removed at
 * once by requests of their own. A saved week or a new absence can come back with clashing
 * appointments; these fill a card where each is kept, which is local, or cancelled through
 * CancelSheet, which asks the service.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, radius, shadow, space } from '../../base/theme';
import { formatListDay, formatTime } from '../../localization/formats';
import type { Language } from '../../localization/languages';
import { useLanguage } from '../../localization/useLanguage';
import { postapi } from '../../services/client';
import { asRecords, fieldText, isOne, type DoctorBooking, type Id } from '../../services/records';
import { useAppointmentsChanged } from '../../data/appointments';
import { useFocusTeller } from '../../data/pageQuery';
import { usePractice, usePracticeSaved } from '../../data/practice';
import { useSignedInUser } from '../../data/signedIn';
import { useBusyAction } from '../../hooks/useBusyAction';
import { BackHeader } from '../../widgets/BackHeader';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { Button } from '../../widgets/Button';
import { showNotice } from '../../widgets/dialogs';
import { ListPlaceholder, listView } from '../../widgets/ListPlaceholder';
import { RadioGroup } from '../../widgets/RadioGroup';
import { FieldLabel, TextField } from '../../widgets/TextField';
import { CancelSheet } from './CancelSheet';
import {
  absenceLine,
  formOf,
  hoursRequest,
  insideAbsenceText,
  nextRange,
  outsideHoursText,
  SLOT_LENGTHS,
  WEEKDAYS,
  withDay,
  type HoursForm,
  type RangeText,
} from './workingHours';

/**
 * Serves both as the starting value of the absence fields and as what they return to after an
 * absence is added.
 */
const NO_AWAY = { from: '', to: '', reason: '' };

/** An appointment as the page names it: who, on which day, at what time. */
const bookingLine = (b: DoctorBooking, language: Language) =>
  `${b.patient}, ${formatListDay(b.date, language)} | ${formatTime(b.time, language)}`;

/**
 * What the card of clashing appointments shows. Both saving the hours and adding an absence fill
 * it, so a later result replaces an earlier one.
 */
interface Clashes {
  /**
   * Text already translated, built with the number of clashes in the reply.
   */
  title: string;
  /**
   * Shrinks as appointments are kept or cancelled.
   */
  list: DoctorBooking[];
}

interface DayProps {
  /**
   * The weekday name, which doubles as the translation key.
   */
  day: (typeof WEEKDAYS)[number];
  /**
   * The ranges have no ids, so their position in this list identifies them.
   */
  ranges: RangeText[];
  /**
   * Receives the whole new list of the day, not just the range that changed.
   */
  onChange: (ranges: RangeText[]) => void;
}

/** One weekday of the week: its ranges as pairs of times, each removable, and one more. */
function DayHours({ day, ranges, onChange }: DayProps) {
  const { t } = useTranslation();
  // Worked out again on each render from the current ranges. Null means there is no further range
  // to offer, and the add button is then left out.
  const next = nextRange(ranges);
  // Builds a new list with one range changed and the others passed on as they are. With
  // 10:00–13:00 and 17:00–20:00, set(1, { start: '18:00' }) reports 10:00–13:00 and 18:00–20:00.
  // Half-typed times go through as well, since nothing is checked here.
  const set = (index: number, change: Partial<RangeText>) =>
    onChange(ranges.map((r, i) => (i === index ? { ...r, ...change } : r)));
  return (
    <View style={styles.day}>
      <View style={styles.dayHead}>
        <Text style={styles.dayName}>{t(day)}</Text>
        {ranges.length === 0 && <Text style={styles.muted}>{t('Closed')}</Text>}
      </View>
      {ranges.map((range, index) => {
        // Counts from 1, so index 1 on Sunday is "Sunday, range 2". The labels of both fields and
        // of the remove button build on this name, which tells a screen reader which range each
        // belongs to.
        const name = t('{{day}}, range {{number}}', { day: t(day), number: index + 1 });
        // The index can serve as the key because the fields take their text from the range: after
        // a removal, the later ranges move up and their texts move with them.
        return (
          <View key={index} style={styles.range}>
            <TextField
              placeholder={t('HH:MM')}
              accessibilityLabel={t('{{range}}, from', { range: name })}
              value={range.start}
              onChangeText={(start) => set(index, { start })}
              style={styles.time}
              maxLength={5}
            />
            <Text style={styles.dash}>–</Text>
            <TextField
              placeholder={t('HH:MM')}
              accessibilityLabel={t('{{range}}, to', { range: name })}
              value={range.end}
              onChangeText={(end) => set(index, { end })}
              style={styles.time}
              maxLength={5}
            />
            <Button
              variant="plain"
              title={t('Remove')}
              accessibilityLabel={t('Remove {{range}}', { range: name })}
              onPress={() => onChange(ranges.filter((_, i) => i !== index))}
              style={styles.remove}
              textStyle={styles.action}
            />
          </View>
        );
      })}
      {next !== null && (
        <Button
          variant="plain"
          title={t('+ Add hours')}
          accessibilityLabel={t('Add hours on {{day}}', { day: t(day) })}
          onPress={() => onChange([...ranges, next])}
          style={styles.add}
          textStyle={styles.action}
        />
      )}
    </View>
  );
}

export default function WorkingHoursScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  // Null as long as nothing has been typed since the page opened or since the last successful
  // save. Otherwise it is a complete form, not just the changed fields.
  const [edits, setEdits] = useState<HoursForm | null>(null);
  // Kept apart from edits, so adding an absence leaves unsaved hours alone and saving the hours
  // leaves a half-typed absence alone.
  const [away, setAway] = useState(NO_AWAY);
  // Null hides the card.
  const [clashes, setClashes] = useState<Clashes | null>(null);
  // The appointment for which the cancel sheet is asking for a reason; null when none has been
  // picked.
  const [toCancel, setToCancel] = useState<DoctorBooking | null>(null);
  const { busy, run } = useBusyAction();

  const user = useSignedInUser();
  const teller = useFocusTeller();
  const practice = usePractice({ teller });
  const saved = usePracticeSaved();
  const appointmentsChanged = useAppointmentsChanged();

  // What the doctor typed, over what the service holds.
  const form = edits ?? (practice.data ? formOf(practice.data) : null);
  // The first call copies the loaded practice into edits with one change on top; later calls build
  // on that copy. From then on a reload no longer alters these fields. Before there is a form it
  // does nothing.
  const edit = (change: Partial<HoursForm>) => {
    if (form) setEdits({ ...form, ...change });
  };
  // An empty list sets null, which also clears clashes left over from an earlier save or absence.
  const showClashes = (list: DoctorBooking[], title: string) =>
    setClashes(list.length > 0 ? { title, list } : null);

  // Sends the whole form, untouched values included. The typed values survive every early return
  // below, so the doctor can correct them and press save again.
  const saveHours = async () => {
    if (!user || !form) return;
    const reply = await run(() =>
      postapi('updatehours.php', { user_id: user.id, ...hoursRequest(form) }),
    );
    // Without a reply there is no result to act on, so the handler ends here and edits stays as it
    // was.
    if (reply === undefined) return;
    // The message of the service comes first, as it can name the exact problem, for example a
    // range that ends before it starts. The fixed sentence is used when that message is empty.
    if (!isOne(reply.ResponseCode) || !reply.data) {
      showNotice(fieldText(reply.ResponseMsg) || 'The working hours could not be saved.');
      return;
    }
    // The reply holds the practice as saved. It has to be handed on together with dropping edits,
    // because the form then falls back to practice.data and would otherwise show the hours from
    // before the save.
    saved(reply.data);
    setEdits(null);
    // Not awaited: the notice and the clashes need not wait for the appointments to be refreshed.
    void appointmentsChanged();
    const list = asRecords<DoctorBooking>(reply.data.clashes);
    // The count goes into the title: two clashes give "2 appointments fall outside your new
    // hours". With none, the card is hidden and the title is not used.
    showClashes(list, outsideHoursText(list.length, t));
    showNotice('Working hours saved.');
  };

  // Sends the absence straight away, whether or not the hours have unsaved edits. The dates are
  // only trimmed here, not checked for form or order; a refusal by the service is shown as a
  // notice.
  const addAbsence = async () => {
    if (!user) return;
    const reply = await run(() =>
      postapi('addabsence.php', {
        user_id: user.id,
        from: away.from.trim(),
        to: away.to.trim(),
        reason: away.reason.trim(),
      }),
    );
    if (reply === undefined) return;
    if (!isOne(reply.ResponseCode) || !reply.data) {
      showNotice(fieldText(reply.ResponseMsg) || 'The absence could not be added.');
      return;
    }
    // Reached only after a success, so a refused absence keeps its text in the fields.
    setAway(NO_AWAY);
    // Only the clashes are taken from this reply, not a new practice, so the list of absences has
    // to be loaded again. Edited hours stay as typed, because edits is not touched.
    practice.reload();
    void appointmentsChanged();
    const list = asRecords<DoctorBooking>(reply.data.clashes);
    showClashes(list, insideAbsenceText(list.length, t));
    showNotice('Absence added.');
  };

  // The row is not taken out locally. The list is drawn from practice.data, so an absence goes
  // away when the reloaded practice comes without it.
  const removeAbsence = async (id: Id) => {
    if (!user) return;
    const reply = await run(() => postapi('removeabsence.php', { user_id: user.id, id }));
    if (reply === undefined) return;
    if (!isOne(reply.ResponseCode)) {
      showNotice(fieldText(reply.ResponseMsg) || 'The absence could not be removed.');
    }
    practice.reload();
    void appointmentsChanged();
  };

  // Drops one appointment from the card and sends nothing, so the booking itself stands. It works
  // from the latest state because cancelClash calls it after waiting for a reply, when the list
  // may have changed; if the card has been closed by then, null stays null.
  const keep = (id: Id) =>
    setClashes((now) => now && { ...now, list: now.list.filter((b) => b.id !== id) });

  // Runs when the sheet is confirmed, with the reason typed there.
  const cancelClash = async (reason: string) => {
    const booking = toCancel;
    // Closes the sheet before the request goes out. If the service then refuses, the appointment
    // is still in the card and can be tried again.
    setToCancel(null);
    if (!user || !booking) return;
    const reply = await run(() =>
      postapi('updateappointment.php', {
        user_id: user.id,
        appointment_id: booking.id,
        status: 'Cancelled',
        reason,
      }),
    );
    if (reply === undefined) return;
    if (!isOne(reply.ResponseCode)) {
      showNotice(fieldText(reply.ResponseMsg) || 'The appointment could not be cancelled.');
      return;
    }
    // Here keep only tidies the card: the service has already cancelled the appointment, so its
    // row is no longer needed.
    keep(booking.id);
    void appointmentsChanged();
  };

  // The helper is made for lists, so the practice is passed as a list of one, and an existing form
  // counts as one entry. While nothing is loaded, the undefined data is passed on as it is.
  const loading = listView(practice.status, practice.data && [practice.data], form ? 1 : 0);

  // WEEKDAYS and form.week run in step: the index of a day picks its ranges and tells withDay
  // which day to replace. The absences come from practice.data and not from the form, so they
  // follow each reload even while hours are being edited. With keyboardShouldPersistTaps set to
  // handled, a button reacts to the first tap although the keyboard is still open.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BackHeader variant="bar" radius={radius.lg} title={t('Working Hours')} />
        <ListPlaceholder
          view={loading}
          emptyText=""
          failedText={t('The working hours could not be loaded.')}
          onRetry={practice.reload}
        />

        {clashes !== null && (
          <View style={styles.card} accessibilityRole="summary">
            <Text style={styles.clashTitle}>{clashes.title}</Text>
            {clashes.list.map((b) => (
              <View key={b.id} style={styles.clash} testID={`clash-${b.id}`}>
                <Text style={styles.clashText}>{bookingLine(b, language)}</Text>
                <View style={styles.clashButtons}>
                  <Button
                    variant="compact"
                    title={t('Keep')}
                    accessibilityLabel={t('Keep the appointment of {{patient}}', {
                      patient: b.patient,
                    })}
                    onPress={() => keep(b.id)}
                  />
                  <Button
                    variant="compact"
                    title={t('Cancel')}
                    accessibilityLabel={t('Cancel the appointment of {{patient}}', {
                      patient: b.patient,
                    })}
                    onPress={() => setToCancel(b)}
                  />
                </View>
              </View>
            ))}
          </View>
        )}

        {form !== null && (
          <>
            <View style={styles.card}>
              <Text style={styles.section}>{t('Week')}</Text>
              {WEEKDAYS.map((day, weekday) => (
                <DayHours
                  key={day}
                  day={day}
                  ranges={form.week[weekday]}
                  onChange={(ranges) => setEdits(withDay(form, weekday, ranges))}
                />
              ))}
            </View>

            <View style={styles.card}>
              <Text style={styles.section}>{t('Bookings')}</Text>
              <FieldLabel text={t('Slot length')} />
              <RadioGroup
                label={t('Slot length')}
                options={SLOT_LENGTHS.map((minutes) => ({
                  value: minutes,
                  label: t('{{count}} minutes', { count: minutes }),
                }))}
                value={form.slotMinutes}
                onChange={(slotMinutes) => edit({ slotMinutes })}
                style={styles.slots}
              />
              <TextField
                label={t('Days patients may book ahead (1 to 180)')}
                placeholder="60"
                value={form.daysAhead}
                onChangeText={(daysAhead) => edit({ daysAhead })}
                kind="phone"
                maxLength={3}
              />
              <TextField
                label={t('Least notice in hours (0 to 48)')}
                placeholder="1"
                value={form.noticeHours}
                onChangeText={(noticeHours) => edit({ noticeHours })}
                kind="phone"
                maxLength={2}
              />
              <TextField
                label={t('Cancellation notice in hours (0 to 48)')}
                placeholder="0"
                value={form.cancelNoticeHours}
                onChangeText={(cancelNoticeHours) => edit({ cancelNoticeHours })}
                kind="phone"
                maxLength={2}
              />
              <View style={styles.switchRow}>
                <Text style={styles.switchText}>{t('Confirm bookings automatically')}</Text>
                <Switch
                  value={form.autoConfirm}
                  onValueChange={(autoConfirm) => edit({ autoConfirm })}
                  accessibilityLabel={t('Confirm bookings automatically')}
                  trackColor={{ true: colors.accent, false: colors.border }}
                />
              </View>
              <Text style={styles.muted}>
                {form.autoConfirm
                  ? t('Every booking is confirmed at once.')
                  : t('Each booking waits until you confirm it.')}
              </Text>
              <Button title={t('Save Working Hours')} onPress={saveHours} />
            </View>

            <View style={styles.card}>
              <Text style={styles.section}>{t('Days away')}</Text>
              {practice.data?.absences.length === 0 && (
                <Text style={styles.muted}>{t('No days away ahead.')}</Text>
              )}
              {practice.data?.absences.map((a) => (
                <View key={a.id} style={styles.absence}>
                  <Text style={styles.absenceText}>{absenceLine(a, language)}</Text>
                  <Button
                    variant="plain"
                    title={t('Remove')}
                    accessibilityLabel={t('Remove the absence {{absence}}', {
                      absence: absenceLine(a, language),
                    })}
                    onPress={() => void removeAbsence(a.id)}
                    textStyle={styles.action}
                  />
                </View>
              ))}
              <TextField
                label={t('Away from')}
                placeholder={t('YYYY-MM-DD')}
                value={away.from}
                onChangeText={(from) => setAway({ ...away, from })}
                maxLength={10}
              />
              <TextField
                label={t('Away until')}
                placeholder={t('YYYY-MM-DD')}
                value={away.to}
                onChangeText={(to) => setAway({ ...away, to })}
                maxLength={10}
              />
              <TextField
                label={t('Reason for the absence (optional)')}
                placeholder={t('Conference, leave…')}
                value={away.reason}
                onChangeText={(reason) => setAway({ ...away, reason })}
                maxLength={100}
              />
              <Button title={t('Add Absence')} onPress={addAbsence} />
            </View>
          </>
        )}
      </ScrollView>
      <CancelSheet
        what={toCancel && bookingLine(toCancel, language)}
        onCancel={(reason) => void cancelClash(reason)}
        onClose={() => setToCancel(null)}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * A range may wrap, so on a narrow screen its remove button can move below the two 80 wide time
 * fields. The flex of 1 on switchText and absenceText makes long text break into lines instead of
 * pushing the switch or button out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  content: { paddingBottom: space.xxl },
  card: {
    ...shadow,
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    padding: space.lg,
    marginHorizontal: space.lg,
    marginTop: space.lg,
    gap: space.sm,
  },
  section: { fontSize: fontSize.large, fontWeight: 'bold', color: colors.text },
  day: { paddingVertical: space.sm, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  dayHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dayName: { fontSize: fontSize.body, fontWeight: '600', color: colors.text },
  range: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: space.sm },
  time: { width: 80, textAlign: 'center', marginBottom: 0 },
  dash: { marginHorizontal: space.sm, color: colors.textMuted, fontSize: fontSize.body },
  remove: { marginLeft: space.md },
  add: { alignSelf: 'flex-start', paddingVertical: space.sm },
  action: { color: colors.accentText, fontWeight: 'bold', fontSize: fontSize.body },
  slots: { marginBottom: space.lg },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchText: { fontSize: fontSize.body, color: colors.text, flex: 1 },
  muted: { fontSize: fontSize.caption, color: colors.textMuted },
  absence: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  absenceText: { fontSize: fontSize.body, color: colors.text, flex: 1 },
  clashTitle: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.danger },
  clash: { paddingVertical: space.sm, borderTopWidth: 1, borderTopColor: colors.lightGrey },
  clashText: { fontSize: fontSize.body, color: colors.text },
  clashButtons: { flexDirection: 'row', gap: space.md, marginTop: space.sm },
});
