import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../base/debugLog';
import { failedOutright, ServiceError } from '../services/client';
import { showServiceUnreachable } from '../widgets/dialogs';
import type { LoadStatus } from '../widgets/ListPlaceholder';
import { reportOnce } from './reachService';

export type { LoadStatus };

export interface FocusLoad<T> {
  /** What the last load that succeeded gave; null before the first. */
  data: T | null;
  status: LoadStatus;
  /** Runs the load again, as a focus would. */
  reload: () => void;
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
 * the loads of one page. Call it before the page's `useFocusLoad`s and hand it to each.
 */
export function useFocusTeller(): FocusTeller {
  const [teller] = useState(makeTeller);
  useFocusEffect(teller.renew);
  return teller;
}

/**
 * Runs `load` on every focus of the page. A load that fails outright keeps the data of
 * the last one and tells the user once per focus; a refusal (a `ServiceError` with the
 * reason "refused") keeps it too, silently. Only the newest load's result counts.
 */
export function useFocusLoad<T>(
  load: () => Promise<T>,
  { teller }: { teller?: FocusTeller } = {},
): FocusLoad<T> {
  const ownTeller = useFocusTeller();
  const tell = teller ?? ownTeller;
  const [data, setData] = useState<T | null>(null);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(() => {
    const id = ++latest.current;
    const report = tell.forThisFocus();
    const current = () => mounted.current && id === latest.current;
    setStatus('loading');
    load().then(
      (value) => {
        if (!current()) return;
        setData(value);
        setStatus('ready');
      },
      (error: unknown) => {
        if (!current()) return;
        if (error instanceof ServiceError && !failedOutright(error)) {
          setStatus('refused');
          return;
        }
        if (!(error instanceof ServiceError)) debugLog('load failed', error);
        setStatus('unreachable');
        report();
      },
    );
  }, [load, tell]);

  useFocusEffect(run);
  return { data, status, reload: run };
}
