import { provinces } from '../../storage/provinces';
import type { Doctor } from '../../services/records';

/** What the "Near by Doctors" strip shows. */
export type NearbyView =
  | { kind: 'no-province' }
  | { kind: 'empty' }
  | { kind: 'doctors'; doctors: readonly Doctor[]; more: boolean };

/**
 * The doctors of the patient's own province, in the order given (the home list sorted soonest
 * first): none without a province on the profile. The home list puts the province's doctors
 * first, so more of them may follow only while the last one loaded is still one of them.
 */
export function nearbyView(state: unknown, doctors: readonly Doctor[]): NearbyView {
  const own = typeof state === 'string' ? state.trim() : '';
  if (!provinces.some((p) => p.value === own)) return { kind: 'no-province' };
  const near = doctors.filter((d) => String(d.state ?? '') === own);
  const more = near.length === doctors.length;
  return near.length === 0 ? { kind: 'empty' } : { kind: 'doctors', doctors: near, more };
}
