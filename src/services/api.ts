import { debugLog } from '../app/debugLog';
import { languageForId } from '../localization/languages';
import { readText, StorageKeys } from '../storage/localStore';
import { getapi } from './client';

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

/** What every reply may carry; anything else is read per endpoint. */
export interface Reply {
  ResponseCode?: unknown;
  ResponseMsg?: unknown;
}

/** What both profile editors send, in this order. */
export interface ProfileUpdate {
  user_id: Id;
  email: string;
  name: string;
  mobile: string;
  state: string | null;
  address: string;
}

export interface PostEndpoints {
  'login.php': {
    request: { password: string; email: string; type: AccountKind };
    reply: Reply & { user_data?: unknown };
  };
  'signup.php': {
    request: { name: string; password: string; email: string; type: AccountKind; mobile: string };
    reply: Reply;
  };
  'getdoctor.php': {
    request:
      | { user_id: Id }
      | { user_id: Id; category: Id }
      | { user_id: Id; category: Id; state: string; txt: string };
    reply: Reply & { data?: unknown };
  };
  'addremovefavourite.php': { request: { user_id: Id; doctor_id: Id }; reply: Reply };
  'getfavourite.php': { request: { user_id: Id }; reply: Reply & { data?: unknown } };
  'updateprofile.php': { request: ProfileUpdate; reply: Reply & { data?: unknown } };
  'updateprofile_doctor.php': {
    request: ProfileUpdate & {
      description: string;
      experience: string | null;
      speciality: Id;
      profile_pic: string;
    };
    reply: Reply & { data?: unknown };
  };
  'changepassword.php': {
    request: { user_id: Id; password: string; old_password: string; type: string | null };
    reply: Reply;
  };
  'imageupload.php': { request: { base64: string }; reply: Reply & { image_url?: unknown } };
}

export interface GetEndpoints {
  'getcategory.php': { reply: Reply & { data?: unknown } };
}

export type PostPath = keyof PostEndpoints;
export type GetPath = keyof GetEndpoints;

/** The service's 1 arrives as the number or as its text; both count. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

function isRecord(value: unknown): value is Record<string, unknown> {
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

const NAME_COLUMN = { en: 'name', fr: 'name_fr', ar: 'name_ar' } as const;

/** Builds Category options from the categories in the current language column. */
export function toCategoryOptions(records: unknown, countryId: string | null): CategoryOption[] {
  if (!Array.isArray(records)) return [];
  const column = NAME_COLUMN[languageForId(countryId)];
  return records.filter(isRecord).map((record) => ({
    label: fieldText(record[column]),
    value: record.id as Id,
    icon: fieldText(record.icon),
  }));
}

/**
 * Fetches the categories and builds their options; null when the service refused,
 * in which case the caller keeps the options it has.
 */
export async function Togetcategory(): Promise<CategoryOption[] | null> {
  const reply = await getapi('getcategory.php');
  if (!isOne(reply.ResponseCode)) return null;
  const countryId = await readText(StorageKeys.countryId);
  const options = toCategoryOptions(reply.data, countryId);
  debugLog('categories>>', options);
  return options;
}
