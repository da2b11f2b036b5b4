import type { SearchFilters } from '../../app/navigation/types';
import { asDoctors, type Doctor, type Id, type PostEndpoints, type User } from '../../services/api';
import { postapi } from '../../services/client';
import { reachService } from '../../widgets/reachService';

// The three forms of "getdoctor.php", fields in the order the service expects.

const orEmpty = (value: Id | null | undefined): Id =>
  value === undefined || value === null ? '' : value;

export function homeDoctorsBody(user: User) {
  return { user_id: user.id };
}

export function categoryDoctorsBody(user: User, category: Id | undefined) {
  return { user_id: user.id, category: orEmpty(category) };
}

export function searchDoctorsBody(user: User, data: Partial<SearchFilters> | undefined) {
  return {
    user_id: user.id,
    category: orEmpty(data?.category),
    state: data?.state ?? '',
    txt: data?.searchQuery ?? '',
  };
}

/** The doctors a request finds; undefined when the service could not be reached. */
export async function fetchDoctors(
  body: PostEndpoints['getdoctor.php']['request'],
  report?: () => void,
): Promise<Doctor[] | undefined> {
  const reply = await reachService(() => postapi('getdoctor.php', body), report);
  return reply && asDoctors(reply.data);
}
