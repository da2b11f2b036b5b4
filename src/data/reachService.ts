import { failedOutright, ServiceError } from '../services/client';
import { showServiceUnreachable } from '../widgets/dialogs';

/**
 * Awaits a request. When it fails outright the user is told through `report` and the
 * result is undefined, so the caller keeps what it has. An ended session gives undefined
 * too, silently: the app has told the user already. Any other error surfaces.
 */
export async function reachService<T>(
  request: () => Promise<T>,
  report: () => void = showServiceUnreachable,
): Promise<T | undefined> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof ServiceError && error.reason === 'session-ended') return undefined;
    if (!failedOutright(error)) throw error;
    report();
    return undefined;
  }
}

/** Tells the user at most once, for requests that start together and fail together. */
export function reportOnce(report: () => void = showServiceUnreachable): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    report();
  };
}
