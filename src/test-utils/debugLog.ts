import { setDebugLogEnabled } from '../base/debugLog';

/** Turns the debug log on for this test and returns what it prints. */
export function watchDebugLog() {
  setDebugLogEnabled(true);
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}
