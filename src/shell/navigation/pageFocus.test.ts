/*
 * Checks `focusedRouteKey` against hand-built navigation states: none, a flat stack, tabs nested
 * in a stack, and partial states without an index or a key.
 */
import { focusedRouteKey } from './pageFocus';

const route = (key: string, state?: object) => ({ key, name: key.split('-')[0], state });

describe('focusedRouteKey', () => {
  it.each([
    ['no state', undefined, undefined],
    ['the stack top', { index: 1, routes: [route('Splash-1'), route('Login-2')] }, 'Login-2'],
    [
      'the chosen tab inside the stack',
      {
        index: 1,
        routes: [
          route('Splash-1'),
          route('Tabs-2', {
            index: 2,
            routes: [route('Home-3'), route('Fav-4'), route('Profile-5')],
          }),
        ],
      },
      'Profile-5',
    ],
    [
      // a state restored from an address carries no index: its last route is the one shown
      'the last route of a partial state',
      { routes: [route('Splash-1'), route('Search-2')] },
      'Search-2',
    ],
    ['a partial route without a key, by name', { routes: [{ name: 'Search' }] }, 'Search'],
  ])('finds %s', (_, state, key) => {
    // For the nested case, outer index 1 picks `Tabs-2`, whose own index 2 picks `Profile-5`; that
    // route has no state, so the walk ends there.
    expect(focusedRouteKey(state as Parameters<typeof focusedRouteKey>[0])).toBe(key);
  });
});
