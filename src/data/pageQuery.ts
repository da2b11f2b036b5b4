import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../base/debugLog';
import { failedOutright, ServiceError } from '../services/client';
import { showServiceUnreachable } from '../widgets/dialogs';
import type { LoadStatus } from '../widgets/ListPlaceholder';
import { reportOnce } from './reachService';

export type { LoadStatus };

/** What a page shows of one request. */
export interface PageQuery<T> {
  /** What the last request that succeeded gave, kept or fresh; null before the first. */
  data: T | null;
  status: LoadStatus;
  /** Asks again, as a focus would. */
  reload: () => void;
  /** When `data` is what the phone kept because the service could not be reached. */
  offlineSince: number | null;
}

export interface FocusTeller {
  /** Tells the user, unless this focus has told them already. */
  forThisFocus: () => () => void;
  renew: () => void;
}

function makeTeller(): FocusTeller {
  let report = reportOnce(showServiceUnreachable);
  return {
    forThisFocus: () => report,
    renew: () => {
      report = reportOnce(showServiceUnreachable);
    },
  };
}

/**
 * Tells the user at most once per focus that the service could not be reached, for all
 * the requests of one page. Call it before the page's query hooks and hand it to each.
 */
export function useFocusTeller(): FocusTeller {
  const [teller] = useState(makeTeller);
  useFocusEffect(teller.renew);
  return teller;
}

export function statusOf(fetching: boolean, error: unknown): LoadStatus {
  if (fetching) return 'loading';
  if (error === null) return 'ready';
  return error instanceof ServiceError && !failedOutright(error) ? 'refused' : 'unreachable';
}

export interface PageQueryOptions<T> {
  queryKey: QueryKey;
  queryFn: () => Promise<T>;
  /** False while the request cannot be made yet (no user, no day chosen). */
  enabled?: boolean;
  /** What the cache already holds elsewhere, shown at once while the request runs. */
  initialData?: () => T | undefined;
  /** When what `initialData` gives was fresh. */
  initialDataUpdatedAt?: () => number | undefined;
  teller?: FocusTeller;
}

/** What a query, plain or paged, tells about its requests. */
interface Loaded<T> {
  refetch: () => Promise<unknown>;
  error: Error | null;
  errorUpdateCount: number;
  isFetching: boolean;
  isPending: boolean;
  data: T | undefined;
  dataUpdatedAt: number;
}

/**
 * One request as a page sees it: asked on every focus of the page, the last good answer
 * kept through a failure, a failure that never reached the service told once per focus,
 * a refusal kept quiet. Only the newest request's answer counts.
 */
export function usePageQuery<T>({
  queryKey,
  queryFn,
  enabled = true,
  initialData,
  initialDataUpdatedAt,
  teller,
}: PageQueryOptions<T>): PageQuery<T> {
  const query = useQuery({ queryKey, queryFn, enabled, initialData, initialDataUpdatedAt });
  return useAsPage(query, enabled, teller);
}

/** The page's view of a query, plain or paged: asked again on focus, failures told once. */
export function useAsPage<T>(
  query: Loaded<T>,
  enabled: boolean,
  teller: FocusTeller | undefined,
): PageQuery<T> {
  const ownTeller = useFocusTeller();
  const tell = teller ?? ownTeller;
  const { refetch, error, errorUpdateCount, isFetching, isPending, data, dataUpdatedAt } = query;
  const focused = useIsFocused();

  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the page's mount, which asks already.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      if (enabled) void refetch();
    }, [enabled, refetch]),
  );

  // Each failure that ends a request is told once per focus, by the page in front only.
  const toldFailures = useRef(errorUpdateCount);
  useEffect(() => {
    if (errorUpdateCount === toldFailures.current) return;
    toldFailures.current = errorUpdateCount;
    if (!(error instanceof ServiceError)) debugLog('load failed', error);
    if (focused && failedOutright(error)) tell.forThisFocus()();
  }, [errorUpdateCount, error, focused, tell]);

  const reload = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);

  const failure = isFetching ? null : error;
  // Nothing came yet, nor failed: waiting (for the request, or for what it needs).
  const waiting = isPending && failure === null;
  return {
    data: data ?? null,
    status: waiting ? 'loading' : statusOf(isFetching, failure),
    reload,
    offlineSince:
      data !== undefined && failure !== null && failedOutright(failure) ? dataUpdatedAt : null,
  };
}
