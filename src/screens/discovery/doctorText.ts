import type { TFunction } from 'i18next';

import type { Doctor } from '../../services/records';

/** A fee in dinars with its thousands apart, "2 500 DA"; null when the doctor gave none. */
export function feeText(fee: unknown, t: TFunction): string | null {
  if (typeof fee !== 'number' || !Number.isFinite(fee)) return null;
  const amount = String(Math.round(fee)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return t('{{amount}} DA', { amount });
}

/** "★ 4.5 (12)" once the doctor has been rated; null before. */
export function ratingText(doctor: Doctor): string | null {
  const { rating, rating_count: count } = doctor;
  if (typeof rating !== 'number' || typeof count !== 'number' || count < 1) return null;
  return `★ ${rating.toFixed(1)} (${count})`;
}
