/*
 * Shows the signed-in user's notices under a switch for appointment mails. The list comes from a
 * data hook with its loading status; once it is ready, an effect hands the unread ids to a second
 * hook, which gives back the ids to go on showing as new. The switch keeps its own local state, so
 * it moves at once and is put back if the service does not take the change. Loading, empty and
 * failed lists share one placeholder, whose kind is worked out from status, data and length.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSize, radius, shadow, space } from '../../base/theme';
import { formatMoment } from '../../localization/formats';
import { useLanguage } from '../../localization/useLanguage';
import { useEmailNotices, useMarkNoticesRead, useNotices } from '../../data/notices';
import { useSignedInUser } from '../../data/signedIn';
import { BackHeader } from '../../widgets/BackHeader';
import { showServiceUnreachable } from '../../widgets/dialogs';
import { ListPlaceholder, listView } from '../../widgets/ListPlaceholder';
import { OfflineNote } from '../../widgets/OfflineNote';
import { failedOutright } from '../../services/client';

export default function NotificationScreen() {
  const { t } = useTranslation();
  const language = useLanguage();
  const user = useSignedInUser();
  const notices = useNotices();
  const { markRead, justRead } = useMarkNoticesRead();
  const emailNotices = useEmailNotices();
  // A missing user or a record without the field counts as on; only a stored false starts the
  // switch off. The record gives just the first value: after that the switch follows changeEmail.
  const [email, setEmail] = useState(user?.email_notices !== false);
  // Only to tell today from another day.
  const [now] = useState(() => Date.now());

  // Opening the page reads them: once the list has come, every unread one is marked read
  // (and keeps its mark while the page is open).
  useEffect(() => {
    // Both checks are needed before the list can be filtered: the status tells that loading is
    // over, and data may still be null.
    if (notices.status !== 'ready' || notices.data === null) return;
    const unread = notices.data.filter((n) => !n.read).map((n) => n.id);
    // With nothing unread no request is made. For notices 2 (unread) and 1 (read) the call is
    // markRead([2]).
    if (unread.length > 0) markRead(unread);
  }, [notices.status, notices.data, markRead]);

  // Moves the switch first and sends the change afterwards, so the user does not wait for the
  // service to see it move.
  const changeEmail = (on: boolean) => {
    setEmail(on);
    emailNotices.mutate(on, {
      onError: (error) => {
        // The opposite of the wanted value is the one before the tap: if turning off (on = false)
        // fails, the switch returns to true. This happens for any error, while the dialog below is
        // kept for those that failedOutright picks out.
        setEmail(!on);
        if (failedOutright(error)) showServiceUnreachable();
      },
    });
  };

  // Null data becomes an empty list for drawing, but listView still gets the raw data as well, so
  // it can tell "nothing loaded" from "loaded and empty".
  const list = notices.data ?? [];
  const view = listView(notices.status, notices.data, list.length);

  return (
    <View style={styles.page}>
      <BackHeader variant="bar" radius={radius.lg} title={t('Notification')} />
      <ScrollView contentContainerStyle={styles.content}>
        <OfflineNote since={notices.offlineSince} onRetry={notices.reload} />
        <View style={styles.setting}>
          <Text style={styles.settingText}>{t('Email me about my appointments')}</Text>
          <Switch
            value={email}
            onValueChange={changeEmail}
            // the switch's own role; on the web it goes to its checkbox, with this name
            accessibilityLabel={t('Email me about my appointments')}
            trackColor={{ true: colors.accent, false: colors.tabBorder }}
            thumbColor={colors.white}
          />
        </View>

        {list.map((notice) => {
          // A notice marked read during this visit may come back from the hook with read set to
          // true. Its id in justRead keeps the dot and the bold text, so that the user can still
          // see what was new.
          const unread = !notice.read || justRead.includes(notice.id);
          return (
            <View key={notice.id} style={styles.card} testID={`notice-${notice.id}`}>
              {unread && <View style={styles.dot} />}
              <View style={styles.cardText}>
                <Text style={[styles.text, unread && styles.unread]}>{notice.text}</Text>
                <Text style={styles.time}>{formatMoment(notice.created_at, now, language)}</Text>
              </View>
            </View>
          );
        })}
        <ListPlaceholder
          view={view}
          emptyText={t('No notices yet.')}
          failedText={t('Your notices could not be loaded.')}
          onRetry={notices.reload}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The dot's gap is a marginEnd, which stays between dot and text when the layout runs from right
 * to left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.lg, paddingBottom: space.xxl },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.md,
    marginBottom: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.tabBorder,
  },
  settingText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  card: {
    ...shadow,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.white,
    borderRadius: radius.sm,
    padding: space.lg,
    marginBottom: space.md,
  },
  dot: {
    width: space.sm,
    height: space.sm,
    borderRadius: radius.round,
    backgroundColor: colors.accent,
    marginTop: space.sm,
    marginEnd: space.sm,
  },
  cardText: { flex: 1 },
  text: { fontSize: fontSize.body, color: colors.text },
  unread: { fontWeight: 'bold' },
  time: { fontSize: fontSize.caption, color: colors.textMuted, marginTop: space.xs },
});
