import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Generated, Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export interface Schema {
  categories: {
    id: number;
    name: string;
    name_fr: string;
    name_ar: string;
    icon: string;
    position: number;
    search_key: string;
  };
  accounts: {
    id: Generated<number>;
    type: string;
    name: string;
    name_key: string;
    email: string;
    email_key: string;
    mobile: string;
    mobile_key: string;
    password_hash: string | null;
    verified: number;
    state: string;
    address: string;
    profile_pic: string;
    speciality: number | null;
    description: string;
    experience: string;
    fee: number | null;
    /** The folded name and address that the text search looks in. */
    search_key: string;
    created_at: number;
    /** The language mails are written in: en, fr or ar. */
    language: Generated<string>;
    /** 1 when the account wants mails about its appointments. */
    email_notices: Generated<number>;
  };
  favourites: { user_id: number; doctor_id: number; created_at: number };
  doctor_next_free: {
    doctor_id: number;
    /** The doctor's earliest free slot, "YYYY-MM-DD HH:MM" Algiers time; null when none. */
    next_free: string | null;
    /** When next_free goes stale by the clock alone (ms); 0 until first worked out. */
    stale_at: number;
    /** Moves with every write of the row, so that a write worked out from an older read is known. */
    version: Generated<number>;
    /** The booking window next_free was looked for in, in days after today; null until worked out. */
    days_ahead: number | null;
  };
  sessions: { token_hash: string; account_id: number; created_at: number; last_used_at: number };
  login_failures: {
    email_key: string;
    /** The client address, or '' for the count over every address. */
    client: string;
    failures: number;
    last_failure_at: number;
    locked_until: number;
  };
  uploads: {
    path: string;
    account_id: number;
    content_type: string;
    size: number;
    created_at: number;
    bytes: Buffer | null;
  };
  list_version: { id: number; version: number };
  change_counters: { name: string; version: number };
  rate_counters: { key: string; hits: number; window_ends: number };
  password_resets: {
    token_hash: string;
    account_id: number;
    created_at: number;
    expires_at: number;
  };
  reset_requests: { email_key: string; requested_at: number };
  sign_in_addresses: { account_id: number; client: string; last_at: number };
  sign_in_links: {
    token_hash: string;
    account_id: number;
    created_at: number;
    expires_at: number;
  };
  support_messages: {
    id: Generated<number>;
    account_id: number | null;
    subject: string;
    mobile: string;
    message: string;
    created_at: number;
    read_at: number | null;
  };
  working_hours: { doctor_id: number; weekday: number; start_minute: number; end_minute: number };
  practice_settings: {
    doctor_id: number;
    slot_minutes: number;
    days_ahead: number;
    notice_hours: number;
    confirm: string;
    cancel_notice_hours: number;
    updated_at: number;
  };
  absences: {
    id: Generated<number>;
    doctor_id: number;
    from_day: string;
    to_day: string;
    reason: string;
    created_at: number;
  };
  appointments: {
    id: Generated<number>;
    doctor_id: number;
    patient_id: number;
    day: string;
    time: string;
    status: string;
    rating: number | null;
    comment: string | null;
    /** Why the patient asked for the visit. */
    reason: string | null;
    cancel_reason: string | null;
    /** The account kind that cancelled: 'User' or 'Doctor'. */
    cancelled_by: string | null;
    created_at: number;
    updated_at: number;
    /** Moves up by one each time the appointment gets a new day or time. */
    sequence: Generated<number>;
  };
  notices: {
    id: Generated<number>;
    recipient_id: number;
    appointment_id: number | null;
    kind: string;
    sequence: number;
    lead_minutes: number;
    day: string | null;
    time: string | null;
    reason: string | null;
    created_at: number;
    due_at: number;
    state: string;
    attempts: number;
    next_try_at: number;
    sent_at: Generated<number | null>;
    error: Generated<string | null>;
    read_at: Generated<number | null>;
  };
}

export type Query = Kysely<Schema>;

export interface Versions {
  lists: number;
  /** Moves when a session ends. */
  sessions: number;
  /** Moves when an account's province changes or an account goes. */
  accounts: number;
  favourites: number;
}

/** One open database of either engine, behind the one query builder. */
export interface Db {
  engine: Engine;
  query: Query;
  /**
   * Runs `work` in one write transaction. SQLite takes its write lock at the start; PostgreSQL
   * takes the advisory lock named `lock` when given, so that the same check-then-write on two
   * instances runs one after the other.
   */
  write<T>(work: (trx: Query) => Promise<T>, lock?: string): Promise<T>;
  /**
   * The change counters as committed by any connection, this one's own writes included: each
   * moves on every commit that changes what it counts (`lists`: what a doctor list shows).
   */
  versions(): Promise<Versions>;
  /**
   * A request has come in (the HTTP server's request event): the counters' next check reads
   * what was committed until now.
   */
  arrived(request: IncomingMessage, response: ServerResponse): void;
  /**
   * Throws when the database is damaged. `thorough` reads every index against its table too;
   * without it, a file under FULL_CHECK_BYTES still is, a larger one only has its pages read.
   */
  check(thorough?: boolean): Promise<void>;
  /**
   * The check on a connection and a thread of its own: every page read, and with `thorough`
   * every index against its table too.
   */
  checkApart(thorough?: boolean): Promise<void>;
  /** After many rows at once: the planner's figures brought up to date. */
  analyse(): Promise<void>;
  close(): Promise<void>;
}
