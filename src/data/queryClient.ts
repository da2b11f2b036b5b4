import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { focusManager, QueryClient, type Query } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';
import { AppState } from 'react-native';

import { debugLog } from '../base/debugLog';
import { ServiceError } from '../services/client';
import { cacheStorage, StorageKeys } from '../storage/localStore';
import { KEPT_FEATURES } from './keys';
import { firstPages, isPages } from './pagedQuery';

/** A failure that another try may cure: no answer, or none in time. A refusal stays one. */
export function mayPass(error: unknown): boolean {
  return error instanceof ServiceError && (error.reason === 'unreachable' || error.reason === 'timeout');
}

const RETRIES = 1;
// Long enough for a dropped connection to come back, short enough that a page without
// the service says so soon.
const RETRY_DELAY_MS = 800;
// Kept replies older than this are not worth showing offline.
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

export function shouldRetry(failures: number, error: unknown): boolean {
  return failures < RETRIES && mayPass(error);
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // Requests go out even when the phone believes it is offline: the answer (or its
      // absence) is what the page shows, never a silent wait.
      networkMode: 'always',
      retry: shouldRetry,
      retryDelay: RETRY_DELAY_MS,
      // Pages ask again on each focus themselves; the app coming to the front asks again
      // through the focus manager.
      staleTime: 0,
      gcTime: KEPT_FOR_MS,
      refetchOnReconnect: false,
    },
    mutations: { networkMode: 'always', retry: false },
  },
});

// Bumped when what is kept changes shape, so an older copy is dropped rather than misread.
export const KEPT_FORMAT = 'paged-lists';
// A list is kept as far as it is first shown, not as far as it was ever scrolled.
export const KEPT_PAGES = 3;

function kept(query: Query): boolean {
  return (
    query.state.status === 'success' &&
    KEPT_FEATURES.has(String(query.queryKey[0])) &&
    query.meta?.kept !== false
  );
}

const keptData = (data: unknown) => (isPages(data) ? firstPages(data, KEPT_PAGES) : data);

const persister = createAsyncStoragePersister({
  storage: cacheStorage,
  key: StorageKeys.queryCache,
});

let unsubscribe: (() => void) | null = null;

/** Reads the kept replies back into the cache, then keeps the cache on the phone as it changes. */
export async function restoreKeptReplies(): Promise<void> {
  try {
    await persistQueryClientRestore({
      queryClient,
      persister,
      maxAge: KEPT_FOR_MS,
      buster: KEPT_FORMAT,
    });
  } catch (error) {
    debugLog('kept replies could not be read', error);
  }
  unsubscribe?.();
  unsubscribe = persistQueryClientSubscribe({
    queryClient,
    persister,
    buster: KEPT_FORMAT,
    dehydrateOptions: { shouldDehydrateQuery: kept, serializeData: keptData },
  });
}

/** Forgets every reply, here and on the phone: nobody else may see this account's data. */
export async function forgetReplies(): Promise<void> {
  await queryClient.cancelQueries();
  queryClient.clear();
  try {
    await persister.removeClient();
  } catch (error) {
    debugLog('kept replies could not be removed', error);
  }
}

/** The app coming back to the front counts as a focus for the queries of the open pages. */
export function watchAppFocus(): () => void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => {
      setFocused(state === 'active');
    });
    return () => subscription.remove();
  });
  return () => focusManager.setEventListener(() => undefined);
}
