import type { SearchFilters } from '../../app/navigation/types';
import type { Id, User } from '../../services/api';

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
