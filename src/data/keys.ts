import type { Id, ListOptions } from '../services/records';
import type { SearchFilters } from '../navigation/routes';

// One key factory per feature. A key starts with its feature and then the user, so one
// user's replies are never another's, and a change can reach every list of a feature.

/**
 * Which doctors a list shows (the home page's, one speciality's, or a search's), and how;
 * `typed` is what the user typed on the list to narrow it.
 */
export type DoctorFilter = (
  | { kind: 'home' }
  | { kind: 'category'; category: Id | undefined }
  | { kind: 'search'; filters: Partial<SearchFilters> | undefined }
) & { options?: ListOptions; typed?: string };

export const doctorKeys = {
  all: ['doctors'] as const,
  // lists are held a page at a time
  lists: () => [...doctorKeys.all, 'pages'] as const,
  list: (userId: Id, filter: DoctorFilter) => [...doctorKeys.lists(), userId, filter] as const,
  details: () => [...doctorKeys.all, 'detail'] as const,
  detail: (userId: Id, doctorId: Id) => [...doctorKeys.details(), userId, String(doctorId)] as const,
};

export const favouriteKeys = {
  all: ['favourites'] as const,
  list: (userId: Id) => [...favouriteKeys.all, userId] as const,
};

export const appointmentKeys = {
  all: ['appointments'] as const,
  list: (userId: Id) => [...appointmentKeys.all, userId] as const,
};

export const bookingKeys = {
  all: ['bookings'] as const,
  list: (userId: Id) => [...bookingKeys.all, userId] as const,
};

export const slotKeys = {
  all: ['slots'] as const,
  day: (userId: Id, doctorId: Id, date: string) =>
    [...slotKeys.all, userId, String(doctorId), date] as const,
  days: (userId: Id, doctorId: Id, from: string, to: string) =>
    [...slotKeys.all, userId, String(doctorId), from, to] as const,
};

export const practiceKeys = {
  all: ['practice'] as const,
  mine: (userId: Id) => [...practiceKeys.all, userId] as const,
};

export const categoryKeys = {
  all: ['categories'] as const,
  // The options carry the names of one language.
  options: (language: string) => [...categoryKeys.all, language] as const,
};

export const noticeKeys = {
  all: ['notices'] as const,
  list: (userId: Id) => [...noticeKeys.all, userId] as const,
};

/** The features whose replies the phone keeps, to open without the service. */
export const KEPT_FEATURES: ReadonlySet<string> = new Set([
  doctorKeys.all[0],
  favouriteKeys.all[0],
  appointmentKeys.all[0],
  bookingKeys.all[0],
  categoryKeys.all[0],
  noticeKeys.all[0],
]);
