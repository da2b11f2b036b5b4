// Moments marked on the page's own clock (User Timing), which the list bench reads: "Search"
// pressed, and the first card of the list it opens drawn. A mark that nobody reads costs a few
// microseconds.
export type Moment = 'search-pressed' | 'first-card';

export function markMoment(moment: Moment): void {
  globalThis.performance?.mark?.(`quorvela:${moment}`);
}
