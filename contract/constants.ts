// Numbers and texts that the app and the service must agree on. Plain values only: the app
// imports this file as it is.

/** Days and times on the wire are Algiers time: UTC+1 all year, no summer time. */
export const ALGIERS_OFFSET_MS = 60 * 60 * 1000;

// The slot rules. Each doctor sets a slot length, how far ahead and how soon they can be
// booked; a doctor who never did keeps the usual ones.
/** The slot lengths a doctor may choose, in minutes. */
export const SLOT_LENGTHS = [10, 15, 20, 30];
/** The usual slot length. */
export const SLOT_MINUTES = 15;
/** The usual booking window: the last day open to booking, in days after today. */
export const BOOKING_DAYS_AHEAD = 60;
/** The longest booking window a doctor may set, in days after today. */
export const MAX_DAYS_AHEAD = 180;
/** The longest least notice a doctor may ask for, in hours. */
export const MAX_NOTICE_HOURS = 48;
/** How many ranges of working hours one day may hold. */
export const MAX_RANGES_A_DAY = 6;
/** How many upcoming appointments a patient may hold with one doctor. */
export const MAX_UPCOMING_WITH_DOCTOR = 3;
/** The most days one ask for free times covers: a calendar page of six weeks. */
export const MAX_FREE_DAYS = 42;
/** The longest reason for a visit or for a cancellation. */
export const REASON_LENGTH = 200;
/** The longest reason a doctor gives for days away. */
export const ABSENCE_REASON_LENGTH = 100;

/** How soon a doctor must be free for a list (today, within 3 days, within 7); absent: any time. */
export const AVAILABILITIES = ['today', '3days', 'week'] as const;
/** A list's orders besides the name order. */
export const SORTS = ['soonest', 'rating', 'fee'] as const;

/** The most doctors one page of a list holds. */
export const MOST_PER_PAGE = 100;

/** The largest picture an upload may carry. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

// Reply texts, as the service sends them and the app shows them.
export const SLOT_GONE = 'This time is no longer available. Please choose another.';
export const TOO_MANY_UPCOMING = `You already have ${MAX_UPCOMING_WITH_DOCTOR} upcoming appointments with this doctor.`;
export const WRONG_CREDENTIALS = 'Email or Password is incorrect. Please try again.';
export const LOCKED_OUT = 'Too many failed attempts. Please wait 15 minutes and try again.';
export const SIGN_IN_LINK_SENT =
  'For your safety we emailed you a sign-in link. Please use it to sign in.';
export const SIGN_IN_LINK_DEAD =
  'This sign-in link has expired or was already used. Please sign in again.';
export const NOT_VERIFIED = 'Your account not verified';
export const EMAIL_TAKEN = 'Email address already registered.';
export const MOBILE_TAKEN = 'Mobile number already registered.';
export const INVALID_OLD_PASSWORD = 'Invalid old password';
export const PASSWORD_CHANGED = 'Password sucessfully changed';
export const SIGN_IN_AGAIN = 'Please sign in again.';
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a few minutes and try again.';
export const BUSY = 'The service is busy. Please try again in a moment.';
export const RESET_REQUESTED = 'Check your email for the password reset link.';
export const RESET_DONE = 'Your password has been changed. Please sign in.';
export const RESET_LINK_DEAD =
  'This reset link has expired or was already used. Please ask for a new one.';
export const MESSAGE_SENT = 'Your message has been sent!';
export const DOCTOR_NOT_FOUND = 'Doctor not found.';
export const DOCTOR_NOT_AVAILABLE = 'This doctor is not available.';
export const TOO_LATE_TO_CANCEL =
  'This appointment can no longer be cancelled in the app. Please call the practice.';
export const TOO_LATE_TO_MOVE =
  'This appointment can no longer be moved in the app. Please call the practice.';

/** The week as the wire numbers it: weekday 0 is Sunday, first as in Algeria. */
export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
