import type { NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The key of the page that shows, however deep its navigator sits. */
export function focusedRouteKey(state: AnyState): string | undefined {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state) {
    const inner: AnyState = route.state;
    route = inner.routes[inner.index ?? inner.routes.length - 1];
  }
  return route?.key ?? route?.name;
}

// A page may still be loading its code or its data when it becomes the focused one.
const LOOK_EVERY_MS = 50;
const LOOK_FOR_MS = 3000;

/** The id of the frame `PageFrame` draws around a page. */
export const pageFrameId = (routeKey: string) => `page-${routeKey}`;

/** The page's first heading that shows. */
function shownHeading(routeKey: string): HTMLElement | null {
  const frame = document.getElementById(pageFrameId(routeKey));
  const headings = frame?.querySelectorAll<HTMLElement>('[role="heading"]') ?? [];
  for (const heading of headings) {
    if (heading.closest('[aria-hidden="true"]')) continue;
    if (heading.checkVisibility?.() === false) continue;
    return heading;
  }
  return null;
}

/** A dialog or alert holding focus keeps it: it opened with the page on purpose. */
function dialogHoldsFocus(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLElement && active.closest('[aria-modal="true"], [role="alert"]') !== null
  );
}

/**
 * In the browser, moves focus to the heading of the page that has just come up, so that
 * keyboard and screen reader users start on it instead of on whatever the last page left.
 * On the phone the platform's screen reader moves to the new page by itself.
 */
export function pageFocusMover(): (state: AnyState) => void {
  let shownKey: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (state) => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const key = focusedRouteKey(state);
    // a page that changes its own parameters stays the same page
    if (key === undefined || key === shownKey) return;
    shownKey = key;
    clearTimeout(timer);
    const until = Date.now() + LOOK_FOR_MS;
    const look = () => {
      const heading = shownHeading(key);
      if (heading === null) {
        if (Date.now() < until) timer = setTimeout(look, LOOK_EVERY_MS);
        return;
      }
      if (dialogHoldsFocus()) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    };
    timer = setTimeout(look, 0);
  };
}
