import type { SearchFilters } from '../../navigation/routes';
import { type PostEndpoints } from '../../services/endpoints';
import { asDoctors, type Doctor, type Id, type User } from '../../services/records';
import { postapi } from '../../services/client';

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

/** The doctors a request finds. */
export async function fetchDoctors(
  body: PostEndpoints['getdoctor.php']['request'],
): Promise<Doctor[]> {
  const reply = await postapi('getdoctor.php', body);
  return asDoctors(reply.data);
}
