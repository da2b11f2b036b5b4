import type { Reply } from '../../services/endpoints';
import { isOne } from '../../services/records';

export const FAVOURITE_FAILED = 'Your favourites could not be updated. Please try again.';

/**
 * What the heart shows after a reply: the reply's `is_favourite` when it has one, null
 * for "flip it" when it has none, and "refused" when the service did not accept.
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
