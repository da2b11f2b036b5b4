/** Case- and accent-blind form of a text, for matching and for name order. */
export function fold(value: string): string {
  return value.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

/** Mobile numbers compare without the spaces, dots, dashes and brackets people type in them. */
export function mobileKey(mobile: string): string {
  return mobile.replace(/[\s().-]/g, '');
}
