// Each entry moves the schema one version up; entries are never edited once released,
// a change is a new entry (a new table is one new entry at the end).
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    name_fr TEXT NOT NULL,
    name_ar TEXT NOT NULL,
    icon TEXT NOT NULL,
    position INTEGER NOT NULL,
    search_key TEXT NOT NULL
  );

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('User', 'Doctor')),
    name TEXT NOT NULL,
    name_key TEXT NOT NULL,
    email TEXT NOT NULL,
    email_key TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL,
    mobile_key TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    verified INTEGER NOT NULL DEFAULT 1,
    state TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    profile_pic TEXT NOT NULL DEFAULT '',
    speciality INTEGER REFERENCES categories (id),
    description TEXT NOT NULL DEFAULT '',
    experience TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  -- The doctor lists only ever read listed doctors; these two serve the home form
  -- (province first) and every other form (name order).
  CREATE INDEX doctors_by_state ON accounts (state, name_key, id)
    WHERE type = 'Doctor' AND verified = 1 AND speciality IS NOT NULL;
  CREATE INDEX doctors_by_name ON accounts (name_key, id)
    WHERE type = 'Doctor' AND verified = 1 AND speciality IS NOT NULL;
  CREATE INDEX doctors_by_speciality ON accounts (speciality, name_key, id)
    WHERE type = 'Doctor' AND verified = 1 AND speciality IS NOT NULL;

  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    doctor_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, doctor_id)
  ) WITHOUT ROWID;

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_by_account ON sessions (account_id);
  CREATE INDEX sessions_by_last_use ON sessions (last_used_at);

  CREATE TABLE login_failures (
    email_key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;

  CREATE TABLE uploads (
    path TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  `,
  `
  -- Sign-in failures by email and client address, with one row per email (client '') counting
  -- the failures from every address.
  DROP TABLE login_failures;
  CREATE TABLE login_failures (
    email_key TEXT NOT NULL,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL,
    last_failure_at INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (email_key, client)
  ) WITHOUT ROWID;

  -- Algerian numbers in international form are keyed in their national form, where no other
  -- account holds that form already.
  UPDATE accounts SET mobile_key = '0' || substr(mobile_key, 5)
    WHERE mobile_key GLOB '+213[1-9]*'
      AND NOT EXISTS (SELECT 1 FROM accounts b WHERE b.mobile_key = '0' || substr(accounts.mobile_key, 5));
  UPDATE accounts SET mobile_key = '0' || substr(mobile_key, 6)
    WHERE mobile_key GLOB '00213[1-9]*'
      AND NOT EXISTS (SELECT 1 FROM accounts b WHERE b.mobile_key = '0' || substr(accounts.mobile_key, 6));

  CREATE INDEX uploads_by_age ON uploads (created_at);
  `,
  `
  ALTER TABLE accounts ADD COLUMN fee INTEGER CHECK (fee >= 0);

  -- A doctor without rows here keeps the usual week (see calendar.ts).
  CREATE TABLE working_hours (
    doctor_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1440),
    end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 0 AND 1440),
    PRIMARY KEY (doctor_id, weekday, start_minute)
  ) WITHOUT ROWID;

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    doctor_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    patient_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    time TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('Pending', 'Confirmed', 'Completed', 'Cancelled')),
    rating REAL CHECK (rating BETWEEN 0.5 AND 5),
    comment TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  -- The one guard against double bookings: two requests racing for one slot cannot both
  -- insert, whatever either of them read before.
  CREATE UNIQUE INDEX appointments_one_per_slot ON appointments (doctor_id, day, time)
    WHERE status <> 'Cancelled';
  CREATE INDEX appointments_by_patient ON appointments (patient_id, doctor_id, day, time);
  CREATE INDEX appointments_by_doctor ON appointments (doctor_id, day, time);
  CREATE INDEX ratings_by_doctor ON appointments (doctor_id, rating) WHERE rating IS NOT NULL;
  `,
];
