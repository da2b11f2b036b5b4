import {
  hashKey,
  keepPreviousData,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAsPage, type FocusTeller, type PageQuery } from './pageQuery';

// Lists come a page at a time: the first when the page opens, the next when the user nears
// the end of what is loaded.

/** How many records a page asks for. */
export const PAGE_SIZE = 30;

/** One page of a list as the service answers it. */
export interface ListPage<T> {
  data: T[];
  /** What the next page is asked with; null after the last page. */
  next_cursor: string | null;
  /** How many records the whole list holds; null from a service that does not count. */
  total: number | null;
}

export type Pages<T> = InfiniteData<ListPage<T>, string | null>;

/** A reply's page: anything missing reads as the last page, uncounted. */
export function pageOf<T>(
  reply: { data?: unknown; next_cursor?: unknown; total?: unknown },
  records: (value: unknown) => T[],
): ListPage<T> {
  const { next_cursor: next, total } = reply;
  return {
    data: records(reply.data),
    next_cursor: typeof next === 'string' && next !== '' ? next : null,
    total: typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : null,
  };
}

/** Whether cached data is a paged list. */
export function isPages(data: unknown): data is Pages<unknown> {
  const pages = (data as Partial<Pages<unknown>> | null)?.pages;
  return Array.isArray(pages) && Array.isArray((data as Pages<unknown>).pageParams);
}

/** The same pages with each page's records (and count) changed. */
export function mapPages<T>(
  pages: Pages<T>,
  change: (page: ListPage<T>, index: number) => ListPage<T>,
): Pages<T> {
  return { ...pages, pages: pages.pages.map(change) };
}

/** The first `count` pages only, as the phone keeps a list for reading offline. */
export function firstPages<T>(pages: Pages<T>, count: number): Pages<T> {
  return { pages: pages.pages.slice(0, count), pageParams: pages.pageParams.slice(0, count) };
}

/** What a page shows of a list loaded a page at a time. */
export interface PagedQuery<T> extends PageQuery<T[]> {
  /** The pages loaded, as they came; a reload gives new ones, a next page joins those there. */
  pages: readonly ListPage<T>[] | null;
  /** How many records the whole list holds, when the service said. */
  total: number | null;
  /** More pages follow those loaded. */
  more: boolean;
  loadingMore: boolean;
  /** The last try for the next page failed. */
  moreFailed: boolean;
  /** Asks for the next page: once, however often it is called, and after a reload running. */
  loadMore: () => void;
}

/** What a list widget draws of a paged load: its rows, how it stands, and the pages to come. */
export type ListLoad<T> = Pick<
  PagedQuery<T>,
  'status' | 'reload' | 'loadingMore' | 'moreFailed' | 'loadMore'
> & { data: readonly T[] | null };

export interface PagedQueryOptions<T> {
  queryKey: QueryKey;
  fetchPage: (cursor: string | null) => Promise<ListPage<T>>;
  enabled?: boolean;
  teller?: FocusTeller;
  /** Keep showing the list asked before while this one's first page loads. */
  keepPrevious?: boolean;
  /** False for a list not worth keeping on the phone (one narrowed by a typed text). */
  kept?: boolean;
}

// A list of a typed text is seldom asked again: it leaves memory soon after its page does.
const UNKEPT_GC_MS = 5 * 60 * 1000;

export function usePagedQuery<T>({
  queryKey,
  fetchPage,
  enabled = true,
  teller,
  keepPrevious = false,
  kept = true,
}: PagedQueryOptions<T>): PagedQuery<T> {
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => fetchPage(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last: ListPage<T>) => last.next_cursor ?? undefined,
    enabled,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
    meta: { kept },
    ...(kept ? {} : { gcTime: UNKEPT_GC_MS }),
  });
  const page = useAsPage(query, enabled, teller);
  const { hasNextPage, isFetching, isFetchingNextPage, isFetchNextPageError, fetchNextPage } =
    query;

  // The end reached while the list is asked again is remembered, and the next page asked once
  // that is done; reached again while the next page is on its way, it asks nothing more. The
  // cache, not the last drawing, says what runs: a request may have started since.
  const client = useQueryClient();
  const hash = hashKey(queryKey);
  const wanted = useRef(false);
  const askIfWanted = useCallback(() => {
    const running = client.getQueryCache().get(hash)?.state;
    if (!wanted.current || running?.fetchStatus !== 'idle') return;
    wanted.current = false;
    if ((running.data as Pages<T> | undefined)?.pages.at(-1)?.next_cursor) {
      void fetchNextPage({ cancelRefetch: false });
    }
  }, [client, hash, fetchNextPage]);
  // whenever the list's request ends, whether or not the page drew in between
  useEffect(
    () =>
      client.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === hash) askIfWanted();
      }),
    [client, hash, askIfWanted],
  );
  const loadMore = useCallback(() => {
    const running = client.getQueryCache().get(hash)?.state;
    // Before the first page there is no end to near: the list asks again once it has rows.
    if (running?.data === undefined) return;
    if (running.fetchStatus === 'fetching' && running.fetchMeta?.fetchMore) return;
    wanted.current = true;
    askIfWanted();
  }, [client, hash, askIfWanted]);

  const pages = query.data?.pages;
  const records = useMemo(() => (pages ? pages.flatMap((p) => p.data) : null), [pages]);
  return {
    ...page,
    data: records,
    pages: pages ?? null,
    total: pages?.at(-1)?.total ?? null,
    more: hasNextPage,
    loadingMore: isFetchingNextPage,
    moreFailed: isFetchNextPageError && !isFetching,
    loadMore,
  };
}
