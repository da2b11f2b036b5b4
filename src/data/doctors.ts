import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { debugLog } from '../base/debugLog';
import { postapi, ServiceError } from '../services/client';
import type { PostEndpoints } from '../services/endpoints';
import { asDoctors, type Doctor, type Id, type User } from '../services/records';
import { doctorKeys, favouriteKeys, type DoctorFilter } from './keys';
import { usePageQuery, type FocusTeller, type PageQuery } from './pageQuery';
import { useSignedInUser } from './signedIn';

const NO_USER = '';

const orEmpty = (value: Id | null | undefined): Id =>
  value === undefined || value === null ? '' : value;

/** The "getdoctor.php" body of a filter, fields in the order the service expects. */
export function doctorsBody(
  user: Pick<User, 'id'>,
  filter: DoctorFilter,
): PostEndpoints['getdoctor.php']['request'] {
  // how soon and in what order go last, and only when asked for
  const { available, sort } = filter.options ?? {};
  const options = { ...(available ? { available } : {}), ...(sort ? { sort } : {}) };
  switch (filter.kind) {
    case 'home':
      return { user_id: user.id, ...options };
    case 'category':
      return { user_id: user.id, category: orEmpty(filter.category), ...options };
    case 'search':
      return {
        user_id: user.id,
        category: orEmpty(filter.filters?.category),
        state: filter.filters?.state ?? '',
        txt: filter.filters?.searchQuery ?? '',
        ...options,
      };
  }
}

async function fetchDoctors(body: PostEndpoints['getdoctor.php']['request']): Promise<Doctor[]> {
  const reply = await postapi('getdoctor.php', body);
  return asDoctors(reply.data);
}

/** The doctors a filter finds for the signed-in user. */
export function useDoctors(
  filter: DoctorFilter,
  { teller, logBody = false }: { teller?: FocusTeller; logBody?: boolean } = {},
): PageQuery<Doctor[]> {
  const user = useSignedInUser();
  const userId = user?.id ?? NO_USER;
  return usePageQuery({
    queryKey: doctorKeys.list(userId, filter),
    queryFn: () => {
      const body = doctorsBody({ id: userId }, filter);
      if (logBody) debugLog(body);
      return fetchDoctors(body);
    },
    enabled: Boolean(user),
    teller,
  });
}

const sameId = (doctor: Doctor, doctorId: Id) =>
  doctor.id !== undefined && String(doctor.id) === String(doctorId);

/**
 * The doctor as a list of this user's in the cache has them (the favourites among them),
 * freshest list first.
 */
export function cachedDoctor(client: QueryClient, userId: Id, doctorId: Id): Doctor | undefined {
  const cache = client.getQueryCache();
  const lists = [
    ...cache.findAll({ queryKey: doctorKeys.lists() }).filter((q) => q.queryKey[2] === userId),
    ...cache.findAll({ queryKey: favouriteKeys.list(userId), exact: true }),
  ]
    .filter((query) => Array.isArray(query.state.data))
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const query of lists) {
    const found = (query.state.data as Doctor[]).find((doctor) => sameId(doctor, doctorId));
    if (found) return found;
  }
  return undefined;
}

/** A refusal the page shows as such: the doctor is not among those the service lists. */
const NOT_LISTED = 'This doctor could not be found.';

async function fetchDoctor(userId: Id, doctorId: Id): Promise<Doctor> {
  const doctors = await fetchDoctors({ user_id: userId });
  const found = doctors.find((doctor) => sameId(doctor, doctorId));
  if (!found) throw new ServiceError('refused', NOT_LISTED);
  return found;
}

/**
 * One doctor's record by id: from a list already loaded when one holds it, else asked of
 * the service, so a doctor's page opens from its address alone.
 */
export function useDoctor(
  doctorId: Id,
  { teller }: { teller?: FocusTeller } = {},
): PageQuery<Doctor> {
  const user = useSignedInUser();
  const client = useQueryClient();
  const userId = user?.id ?? NO_USER;
  return usePageQuery({
    queryKey: doctorKeys.detail(userId, doctorId),
    queryFn: async () => cachedDoctor(client, userId, doctorId) ?? fetchDoctor(userId, doctorId),
    initialData: () => cachedDoctor(client, userId, doctorId),
    enabled: Boolean(user) && String(doctorId) !== '',
    teller,
  });
}

export { doctorKeys, type DoctorFilter };
