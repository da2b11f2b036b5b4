import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

type SignedInPages = typeof import('./signedInPages');

/** Fetches the signed-in pages (once: later calls share the first fetch, a failed one is retried). */
export const loadSignedInPages = (): Promise<SignedInPages> => import('./signedInPages');

/** One signed-in page, drawn once the signed-in pages have arrived. */
export function signedInPage(name: keyof SignedInPages): ComponentType<any> {
  return lazyScreen(() =>
    loadSignedInPages().then((pages) => ({ default: pages[name] as ComponentType<any> })),
  );
}
