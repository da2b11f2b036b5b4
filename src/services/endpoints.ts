import type { Language } from '../localization/languages';
import type { AccountKind, AppointmentStatus, Id, ListOptions } from './records';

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
    /** `language`: the app's, which the account's mails are then written in. */
    request: { password: string; email: string; type: AccountKind; language?: Language };
    reply: Reply & { user_data?: unknown };
  };
  'signup.php': {
    request: {
      name: string;
      password: string;
      email: string;
      type: AccountKind;
      mobile: string;
      language?: Language;
    };
    reply: Reply;
  };
  'getdoctor.php': {
    request: (
      | { user_id: Id }
      | { user_id: Id; category: Id }
      | { user_id: Id; category: Id; state: string; txt: string }
    ) &
      ListOptions;
    reply: Reply & { data?: unknown };
  };
  'addremovefavourite.php': {
    request: { user_id: Id; doctor_id: Id };
    reply: Reply & { is_favourite?: unknown };
  };
  'logout.php': { request: Record<string, never>; reply: Reply };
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
  'forgotpassword.php': { request: { email: string }; reply: Reply };
  'resetpassword.php': { request: { token: string; password: string }; reply: Reply };
  'signinlink.php': { request: { token: string }; reply: Reply & { user_data?: unknown } };
  'support.php': { request: { subject: string; mobile: string; message: string }; reply: Reply };
  'getslots.php': {
    request: { user_id: Id; doctor_id: Id; date: string };
    reply: Reply & { data?: unknown };
  };
  'bookappointment.php': {
    request: { user_id: Id; doctor_id: Id; date: string; time: string };
    reply: Reply & { data?: unknown };
  };
  'getappointments.php': { request: { user_id: Id }; reply: Reply & { data?: unknown } };
  'getbookings.php': { request: { user_id: Id }; reply: Reply & { data?: unknown } };
  'updateappointment.php': {
    request: { user_id: Id; appointment_id: Id; status: AppointmentStatus };
    reply: Reply;
  };
  'getnotices.php': { request: { user_id: Id }; reply: Reply & { data?: unknown } };
  'readnotices.php': { request: { user_id: Id }; reply: Reply };
  'updatenotify.php': {
    request: { user_id: Id; email: boolean };
    reply: Reply & { data?: unknown };
  };
  'updatelanguage.php': {
    request: { user_id: Id; language: Language };
    reply: Reply & { data?: unknown };
  };
  'rateappointment.php': {
    request: { user_id: Id; appointment_id: Id; rating: number; comment: string };
    reply: Reply;
  };
}

export interface GetEndpoints {
  'getcategory.php': { reply: Reply & { data?: unknown } };
}

export type PostPath = keyof PostEndpoints;
export type GetPath = keyof GetEndpoints;
