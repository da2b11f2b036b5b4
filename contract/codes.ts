// Why the service refused a request, as the `code` beside a refusal's `ResponseMsg`. The app
// decides by these, never by the text, which may change or be translated. Plain values only:
// the app imports this file as it is.

export const Code = {
  /** 400: a field or the body failed its check; the text says which. */
  Invalid: 'invalid',
  /** 401 at sign-in: no account of that kind with that email and password. */
  WrongCredentials: 'wrong_credentials',
  /** 403 at sign-in: the password is right but the account waits for verification. */
  NotVerified: 'not_verified',
  /** 429 at sign-in: too many wrong passwords for this email; wait and try again. */
  LockedOut: 'locked_out',
  /** 401 at sign-in: the password was right, but a sign-in link was mailed instead. */
  SignInLinkSent: 'sign_in_link_sent',
  /** 400: the sign-in link has expired, was used, or never existed. */
  SignInLinkDead: 'sign_in_link_dead',
  /** 400: another account holds this email. */
  EmailTaken: 'email_taken',
  /** 400: another account holds this mobile number. */
  MobileTaken: 'mobile_taken',
  /** 400: the old password given to a password change is wrong. */
  WrongOldPassword: 'wrong_old_password',
  /** 400: the reset link has expired, was used, or never existed. */
  ResetLinkDead: 'reset_link_dead',
  /** 401: no session, an ended one, or one of another account than the body names. */
  SessionEnded: 'session_ended',
  /** 403: the signed-in account is of the other kind (a patient on a doctor's endpoint). */
  WrongAccountKind: 'wrong_account_kind',
  /** 403: the appointment may not be moved, cancelled or rated by this caller now. */
  ForbiddenMove: 'forbidden_move',
  /** 404: no such doctor, appointment, picture or address. */
  NotFound: 'not_found',
  /** 404: the doctor's account waits for verification, or lost it: not to be booked now. */
  DoctorUnavailable: 'doctor_unavailable',
  /** 405: the endpoint takes another method. */
  WrongMethod: 'wrong_method',
  /** 408: the request took too long to arrive. */
  Timeout: 'timeout',
  /** 409: the slot was taken or is no longer open. */
  SlotTaken: 'slot_taken',
  /** 409: the patient holds the most upcoming appointments allowed with this doctor. */
  TooManyUpcoming: 'too_many_upcoming',
  /** 409: the doctor holds the most absences allowed that have not ended. */
  TooManyAbsences: 'too_many_absences',
  /** 409: the appointment changed since it was read. */
  ChangedMeanwhile: 'changed_meanwhile',
  /** 413: the request or the picture is too large. */
  TooLarge: 'too_large',
  /** 415: the body is not sent as JSON. */
  NotJson: 'not_json',
  /** 429: too many requests from this client or account; try again later. */
  RateLimited: 'rate_limited',
  /** 500: the service failed; trying again may help. */
  Failed: 'failed',
  /** 503: the service is busy; trying again in a moment may help. */
  Busy: 'busy',
} as const;

export type ReplyCode = (typeof Code)[keyof typeof Code];

/** The HTTP status each refusal comes with, so stand-ins for the service answer as it does. */
export const CODE_STATUS: Record<ReplyCode, number> = {
  invalid: 400,
  wrong_credentials: 401,
  not_verified: 403,
  locked_out: 429,
  sign_in_link_sent: 401,
  sign_in_link_dead: 400,
  email_taken: 400,
  mobile_taken: 400,
  wrong_old_password: 400,
  reset_link_dead: 400,
  session_ended: 401,
  wrong_account_kind: 403,
  forbidden_move: 403,
  not_found: 404,
  doctor_unavailable: 404,
  wrong_method: 405,
  timeout: 408,
  slot_taken: 409,
  too_many_upcoming: 409,
  too_many_absences: 409,
  changed_meanwhile: 409,
  too_large: 413,
  not_json: 415,
  rate_limited: 429,
  failed: 500,
  busy: 503,
};
