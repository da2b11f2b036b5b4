// The service's records as the contract gives them, with the helpers that read their fields.
// Nothing here talks to the service.

import type { AVAILABILITIES, SORTS } from '../../contract/constants';
import type { Id } from '../../contract/fields';
import type {
  Category as WireCategory,
  Doctor as WireDoctor,
  DoctorBooking as WireBooking,
  PatientAppointment as WireAppointment,
  User as WireUser,
} from '../../contract/records';

export type { Id };

/** How soon a doctor must be free for a list; absent means any time. */
export type Availability = (typeof AVAILABILITIES)[number];
/** A list's order; absent means name order. */
export type DoctorSort = (typeof SORTS)[number];
/** What any doctor list may be narrowed and ordered by besides its own filters. */
export interface ListOptions {
  available?: Availability;
  sort?: DoctorSort;
}
export type {
  Absence,
  AccountKind,
  AppointmentStatus,
  FreeDay,
  Notice,
  Practice,
  Slot,
  WeekRange,
} from '../../contract/records';

// The records as the app holds them. A stored copy or an older service may lack fields, so the
// loosely read records have every field optional, and ids and flags may be the digits of the
// numbers the contract has; an appointment may lack the fields added since.
export type User = Partial<Omit<WireUser, 'id'>> & { id: Id };
export type Doctor = Partial<Omit<WireDoctor, 'id' | 'is_favourite'>> & {
  id?: Id;
  is_favourite?: number | string;
};
export type Category = Partial<WireCategory>;
/** The record with the fields added since the first release optional. */
type Added<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;
type Story = 'reason' | 'cancel_reason' | 'cancelled_by';
export type PatientAppointment = Added<WireAppointment, Story | 'specialty_fr' | 'specialty_ar'>;
export type DoctorBooking = Added<WireBooking, Story>;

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

/** A reply's list of records; anything that is not a list is an empty one. */
export function asRecords<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export const asDoctors: (value: unknown) => Doctor[] = asRecords;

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

/** A reply's `ResponseMsg` when it is text with something in it, else null. */
export function replyMessage(reply: { ResponseMsg?: unknown }): string | null {
  return typeof reply.ResponseMsg === 'string' && reply.ResponseMsg !== ''
    ? reply.ResponseMsg
    : null;
}

/** A reply that says no: a `ResponseCode` other than 1. A reply without one says nothing. */
export function isRefusal(reply: { ResponseCode?: unknown }): boolean {
  return reply.ResponseCode !== undefined && !isOne(reply.ResponseCode);
}
