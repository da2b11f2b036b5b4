// The service's records as the app reads them, with the helpers that read their fields.
// Nothing here talks to the service.

/** Identifiers go back to the service exactly as it sent them, number or text. */
export type Id = number | string;

export type AccountKind = 'User' | 'Doctor';

export interface User {
  id: Id;
  name?: string;
  email?: string;
  mobile?: string;
  state?: string;
  address?: string;
  profile_pic?: string;
  speciality?: Id;
  description?: string;
  experience?: string | number;
  [field: string]: unknown;
}

export interface Doctor {
  id?: Id;
  name?: string;
  speciality_name?: string;
  address?: string;
  profile_pic?: string;
  experience?: string | number;
  description?: string;
  is_favourite?: number | string;
  [field: string]: unknown;
}

export interface Category {
  id: Id;
  name?: string;
  name_fr?: string;
  name_ar?: string;
  icon?: string;
}

export interface CategoryOption {
  label: string;
  value: Id;
  icon: string;
}

/** The service's 1 arrives as the number or as its text; both count. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A reply's User record, or null when the value is not a record. */
export function asUser(value: unknown): User | null {
  return isRecord(value) ? (value as User) : null;
}

/** A reply's list of Doctor records; anything that is not a list is an empty one. */
export function asDoctors(value: unknown): Doctor[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Address of a picture that the service stored, or null when there is none. */
export function pictureAddress(imageBase: string, path: unknown): string | null {
  return typeof path === 'string' && path !== '' ? imageBase + path : null;
}

/** A record's field as text to show or edit: numbers as their digits, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
