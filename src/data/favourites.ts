import {
  useMutation,
  useQueryClient,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { fold } from '../base/fold';
import { failedOutright, postapi, ServiceError } from '../services/client';
import type { Reply } from '../services/endpoints';
import {
  asDoctors,
  isOne,
  isRecord,
  replyMessage,
  type Doctor,
  type Id,
} from '../services/records';
import { lookup } from '../localization/i18n';
import { showNotice, showServiceUnreachable } from '../widgets/dialogs';
import { doctorKeys, favouriteKeys } from './keys';
import {
  isPages,
  mapPages,
  PAGE_SIZE,
  pageOf,
  usePagedQuery,
  type PagedQuery,
  type Pages,
} from './pagedQuery';
import type { FocusTeller } from './pageQuery';
import { useSignedInUser } from './signedIn';

const NEXT_PAGE = { meta: { fetchMore: { direction: 'forward' as const } } };

export const FAVOURITE_FAILED = 'Your favourites could not be updated. Please try again.';

/** The signed-in user's favourite doctors, in name order, a page at a time. */
export function useFavourites({ teller }: { teller?: FocusTeller } = {}): PagedQuery<Doctor> {
  const user = useSignedInUser();
  const userId = user?.id ?? '';
  return usePagedQuery({
    queryKey: favouriteKeys.list(userId),
    fetchPage: async (cursor) =>
      pageOf(
        await postapi('getfavourite.php', {
          user_id: userId,
          limit: PAGE_SIZE,
          ...(cursor === null ? {} : { cursor }),
        }),
        asDoctors,
      ),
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

// The service's order of favourites: the folded name, then the id.
const orderKey = (doctor: Doctor): [string, number] => [
  fold(typeof doctor.name === 'string' ? doctor.name : ''),
  Number(doctor.id ?? 0),
];
const before = (a: Doctor, b: Doctor) => {
  const [nameA, idA] = orderKey(a);
  const [nameB, idB] = orderKey(b);
  return nameA < nameB || (nameA === nameB && idA < idB);
};

const counted = (total: number | null, change: number) =>
  total === null ? null : Math.max(0, total + change);

/**
 * The favourites with a doctor added where the service will list them. A doctor whose place
 * lies past the pages loaded comes with a later page instead.
 */
export function withFavourite(pages: Pages<Doctor>, doctor: Doctor): Pages<Doctor> {
  const last = pages.pages.length - 1;
  const already = pages.pages.some((page) => page.data.some((r) => sameDoctor(r, doctor.id)));
  let placed = false;
  return mapPages(pages, (page, index) => {
    const rest = page.data.filter((record) => !sameDoctor(record, doctor.id));
    const total = counted(page.total, already ? 0 : 1);
    if (placed) return { ...page, data: rest, total };
    const at = rest.findIndex((record) => before(doctor, record));
    if (at === -1 && (index < last || page.next_cursor !== null)) {
      return { ...page, data: rest, total };
    }
    placed = true;
    const data = at === -1 ? [...rest, doctor] : [...rest.slice(0, at), doctor, ...rest.slice(at)];
    return { ...page, data, total };
  });
}

/** The favourites without a doctor, counted one fewer. */
export function withoutFavourite(pages: Pages<Doctor>, id: Id | undefined): Pages<Doctor> {
  return mapPages(pages, (page) => ({
    ...page,
    data: page.data.filter((record) => !sameDoctor(record, id)),
    total: counted(page.total, -1),
  }));
}

/**
 * Marks a doctor as a favourite or not in every cached list of the user's that holds
 * them, on every page loaded, and in the favourites themselves; gives what puts every one
 * of those back.
 */
export function markFavourite(
  client: QueryClient,
  userId: Id,
  doctor: Doctor,
  on: boolean,
): () => void {
  const kept: [QueryKey, unknown][] = [
    ...client.getQueriesData({ queryKey: doctorKeys.all }),
    ...client.getQueriesData({ queryKey: favouriteKeys.list(userId) }),
  ];
  const mark = (record: Doctor): Doctor =>
    sameDoctor(record, doctor.id) ? { ...record, is_favourite: on ? 1 : 0 } : record;
  for (const [key, data] of kept) {
    if (key[0] === 'doctors' && key[2] !== userId) continue;
    if (isPages(data)) {
      client.setQueryData(
        key,
        mapPages(data as Pages<Doctor>, (page) => ({ ...page, data: page.data.map(mark) })),
      );
    } else if (isRecord(data)) client.setQueryData(key, mark(data as Doctor));
  }
  client.setQueryData<Pages<Doctor>>(favouriteKeys.list(userId), (pages) => {
    if (!isPages(pages)) return pages;
    return on ? withFavourite(pages, { ...doctor, is_favourite: 1 }) : withoutFavourite(pages, doctor.id);
  });
  return () => {
    for (const [key, data] of kept) client.setQueryData(key, data);
  };
}

const LISTED: ReadonlySet<string> = new Set([doctorKeys.all[0], favouriteKeys.all[0]]);

/** The lists loading their next page now. */
function loadingMore(client: QueryClient): Query[] {
  return client
    .getQueryCache()
    .findAll({ fetchStatus: 'fetching' })
    .filter(
      (query) =>
        LISTED.has(String(query.queryKey[0])) &&
        query.state.fetchMeta?.fetchMore?.direction === 'forward',
    );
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
      // A list answer already on its way must not overwrite the new mark; a next page on its
      // way is asked again once the mark is made, so the list still grows.
      const growing = loadingMore(client);
      await Promise.all([
        client.cancelQueries({ queryKey: doctorKeys.all }),
        client.cancelQueries({ queryKey: favouriteKeys.all }),
      ]);
      const undo = markFavourite(client, user.id, doctor, on);
      for (const query of growing) {
        query.fetch(undefined, NEXT_PAGE).catch(() => undefined);
      }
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
