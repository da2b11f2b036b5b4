import { useCallback, useEffect, useRef, useState } from 'react';

import { reachService } from '../data/reachService';

/**
 * The Busy overlay's flows: `run` raises `busy` while the request runs and lowers it
 * however the request ends. A request that fails outright tells the user and gives
 * undefined, so the page keeps what it has.
 */
export function useBusyAction() {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T>(request: () => Promise<T>): Promise<T | undefined> => {
    setBusy(true);
    try {
      return await reachService(request);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}

export type BusyRun = ReturnType<typeof useBusyAction>['run'];
