import { MOST_PER_PAGE } from '../../../contract/constants';
import type { PageAsk } from '../store/doctors';
import { badRequest } from './errors';
import { readId, readText } from './fields';

// The lists' pages: `limit` doctors at a time after the `cursor` the previous page gave.

export { MOST_PER_PAGE } from '../../../contract/constants';
export const BAD_CURSOR = 'cursor must be one that a previous page gave.';

/** `limit` and `cursor`: a page of the list, or null without `limit` (the whole list). */
export function readPage(body: { limit?: unknown; cursor?: unknown }): PageAsk | null {
  const limit = readId(body, 'limit');
  const cursor = readText(body, 'cursor').trim();
  if (limit === null) {
    if (cursor !== '') throw badRequest('cursor needs a limit.');
    return null;
  }
  if (limit > MOST_PER_PAGE) throw badRequest(`limit must be from 1 to ${MOST_PER_PAGE}.`);
  return { limit, cursor: cursor === '' ? null : cursor };
}
