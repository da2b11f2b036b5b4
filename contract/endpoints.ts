import { Type, type Static, type TObject, type TProperties } from 'typebox';
import { Code, type ReplyCode } from './codes';
import { ABSENCE_REASON_LENGTH, MAX_PICTURE_BYTES, REASON_LENGTH } from './constants';
import {
  checkedByReader,
  flag,
  ID,
  paragraph,
  secret,
  text,
  textOrNumber,
  type Id,
} from './fields';
import {
  AppointmentStatusSchema,
  CategorySchema,
  DoctorSchema,
  DoctorBookingSchema,
  FreeDaySchema,
  LeanDoctorSchema,
  NoticeSchema,
  PatientAppointmentSchema,
  PracticeSchema,
  SlotSchema,
  UserSchema,
} from './records';

// Every endpoint of the service: its method, its request body and its reply, as JSON Schema
// that the service validates requests with, and as the types both sides are written against.
// A refusal, from any endpoint, is `Refusal`.

/** base64 is 4/3 of the bytes, plus the data: prefix and the JSON around it. */
export const UPLOAD_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 4096;

const REPLY_CODES = Object.values(Code) as ReplyCode[];

export const RefusalSchema = Type.Object({
  ResponseCode: Type.Literal(0),
  ResponseMsg: Type.String(),
  code: Type.Union(REPLY_CODES.map((code) => Type.Literal(code))),
});
export type Refusal = Omit<Static<typeof RefusalSchema>, 'code'> & { code: ReplyCode };

/** A reply with ResponseCode 1, its text and the fields given. */
const accepted = <P extends TProperties>(fields: P) =>
  Type.Object({ ResponseCode: Type.Literal(1), ResponseMsg: Type.String(), ...fields });

const post = <Q extends TProperties, R extends TObject>(request: Q, reply: R) => ({
  method: 'POST' as const,
  request: Type.Object(request),
  reply,
});
const get = <R extends TObject>(reply: R) => ({
  method: 'GET' as const,
  request: Type.Object({}),
  reply,
});

const NOTHING = accepted({});
const IDENTITY = { name: text(100), email: text(254), mobile: text(32) };
const PASSWORD = secret(256);
const ACCOUNT_TYPE = text(20);
const LANGUAGE = text(5);
const PROFILE = { user_id: ID, ...IDENTITY, state: textOrNumber(10), address: text(300) };
const PROFILE_SAVED = accepted({ data: UserSchema });
const DAY = text(10);
const APPOINTMENT = accepted({ data: PatientAppointmentSchema });
const REASON = paragraph(REASON_LENGTH);
/** A page of a list: `limit` doctors after the `cursor` the page before gave; without `limit`, all. */
const PAGE = { limit: ID, cursor: text(500) };
/** A whole list of doctors, or one page of it with the next page's cursor and the list's count. */
const DOCTORS = accepted({
  data: Type.Array(Type.Union([DoctorSchema, LeanDoctorSchema])),
  next_cursor: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  total: Type.Optional(Type.Integer({ minimum: 0 })),
});
const CLASHES = Type.Array(DoctorBookingSchema);
/** A number of the practice's settings, as a number or its digits. */
const setting = checkedByReader<number | string>;

export const ENDPOINTS = {
  // language: the app's, en, fr or ar, which the account's mails are written in from then on
  'login.php': post(
    { email: text(254), password: PASSWORD, type: ACCOUNT_TYPE, language: LANGUAGE },
    accepted({ user_data: UserSchema }),
  ),
  // the mailed link that signs an account in while its password is under attack
  'signinlink.php': post({ token: text(100) }, accepted({ user_data: UserSchema })),
  'logout.php': post({}, NOTHING),
  'signup.php': post(
    { ...IDENTITY, password: PASSWORD, type: ACCOUNT_TYPE, language: LANGUAGE },
    NOTHING,
  ),
  'changepassword.php': post(
    { user_id: ID, password: PASSWORD, old_password: PASSWORD, type: ACCOUNT_TYPE },
    NOTHING,
  ),
  'forgotpassword.php': post({ email: text(254) }, NOTHING),
  'resetpassword.php': post({ token: text(100), password: PASSWORD }, NOTHING),
  'updateprofile.php': post(PROFILE, PROFILE_SAVED),
  'updateprofile_doctor.php': post(
    {
      ...PROFILE,
      description: paragraph(4000),
      experience: textOrNumber(40),
      speciality: ID,
      profile_pic: text(200),
      // whole dinars, as a number or its digits; empty or null clears it
      fee: checkedByReader<number | string>(),
    },
    PROFILE_SAVED,
  ),
  'imageupload.php': post(
    { base64: text(UPLOAD_BODY_LIMIT) },
    accepted({ image_url: Type.String() }),
  ),
  'getcategory.php': get(accepted({ data: Type.Array(CategorySchema) })),
  // without category, state and txt: the home list, the user's province first; available is
  // today, 3days or week, sort is soonest, rating or fee
  'getdoctor.php': post(
    {
      user_id: ID,
      category: ID,
      state: textOrNumber(10),
      txt: text(200),
      available: text(10),
      sort: text(10),
      ...PAGE,
    },
    DOCTORS,
  ),
  'getdoctordetail.php': post({ user_id: ID, doctor_id: ID }, accepted({ data: DoctorSchema })),
  'addremovefavourite.php': post(
    { user_id: ID, doctor_id: ID },
    accepted({ is_favourite: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
  ),
  'getfavourite.php': post({ user_id: ID, ...PAGE }, DOCTORS),
  'getslots.php': post(
    { user_id: ID, doctor_id: ID, date: DAY },
    accepted({ data: Type.Array(SlotSchema) }),
  ),
  // the free times of each day from `from` to `to`, a month's page of the calendar at most
  'getfreedays.php': post(
    { user_id: ID, doctor_id: ID, from: DAY, to: DAY },
    accepted({ data: Type.Array(FreeDaySchema) }),
  ),
  'bookappointment.php': post(
    { user_id: ID, doctor_id: ID, date: DAY, time: text(5), reason: REASON },
    APPOINTMENT,
  ),
  'rescheduleappointment.php': post(
    { user_id: ID, appointment_id: ID, date: DAY, time: text(5) },
    APPOINTMENT,
  ),
  'getappointments.php': post(
    { user_id: ID },
    accepted({ data: Type.Array(PatientAppointmentSchema) }),
  ),
  'getbookings.php': post({ user_id: ID }, accepted({ data: Type.Array(DoctorBookingSchema) })),
  'updateappointment.php': post(
    // a reason goes with a cancellation only
    { user_id: ID, appointment_id: ID, status: text(20), reason: REASON },
    accepted({ data: Type.Object({ id: Type.Integer(), status: AppointmentStatusSchema }) }),
  ),
  'rateappointment.php': post(
    {
      user_id: ID,
      appointment_id: ID,
      // 0.5 to 5 in half stars, as a number or its text
      rating: checkedByReader<number | string>(),
      comment: paragraph(500),
    },
    APPOINTMENT,
  ),
  'gethours.php': post({ user_id: ID }, accepted({ data: PracticeSchema })),
  'updatehours.php': post(
    {
      user_id: ID,
      // the ranges as WeekRange has them, each checked by the service's reader
      week: checkedByReader<Partial<Record<'weekday' | 'start' | 'end', unknown>>[]>(),
      slot_minutes: setting(),
      days_ahead: setting(),
      notice_hours: setting(),
      confirm: text(10),
      // left as it was when not sent
      cancel_notice_hours: setting(),
    },
    // with the upcoming appointments the new week leaves outside its hours
    accepted({ data: Type.Intersect([PracticeSchema, Type.Object({ clashes: CLASHES })]) }),
  ),
  'addabsence.php': post(
    { user_id: ID, from: DAY, to: DAY, reason: text(ABSENCE_REASON_LENGTH) },
    // with the upcoming appointments on those days
    accepted({ data: Type.Object({ id: Type.Integer(), clashes: CLASHES }) }),
  ),
  'removeabsence.php': post(
    { user_id: ID, id: ID },
    accepted({ data: Type.Object({ id: Type.Integer() }) }),
  ),
  'getnotices.php': post({ user_id: ID }, accepted({ data: Type.Array(NoticeSchema) })),
  'readnotices.php': post({ user_id: ID }, NOTHING),
  'updatelanguage.php': post({ user_id: ID, language: LANGUAGE }, PROFILE_SAVED),
  // email: whether to mail the account about its appointments
  'updatenotify.php': post({ user_id: ID, email: flag() }, PROFILE_SAVED),
  'support.php': post(
    // the message's length is told in the reply's own words; the body's size bounds it anyway
    { subject: text(200), mobile: text(32), message: paragraph(60_000) },
    NOTHING,
  ),
};

export type Endpoints = typeof ENDPOINTS;
export type EndpointPath = keyof Endpoints;
export type PostPath = {
  [P in EndpointPath]: Endpoints[P]['method'] extends 'POST' ? P : never;
}[EndpointPath];
export type GetPath = Exclude<EndpointPath, PostPath>;

/** The body an endpoint takes. */
export type RequestOf<P extends EndpointPath> = Static<Endpoints[P]['request']>;
/** The reply of an endpoint that did what was asked. */
export type AcceptedOf<P extends EndpointPath> = Static<Endpoints[P]['reply']>;
/** Whatever an endpoint may answer. */
export type ReplyOf<P extends EndpointPath> = AcceptedOf<P> | Refusal;

export type { Id };
