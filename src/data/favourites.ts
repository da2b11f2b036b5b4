import { useMutation, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { failedOutright, postapi, ServiceError } from '../services/client';
import type { Reply } from '../services/endpoints';
import { asDoctors, isOne, replyMessage, type Doctor, type Id } from '../services/records';
import { lookup } from '../localization/i18n';
import { showNotice, showServiceUnreachable } from '../widgets/dialogs';
import { doctorKeys, favouriteKeys } from './keys';
import { usePageQuery, type FocusTeller, type PageQuery } from './pageQuery';
import { useSignedInUser } from './signedIn';

export const FAVOURITE_FAILED = 'Your favourites could not be updated. Please try again.';

/** The signed-in user's favourite doctors. */
export function useFavourites({ teller }: { teller?: FocusTeller } = {}): PageQuery<Doctor[]> {
  const user = useSignedInUser();
  const userId = user?.id ?? '';
  return usePageQuery({
    queryKey: favouriteKeys.list(userId),
    queryFn: async () => asDoctors((await postapi('getfavourite.php', { user_id: userId })).data),
    enabled: Boolean(user),
    teller,
  });
}

/**
 * What the heart shows after a reply: the reply's `is_favourite` when it has one, null
 * for "as asked" when it has none, and "refused" when the service did not accept.
 */
export function favouriteAfter(
  reply: Reply & { is_favourite?: unknown },
): boolean | null | 'refused' {
  if (!isOne(reply.ResponseCode)) return 'refused';
  const mark = reply.is_favourite;
  if (mark === 1 || mark === '1') return true;
  if (mark === 0 || mark === '0') return false;
  return null;
}

const sameDoctor = (a: Doctor, id: Id | undefined) =>
  id !== undefined && a.id !== undefined && String(a.id) === String(id);

/**
 * Marks a doctor as a favourite or not in every cached list of the user's that holds
 * them, and in the favourites themselves; gives what puts every one of those back.
 */
export function markFavourite(
  client: QueryClient,
  userId: Id,
  doctor: Doctor,
  on: boolean,
): () => void {
  const before: [QueryKey, unknown][] = [
    ...client.getQueriesData({ queryKey: doctorKeys.all }),
    ...client.getQueriesData({ queryKey: favouriteKeys.list(userId) }),
  ];
  const mark = (record: Doctor): Doctor =>
    sameDoctor(record, doctor.id) ? { ...record, is_favourite: on ? 1 : 0 } : record;
  for (const [key, data] of before) {
    if (key[0] === 'doctors' && key[2] !== userId) continue;
    if (Array.isArray(data)) client.setQueryData(key, (data as Doctor[]).map(mark));
    else if (data && typeof data === 'object') client.setQueryData(key, mark(data as Doctor));
  }
  client.setQueryData<Doctor[]>(favouriteKeys.list(userId), (list) => {
    if (list === undefined) return list;
    const rest = list.filter((record) => !sameDoctor(record, doctor.id));
    return on ? [...rest, { ...doctor, is_favourite: 1 }] : rest;
  });
  return () => {
    for (const [key, data] of before) client.setQueryData(key, data);
  };
}

/**
 * Adds a doctor to the favourites or takes them out. The heart flips everywhere at once;
 * when the service refuses, or cannot be reached, every list goes back and the user is
 * told. Nothing is kept to send later.
 */
export function useToggleFavourite() {
  const client = useQueryClient();
  const user = useSignedInUser();
  const mutation = useMutation({
    mutationFn: async (doctor: Doctor) => {
      if (!user) return;
      const on = !isOne(doctor.is_favourite);
      // A list answer already on its way must not overwrite the new mark.
      await Promise.all([
        client.cancelQueries({ queryKey: doctorKeys.all }),
        client.cancelQueries({ queryKey: favouriteKeys.all }),
      ]);
      const undo = markFavourite(client, user.id, doctor, on);
      let reply: Reply & { is_favourite?: unknown };
      try {
        reply = await postapi('addremovefavourite.php', {
          user_id: user.id,
          doctor_id: doctor.id ?? '',
        });
      } catch (error) {
        undo();
        if (error instanceof ServiceError && error.reason === 'session-ended') return;
        if (!failedOutright(error)) throw error;
        showServiceUnreachable();
        return;
      }
      const after = favouriteAfter(reply);
      if (after === 'refused') {
        undo();
        showNotice(replyMessage(reply) ?? lookup(FAVOURITE_FAILED));
      } else if (after !== null && after !== on) {
        markFavourite(client, user.id, doctor, after);
      }
    },
  });
  return { toggle: mutation.mutate, sending: mutation.isPending };
}
