import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { debugLog } from '../base/debugLog';
import { postapi, ServiceError } from '../services/client';
import type { PostEndpoints } from '../services/endpoints';
import { asDoctors, isRecord, type Doctor, type Id, type User } from '../services/records';
import { doctorKeys, favouriteKeys, type DoctorFilter } from './keys';
import {
  isPages,
  PAGE_SIZE,
  pageOf,
  usePagedQuery,
  type ListPage,
  type PagedQuery,
  type Pages,
} from './pagedQuery';
import { usePageQuery, type FocusTeller, type PageQuery } from './pageQuery';
import { useSignedInUser } from './signedIn';

const NO_USER = '';

const orEmpty = (value: Id | null | undefined): Id =>
  value === undefined || value === null ? '' : value;

const hasText = (value: string | undefined): value is string =>
  value !== undefined && value.trim() !== '';

type DoctorsBody = PostEndpoints['getdoctor.php']['request'];

/** The "getdoctor.php" body of a filter, fields in the order the service expects. */
export function doctorsBody(user: Pick<User, 'id'>, filter: DoctorFilter): DoctorsBody {
  // how soon and in what order go last, and only when asked for
  const { available, sort } = filter.options ?? {};
  const options = { ...(available ? { available } : {}), ...(sort ? { sort } : {}) };
  const typed = hasText(filter.typed) ? filter.typed : null;
  switch (filter.kind) {
    case 'home':
      return { user_id: user.id, ...options };
    case 'category':
      return {
        user_id: user.id,
        category: orEmpty(filter.category),
        ...(typed === null ? {} : { txt: typed }),
        ...options,
      };
    case 'search': {
      // the words typed on the list narrow those of the home page's search (all must match)
      const opened = filter.filters?.searchQuery ?? '';
      return {
        user_id: user.id,
        category: orEmpty(filter.filters?.category),
        state: filter.filters?.state ?? '',
        txt: typed === null ? opened : [opened, typed].filter(hasText).join(' '),
        ...options,
      };
    }
  }
}

/** One page of the doctors a body finds: the first without a cursor. */
async function fetchDoctorPage(body: DoctorsBody, cursor: string | null): Promise<ListPage<Doctor>> {
  const reply = await postapi('getdoctor.php', {
    ...body,
    limit: PAGE_SIZE,
    ...(cursor === null ? {} : { cursor }),
  });
  return pageOf(reply, asDoctors);
}

/** The doctors a filter finds for the signed-in user, a page at a time. */
export function useDoctors(
  filter: DoctorFilter,
  { teller, logBody = false }: { teller?: FocusTeller; logBody?: boolean } = {},
): PagedQuery<Doctor> {
  const user = useSignedInUser();
  const userId = user?.id ?? NO_USER;
  return usePagedQuery({
    queryKey: doctorKeys.list(userId, filter),
    fetchPage: (cursor) => {
      const body = doctorsBody({ id: userId }, filter);
      if (logBody && cursor === null) debugLog(body);
      return fetchDoctorPage(body, cursor);
    },
    enabled: Boolean(user),
    teller,
    // a list asked anew (another text, another order) keeps the rows before until its own come
    keepPrevious: true,
    kept: !hasText(filter.typed),
  });
}

const sameId = (doctor: Doctor, doctorId: Id) =>
  doctor.id !== undefined && String(doctor.id) === String(doctorId);

/**
 * The doctor as a list of this user's in the cache has them (the favourites among them),
 * freshest list first, with when that list was fresh.
 */
export function cachedDoctor(
  client: QueryClient,
  userId: Id,
  doctorId: Id,
): { doctor: Doctor; updatedAt: number } | undefined {
  const cache = client.getQueryCache();
  const lists = [
    ...cache.findAll({ queryKey: doctorKeys.lists() }).filter((q) => q.queryKey[2] === userId),
    ...cache.findAll({ queryKey: favouriteKeys.list(userId), exact: true }),
  ]
    .filter((query) => isPages(query.state.data))
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of lists) {
    for (const page of (query.state.data as Pages<Doctor>).pages) {
      const doctor = page.data.find((record) => sameId(record, doctorId));
      if (doctor) return { doctor, updatedAt: query.state.dataUpdatedAt };
    }
  }
  return undefined;
}

/** A reply without the record: the page shows it as a refusal. */
const NO_RECORD = 'This doctor could not be found.';

/** The doctor's own record, with all the page shows: a list's records carry less. */
async function fetchDoctor(userId: Id, doctorId: Id): Promise<Doctor> {
  const reply = await postapi('getdoctordetail.php', { user_id: userId, doctor_id: doctorId });
  if (!isRecord(reply.data)) throw new ServiceError('refused', NO_RECORD);
  return reply.data as Doctor;
}

/**
 * One doctor's record by id, asked of the service; a list already loaded that holds the
 * doctor gives what the page shows meanwhile, so the page opens at once from a list and from
 * its address alone.
 */
export function useDoctor(
  doctorId: Id,
  { teller }: { teller?: FocusTeller } = {},
): PageQuery<Doctor> {
  const user = useSignedInUser();
  const client = useQueryClient();
  const userId = user?.id ?? NO_USER;
  const listed = () => cachedDoctor(client, userId, doctorId);
  return usePageQuery({
    queryKey: doctorKeys.detail(userId, doctorId),
    queryFn: () => fetchDoctor(userId, doctorId),
    initialData: () => listed()?.doctor,
    initialDataUpdatedAt: () => listed()?.updatedAt,
    enabled: Boolean(user) && String(doctorId) !== '',
    teller,
  });
}

export { doctorKeys, type DoctorFilter };
