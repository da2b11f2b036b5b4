/** The address that dials a number: its digits and a leading +, nothing else. */
export function dialUrl(number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const digits = number.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return /\d{3,}/.test(digits) ? `tel:${digits}` : null;
}

/**
 * The address that shows a postal address in the phone's maps app: a geo: search on Android,
 * Apple Maps on iOS, a maps search page in a browser.
 */
export function mapsUrl(address: unknown, platform: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  const query = encodeURIComponent(address.trim());
  if (platform === 'android') return `geo:0,0?q=${query}`;
  if (platform === 'ios') return `http://maps.apple.com/?q=${query}`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}
