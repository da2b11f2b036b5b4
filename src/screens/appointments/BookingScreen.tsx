/*
 * Shows a doctor's bookings in tabs with a name search, and opens a sheet for changing the status
 * of the one pressed. Loaded records are turned into display items in the current language, then
 * filtered by tab and search text and put in order on each render. Pressing a card stores its item
 * in state, which opens the sheet; a choice made there goes to the status-change hook. That hook
 * is given the same busy runner that drives the overlay.
 */
import { useTranslation } from 'react-i18next';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space, wrappingRow } from '../../base/theme';
import { useLanguage } from '../../localization/useLanguage';
import { useBookings } from '../../data/appointments';
import { BusyOverlay } from '../../widgets/BusyOverlay';
import { Button } from '../../widgets/Button';
import { OfflineNote } from '../../widgets/OfflineNote';
import { TextField } from '../../widgets/TextField';
import { textRun } from '../../widgets/textRun';
import { useBusyAction } from '../../hooks/useBusyAction';
import { BookingSheet } from './BookingSheet';
import { BackHeader } from '../../widgets/BackHeader';
import { cancelNote } from './bookedAppointments';
import {
  BOOKING_TABS,
  doctorBadge,
  EMPTY_TAB,
  filterBookings,
  getStatusStyle,
  orderBookings,
  toBooking,
  type Booking,
  type BookingTab,
} from './doctorBookings';
import { EmptyNote, LoadState } from './LoadState';
import { useStatusChange } from './useStatusChange';
import { hasBegun } from './timeSlots';

export default function BookingScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const [selectedTab, setSelectedTab] = useState<BookingTab>('Upcoming');
  const [searchText, setSearchText] = useState('');
  // Holds the item as it was when pressed, not just its id, so the sheet keeps describing that
  // item if the list is reloaded meanwhile. Null means no booking is chosen.
  const [chosen, setChosen] = useState<Booking | null>(null);
  const { busy, run } = useBusyAction();

  const list = useBookings();
  // Stays null until there is data, which the body below tells apart from an empty list. The
  // language is a dependency because the items carry formatted text, which has to be rebuilt when
  // it changes.
  const bookings = useMemo(
    () => list.data?.map((record) => toBooking(record, language)) ?? null,
    [list.data, language],
  );
  const move = useStatusChange(run);

  // Both helpers need the tab: one to choose the bookings, the other to order them. Missing data
  // counts as an empty list here, and the body checks for null before it looks at the length.
  const shown = orderBookings(filterBookings(bookings ?? [], selectedTab, searchText), selectedTab);

  // The first test is on the data and not on the load status, so a list already held stays on show
  // whatever the status says. An empty result gets the text of the selected tab, also when it is
  // the search that left nothing.
  let body;
  if (bookings === null) {
    body = <LoadState status={list.status} what="bookings" onRetry={list.reload} />;
  } else if (shown.length === 0) {
    body = <EmptyNote text={t(EMPTY_TAB[selectedTab])} />;
  } else {
    body = shown.map((item) => {
      // Two forms of each booking are in use: the item has the text to display, and item.record
      // the raw fields that the badge, note and reason are worked out from.
      const badge = getStatusStyle(item.status);
      const request = doctorBadge(item.record);
      const note = cancelNote(item.record, 'Doctor', t);
      // A missing reason gives undefined and one of spaces only gives an empty string; both are
      // falsy, so no line is drawn for either.
      const reason = item.record.reason?.trim();
      return (
        <Pressable
          key={item.id}
          style={styles.card}
          testID={`booking-${item.id}`}
          accessibilityRole="button"
          onPress={() => setChosen(item)}
        >
          <View style={styles.cardText}>
            <Text style={styles.userName} {...textRun(item.userName, language)}>
              {item.userName}
            </Text>
            <Text style={styles.when}>{`${item.date} | ${item.time}`}</Text>
            {reason ? <Text style={styles.reason}>{reason}</Text> : null}
            {note !== null && <Text style={styles.reason}>{note}</Text>}
            {request !== null && <Text style={styles.request}>{t(request)}</Text>}
          </View>
          <View
            style={[styles.badge, { backgroundColor: badge.backgroundColor }]}
            testID={`badge-${item.id}`}
          >
            <Text style={[styles.badgeText, { color: badge.color }]}>{t(item.status)}</Text>
          </View>
        </Pressable>
      );
    });
  }

  // The sheet's title uses the formatted date and time, but its status and the begun flag come
  // from the raw record, since hasBegun cannot depend on text that varies with the language. The
  // flag is worked out at render time, so it changes only when the screen renders again. With
  // nothing chosen the target is null.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader variant="bar" radius={0} title={t('Doctor Bookings')} style={styles.header} />
        <OfflineNote since={list.offlineSince} onRetry={list.reload} />

        <View style={styles.tabs}>
          {BOOKING_TABS.map((tab) => {
            // Passed to the button as well as to the styles, so the selected state does not rest
            // on colour alone.
            const selected = tab === selectedTab;
            return (
              <Button
                variant="plain"
                key={tab}
                title={t(tab)}
                onPress={() => setSelectedTab(tab)}
                selected={selected}
                style={[styles.tab, selected && styles.tabSelected]}
                textStyle={[styles.tabText, selected && styles.tabTextSelected]}
              />
            );
          })}
        </View>

        <TextField
          variant="bare"
          style={styles.search}
          placeholder={t('Search by user name')}
          value={searchText}
          onChangeText={setSearchText}
        />

        {body}
      </ScrollView>

      <BookingSheet
        target={
          chosen && {
            id: chosen.id,
            title: `${chosen.userName}, ${chosen.date} | ${chosen.time}`,
            status: chosen.record.status,
            begun: hasBegun(chosen.record.date, chosen.record.time),
          }
        }
        onClose={() => setChosen(null)}
        onMove={(id, status, reason) => void move(id, status, reason)}
      />
      <BusyOverlay visible={busy} />
    </View>
  );
}

/**
 * The badge styles hold no colours, because getStatusStyle supplies them for each status. The card
 * and its text column take two halves of the same wrappingRow and should be changed together. The
 * tabs may wrap, which leaves room for longer translated names.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: space.xl },
  header: { borderBottomWidth: 1, borderBottomColor: colors.line },
  reason: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: space.xs },
  request: {
    alignSelf: 'flex-start',
    fontSize: fontSize.caption,
    fontWeight: 'bold',
    color: colors.accentText,
    marginTop: space.xs,
  },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    justifyContent: 'space-evenly',
    paddingVertical: space.lg,
  },
  tab: {
    backgroundColor: colors.tabFill,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: radius.round,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  tabSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  tabText: { fontSize: fontSize.body, color: colors.text },
  tabTextSelected: { color: colors.white },
  search: {
    backgroundColor: colors.white,
    borderColor: colors.searchBorder,
    borderWidth: 1,
    borderRadius: radius.sm,
    height: 44,
    paddingHorizontal: space.md,
    marginHorizontal: space.lg,
    marginBottom: space.lg,
    fontSize: fontSize.body,
    color: colors.text,
  },
  card: {
    ...wrappingRow.row,
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderColor: colors.line,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: space.lg,
    marginHorizontal: space.lg,
    marginBottom: space.md,
  },
  cardText: wrappingRow.main,
  userName: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.text },
  when: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: space.xs },
  badge: { borderRadius: radius.round, paddingVertical: space.xs, paddingHorizontal: space.md },
  badgeText: { fontSize: fontSize.caption, fontWeight: 'bold' },
});
