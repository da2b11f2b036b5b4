import { provinces } from '../../storage/provinces';
import type { Doctor } from '../../services/records';

/** What the "Near by Doctors" strip shows. */
export type NearbyView =
  { kind: 'no-province' } | { kind: 'empty' } | { kind: 'doctors'; doctors: readonly Doctor[] };

/**
 * The doctors of the patient's own province, in the order given (the home list sorted soonest
 * first): none without a province on the profile.
 */
export function nearbyView(state: unknown, doctors: readonly Doctor[]): NearbyView {
  const own = typeof state === 'string' ? state.trim() : '';
  if (!provinces.some((p) => p.value === own)) return { kind: 'no-province' };
  const near = doctors.filter((d) => String(d.state ?? '') === own);
  return near.length === 0 ? { kind: 'empty' } : { kind: 'doctors', doctors: near };
}
