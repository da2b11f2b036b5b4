import { badRequest } from './errors';

export type Body = Record<string, unknown>;

export function asBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as Body;
}

// The route's JSON schema has checked kinds and lengths already; these read what it let through.

/** A text field; absent or null reads as the empty text, a number as its digits. */
export function readText<B extends object>(body: B, name: keyof B & string): string {
  const value = (body as Body)[name];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw badRequest(`The field "${name}" must be text.`);
  return value;
}

/** An identifier sent as a number or as its digits; null when absent or empty. */
export function readId<B extends object>(body: B, name: keyof B & string): number | null {
  const value = (body as Body)[name];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) && Number(value) > 0) {
    return Number(value);
  }
  throw badRequest(`The field "${name}" must be an id.`);
}
