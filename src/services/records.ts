// The service's records as the app reads them, with the helpers that read their fields.
// Nothing here talks to the service.

/** Identifiers go back to the service exactly as it sent them, number or text. */
export type Id = number | string;

export type AccountKind = 'User' | 'Doctor';

/** How soon a doctor must be free for a list; absent means any time. */
export type Availability = 'today' | '3days' | 'week';
/** A list's order; absent means name order. */
export type DoctorSort = 'soonest' | 'rating' | 'fee';
/** What any doctor list may be narrowed and ordered by besides its own filters. */
export interface ListOptions {
  available?: Availability;
  sort?: DoctorSort;
}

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
  speciality_name_fr?: string;
  speciality_name_ar?: string;
  address?: string;
  profile_pic?: string;
  experience?: string | number;
  description?: string;
  is_favourite?: number | string;
  /** Consultation fee in dinars. */
  fee?: number;
  rating?: number;
  rating_count?: number;
  /** The earliest free slot, "YYYY-MM-DD HH:MM" Algiers time; null when none is open. */
  next_free?: string | null;
  /** The number patients call. */
  mobile?: string;
  state?: string;
  [field: string]: unknown;
}

/** As the service stores them; the pages show them in words of their own. */
export type AppointmentStatus = 'Pending' | 'Confirmed' | 'Completed' | 'Cancelled';

/** One of the patient's appointments. `time` is HH:MM, Algiers time. */
export interface PatientAppointment {
  id: Id;
  doctor_id: Id;
  doctor: string;
  specialty: string;
  specialty_fr?: string;
  specialty_ar?: string;
  date: string;
  time: string;
  status: AppointmentStatus;
  rating: number | null;
  comment: string | null;
  /** Why the patient asked for the visit; '' when not given. */
  reason?: string;
  /** Why it was cancelled, and by whom ('User' or 'Doctor'); '' while it is not. */
  cancel_reason?: string;
  cancelled_by?: string;
}

/** One of the doctor's appointments. */
export interface DoctorBooking {
  id: Id;
  patient: string;
  date: string;
  time: string;
  status: AppointmentStatus;
  reason?: string;
  cancel_reason?: string;
  cancelled_by?: string;
}

export interface Slot {
  time: string;
  free: boolean;
}

/** Something that happened to one of the user's appointments (or account), newest first. */
export interface Notice {
  id: Id;
  kind: string;
  /** What happened, in the account's language. */
  text: string;
  appointment_id: Id | null;
  /** Milliseconds since 1970. */
  created_at: number;
  read: boolean;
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
