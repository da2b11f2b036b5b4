import { useFocusEffect } from '@react-navigation/native';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Language } from '../localization/languages';
import { accepted, postapi } from '../services/client';
import { asRecords, type Id, type Notice, type User } from '../services/records';
import { writeUser } from '../storage/localStore';
import { noticeKeys } from './keys';
import { usePageQuery, type FocusTeller, type PageQuery } from './pageQuery';
import { useSignedInUser } from './signedIn';

const noticesQuery = (user: User | null | undefined) => {
  const userId = user?.id ?? '';
  return {
    queryKey: noticeKeys.list(userId),
    queryFn: async () =>
      asRecords<Notice>(accepted(await postapi('getnotices.php', { user_id: userId })).data),
    enabled: Boolean(user),
  };
};

/** The signed-in user's last notices, newest first. */
export function useNotices({ teller }: { teller?: FocusTeller } = {}): PageQuery<Notice[]> {
  return usePageQuery({ ...noticesQuery(useSignedInUser()), teller });
}

/**
 * How many notices are unread, from the same list, asked again at each focus of the page
 * that shows the count. A failure shows nothing: the count is a hint, not a page.
 */
export function useUnreadNotices(): number {
  const user = useSignedInUser();
  const { data, refetch } = useQuery(noticesQuery(user));
  const signedIn = Boolean(user);
  useFocusEffect(
    useCallback(() => {
      // refetch() asks even when the query waits for a user
      if (signedIn) void refetch();
    }, [refetch, signedIn]),
  );
  return unreadCount(data ?? null);
}

/** How many of the notices are unread: the profile row's count and the tab's dot. */
export const unreadCount = (notices: readonly Notice[] | null): number =>
  notices?.filter((n) => !n.read).length ?? 0;

/**
 * Marks the notices read, as opening the list does, and tells which ones it marked, so the
 * page can keep showing them as new while it is open. The cached list shows them read at
 * once; a failure leaves them to be marked at the next opening.
 */
export function useMarkNoticesRead(): { markRead: (ids: Id[]) => void; justRead: readonly Id[] } {
  const client = useQueryClient();
  const user = useSignedInUser();
  const { mutate, variables } = useMutation({
    mutationFn: async (_ids: Id[]) => {
      if (user) accepted(await postapi('readnotices.php', { user_id: user.id }));
    },
    onMutate: (ids) => {
      if (!user) return;
      client.setQueryData<Notice[]>(noticeKeys.list(user.id), (list) =>
        list?.map((n) => (ids.includes(n.id) ? { ...n, read: true } : n)),
      );
    },
    onError: () => client.invalidateQueries({ queryKey: noticeKeys.all }),
  });
  const markRead = useCallback((ids: Id[]) => mutate(ids), [mutate]);
  return { markRead, justRead: variables ?? [] };
}

/** Keeps the account the service sent back as the stored user, so every page shows it. */
async function keepUser(data: unknown): Promise<void> {
  if (data && typeof data === 'object' && 'id' in data) await writeUser(data as User);
}

/** Turns the mails about appointments on or off; the stored user follows the reply. */
export function useEmailNotices() {
  const user = useSignedInUser();
  return useMutation({
    mutationFn: async (email: boolean) => {
      if (!user) return;
      await keepUser(accepted(await postapi('updatenotify.php', { user_id: user.id, email })).data);
    },
  });
}

/** Tells the service the app's language, which the account's mails are written in. */
export async function sendLanguage(user: User | null | undefined, language: Language) {
  if (!user) return;
  await keepUser(
    accepted(await postapi('updatelanguage.php', { user_id: user.id, language })).data,
  );
}
