import { Type, type Static } from 'typebox';

// The records the service sends, as JSON Schema and as the types derived from them. A record
// may gain fields; the app reads the ones it knows.

export const AccountKindSchema = Type.Union([Type.Literal('User'), Type.Literal('Doctor')]);
export type AccountKind = Static<typeof AccountKindSchema>;

export const LanguageSchema = Type.Union([
  Type.Literal('en'),
  Type.Literal('fr'),
  Type.Literal('ar'),
]);
export type Language = Static<typeof LanguageSchema>;

/** A speciality's id, or '' when the account names none. */
const Speciality = Type.Union([Type.Integer(), Type.Literal('')]);

/** An account as the app receives it after sign-in and after a profile save. */
export const UserSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  state: Type.String(),
  address: Type.String(),
  profile_pic: Type.String(),
  type: AccountKindSchema,
  speciality: Speciality,
  speciality_name: Type.String(),
  description: Type.String(),
  experience: Type.String(),
  /** The language the account's mails are written in. */
  language: LanguageSchema,
  /** Whether the account wants mails about its appointments. */
  email_notices: Type.Boolean(),
  /** A doctor's consultation fee in dinars, null when not given; patients have none. */
  fee: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
});
export type User = Static<typeof UserSchema>;

/** A listed doctor as the lists, the favourites and the doctor's page show them. */
export const DoctorSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  speciality: Speciality,
  speciality_name: Type.String(),
  speciality_name_fr: Type.String(),
  speciality_name_ar: Type.String(),
  address: Type.String(),
  state: Type.String(),
  /** The contact number patients call. */
  mobile: Type.String(),
  profile_pic: Type.String(),
  experience: Type.String(),
  description: Type.String(),
  /** Consultation fee in dinars; absent when the doctor has not given one. */
  fee: Type.Optional(Type.Integer({ minimum: 0 })),
  /** Average of the doctor's ratings to one decimal; absent before the first. */
  rating: Type.Optional(Type.Number({ minimum: 0.5, maximum: 5 })),
  rating_count: Type.Integer({ minimum: 0 }),
  /** The earliest free slot, "YYYY-MM-DD HH:MM" Algiers time; null when none is open. */
  next_free: Type.Union([
    Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$' }),
    Type.Null(),
  ]),
  /** With a null next_free: how many days after today the doctor can be booked (the window). */
  days_ahead: Type.Optional(Type.Integer({ minimum: 1 })),
  /** 1 when the signed-in user holds the doctor among their favourites. */
  is_favourite: Type.Union([Type.Literal(0), Type.Literal(1)]),
});
export type Doctor = Static<typeof DoctorSchema>;

/** A doctor as a page of a list shows them: the doctor's own page has the rest. */
export const LeanDoctorSchema = Type.Omit(DoctorSchema, [
  'speciality',
  'mobile',
  'experience',
  'description',
]);
export type LeanDoctor = Static<typeof LeanDoctorSchema>;

/** As the service stores them; the pages show them in words of their own. */
export const AppointmentStatusSchema = Type.Union([
  Type.Literal('Pending'),
  Type.Literal('Confirmed'),
  Type.Literal('Completed'),
  Type.Literal('Cancelled'),
]);
export type AppointmentStatus = Static<typeof AppointmentStatusSchema>;

/** Who cancelled an appointment: the patient ('User'), the doctor, or '' while it is not cancelled. */
export const CancelledBySchema = Type.Union([
  Type.Literal('User'),
  Type.Literal('Doctor'),
  Type.Literal(''),
]);
export type CancelledBy = Static<typeof CancelledBySchema>;

/** What either side wrote about an appointment; '' where nothing was. */
const STORY = {
  /** Why the patient asked for the visit. */
  reason: Type.String(),
  /** Why it was cancelled. */
  cancel_reason: Type.String(),
  cancelled_by: CancelledBySchema,
};

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const Time = Type.String({ pattern: '^\\d{2}:\\d{2}$' });

/** One of the patient's appointments; `date` and `time` are Algiers time. */
export const PatientAppointmentSchema = Type.Object({
  id: Type.Integer(),
  doctor_id: Type.Integer(),
  doctor: Type.String(),
  specialty: Type.String(),
  specialty_fr: Type.String(),
  specialty_ar: Type.String(),
  date: Day,
  time: Time,
  status: AppointmentStatusSchema,
  rating: Type.Union([Type.Number(), Type.Null()]),
  comment: Type.Union([Type.String(), Type.Null()]),
  ...STORY,
});
export type PatientAppointment = Static<typeof PatientAppointmentSchema>;

/** One of the doctor's appointments. */
export const DoctorBookingSchema = Type.Object({
  id: Type.Integer(),
  patient: Type.String(),
  date: Day,
  time: Time,
  status: AppointmentStatusSchema,
  ...STORY,
});
export type DoctorBooking = Static<typeof DoctorBookingSchema>;

/** A slot of one day: its start, HH:MM, and whether it can still be booked. */
export const SlotSchema = Type.Object({ time: Time, free: Type.Boolean() });
export type Slot = Static<typeof SlotSchema>;

/** How many of a doctor's times are still free on one day. */
export const FreeDaySchema = Type.Object({
  date: Type.String(),
  free: Type.Integer({ minimum: 0 }),
});
export type FreeDay = Static<typeof FreeDaySchema>;

export const CategorySchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  name_fr: Type.String(),
  name_ar: Type.String(),
  icon: Type.String(),
});
export type Category = Static<typeof CategorySchema>;

/** One range of a doctor's week: weekday 0 (Sunday) to 6, HH:MM to HH:MM in Algiers. */
export const WeekRangeSchema = Type.Object({ weekday: Type.Integer(), start: Time, end: Time });
export type WeekRange = Static<typeof WeekRangeSchema>;

/** Days away from the practice, both ends included. */
export const AbsenceSchema = Type.Object({
  id: Type.Integer(),
  from: Day,
  to: Day,
  reason: Type.String(),
});
export type Absence = Static<typeof AbsenceSchema>;

/** How a doctor's practice takes bookings, with the days away still to come. */
export const PracticeSchema = Type.Object({
  week: Type.Array(WeekRangeSchema),
  slot_minutes: Type.Integer(),
  days_ahead: Type.Integer(),
  notice_hours: Type.Integer(),
  confirm: Type.Union([Type.Literal('auto'), Type.Literal('manual')]),
  cancel_notice_hours: Type.Integer(),
  absences: Type.Array(AbsenceSchema),
});
export type Practice = Static<typeof PracticeSchema>;

/** A notice of the account's: what happened to which appointment, and whether it was read. */
export const NoticeSchema = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  text: Type.String(),
  appointment_id: Type.Union([Type.Integer(), Type.Null()]),
  /** When it was made, in milliseconds since 1970. */
  created_at: Type.Integer(),
  read: Type.Boolean(),
});
export type Notice = Static<typeof NoticeSchema>;
