import type { Pages } from '../data/pagedQuery';

// Lists as the cache holds them and as the service pages them, for tests.

/** A list whose one page held every record. */
export function onePage<T>(records: T[]): Pages<T> {
  return {
    pages: [{ data: records, next_cursor: null, total: records.length }],
    pageParams: [null],
  };
}

/**
 * Answers a paged endpoint from a whole list as the service does: `limit` records after the
 * `cursor` (here simply the place to go on from), the next cursor and the count. Without a
 * limit, the whole list.
 */
export function pagedReply<T>(records: () => T[]) {
  return (body: Record<string, unknown> | undefined) => {
    const all = records();
    const limit = Number(body?.limit);
    if (!Number.isInteger(limit)) return { ResponseCode: 1, data: all };
    const from = body?.cursor === undefined ? 0 : Number(String(body.cursor).slice(1));
    const to = from + limit;
    return {
      ResponseCode: 1,
      data: all.slice(from, to),
      next_cursor: to < all.length ? `@${to}` : null,
      total: all.length,
    };
  };
}
