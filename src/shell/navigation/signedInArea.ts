import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

type SignedInPages = typeof import('./signedInPages');

let arrived: SignedInPages | undefined;

/** Fetches the signed-in pages (once: later calls share the first fetch, a failed one is retried). */
export const loadSignedInPages = (): Promise<SignedInPages> =>
  import('./signedInPages').then((pages) => (arrived = pages));

/** One signed-in page, drawn once the signed-in pages have arrived, at once after that. */
export function signedInPage(name: keyof SignedInPages): ComponentType<any> {
  return lazyScreen(
    () => loadSignedInPages().then((pages) => ({ default: pages[name] as ComponentType<any> })),
    () => arrived?.[name] as ComponentType<any> | undefined,
  );
}
