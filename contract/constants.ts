// Numbers and texts that the app and the service must agree on. Plain values only: the app
// imports this file as it is.

/** Days and times on the wire are Algiers time: UTC+1 all year, no summer time. */
export const ALGIERS_OFFSET_MS = 60 * 60 * 1000;

/** How far ahead a slot can be booked, in days after today. */
export const BOOKING_DAYS_AHEAD = 60;
/** Every slot is this many minutes long and starts on a multiple of it. */
export const SLOT_MINUTES = 15;
/** How many upcoming appointments a patient may hold with one doctor. */
export const MAX_UPCOMING_WITH_DOCTOR = 3;

/** The largest picture an upload may carry. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

// Reply texts, as the service sends them and the app shows them.
export const SLOT_GONE = 'This time is no longer available. Please choose another.';
export const TOO_MANY_UPCOMING = `You already have ${MAX_UPCOMING_WITH_DOCTOR} upcoming appointments with this doctor.`;
export const WRONG_CREDENTIALS = 'Email or Password is incorrect. Please try again.';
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
