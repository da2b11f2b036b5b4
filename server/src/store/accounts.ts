import { emailKey, fold, mobileKey } from '../text';
import type { Db } from './db';

export type AccountType = 'User' | 'Doctor';

/** An account as the app receives it after sign-in and after a profile save. */
export interface UserRecord {
  id: number;
  name: string;
  email: string;
  mobile: string;
  state: string;
  address: string;
  profile_pic: string;
  type: AccountType;
  speciality: number | '';
  speciality_name: string;
  description: string;
  experience: string;
}

export interface Identity {
  name: string;
  email: string;
  mobile: string;
}

export interface NewAccount extends Identity {
  type: AccountType;
  passwordHash: string | null;
  verified?: boolean;
  state?: string;
  address?: string;
  picture?: string;
  speciality?: number | null;
  description?: string;
  experience?: string;
  fee?: number | null;
}

export interface CommonProfile extends Identity {
  state: string;
  address: string;
}

export interface DoctorProfile {
  description: string;
  experience: string;
  speciality: number | null;
  picture: string;
  /** Left as it is when undefined; null clears it. */
  fee?: number | null;
}

/** Another account already holds this email or mobile number. */
export class TakenError extends Error {
  constructor(readonly field: 'email' | 'mobile') {
    super(`${field} already registered`);
  }
}

function asTaken(err: unknown): unknown {
  // not `instanceof Error`: the driver's errors come from another realm under Jest
  const message = String((err as { message?: unknown } | null)?.message ?? '');
  if (message.includes('accounts.email_key')) return new TakenError('email');
  if (message.includes('accounts.mobile_key')) return new TakenError('mobile');
  return err;
}

const keys = (identity: Identity) => ({
  nameKey: fold(identity.name),
  emailKey: emailKey(identity.email),
  mobileKey: mobileKey(identity.mobile),
});

export type Accounts = ReturnType<typeof createAccounts>;

/** The accounts table; `changed` hears of every write that can change a doctor list. */
export function createAccounts(db: Db, changed: () => void) {
  const record = db.prepare<UserRecord>(
    `SELECT a.id, a.name, a.email, a.mobile, a.state, a.address, a.profile_pic, a.type,
       COALESCE(a.speciality, '') AS speciality, COALESCE(c.name, '') AS speciality_name,
       a.description, a.experience
     FROM accounts a LEFT JOIN categories c ON c.id = a.speciality WHERE a.id = ?`,
  );
  const owners = db.prepare<{ email: number | null; mobile: number | null }>(
    `SELECT (SELECT id FROM accounts WHERE email_key = @emailKey) AS email,
            (SELECT id FROM accounts WHERE mobile_key = @mobileKey) AS mobile`,
  );
  const byEmail = db.prepare<{
    id: number;
    type: string;
    passwordHash: string | null;
    verified: number;
  }>(
    `SELECT id, type, password_hash AS passwordHash, verified
     FROM accounts WHERE email_key = ?`,
  );
  const byId = db.prepare<{
    type: string;
    passwordHash: string | null;
    emailKey: string;
    picture: string;
  }>(
    `SELECT type, password_hash AS passwordHash, email_key AS emailKey, profile_pic AS picture
     FROM accounts WHERE id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO accounts (type, name, name_key, email, email_key, mobile, mobile_key,
       password_hash, verified, state, address, profile_pic, speciality, description,
       experience, fee, created_at)
     VALUES (@type, @name, @nameKey, @email, @emailKey, @mobile, @mobileKey, @passwordHash,
       @verified, @state, @address, @picture, @speciality, @description, @experience, @fee, @now)`,
  );
  const setFee = db.prepare('UPDATE accounts SET fee = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  const updateCommon = db.prepare(
    `UPDATE accounts SET name = @name, name_key = @nameKey, email = @email, email_key = @emailKey,
       mobile = @mobile, mobile_key = @mobileKey, state = @state, address = @address
     WHERE id = @id`,
  );
  const updateDoctor = db.prepare(
    `UPDATE accounts SET description = @description, experience = @experience,
       speciality = @speciality, profile_pic = @picture
     WHERE id = @id`,
  );
  const isDoctor = db.prepare("SELECT 1 FROM accounts WHERE id = ? AND type = 'Doctor'");
  const stateOf = db.prepare<string>('SELECT state FROM accounts WHERE id = ?').pluck();

  const insertRow = (account: NewAccount, now: number): number =>
    Number(
      insert.run({
        verified: 1,
        state: '',
        address: '',
        picture: '',
        speciality: null,
        description: '',
        experience: '',
        fee: null,
        ...account,
        ...keys(account),
        ...(account.verified === undefined ? {} : { verified: account.verified ? 1 : 0 }),
        now,
      }).lastInsertRowid,
    );

  const update = db.transaction((id: number, common: CommonProfile, doctor?: DoctorProfile) => {
    updateCommon.run({ id, ...common, ...keys(common) });
    if (doctor) {
      const { fee, ...rest } = doctor;
      updateDoctor.run({ id, ...rest });
      if (fee !== undefined) setFee.run(fee, id);
    }
  });

  return {
    async record(id: number): Promise<UserRecord | undefined> {
      return record.get(id);
    },

    /** Which accounts hold this email and this mobile number, compared by their keys. */
    async owners(email: string, mobile: string) {
      return owners.get({ emailKey: emailKey(email), mobileKey: mobileKey(mobile) })!;
    },

    async forSignIn(email: string) {
      return byEmail.get(emailKey(email));
    },

    /** Kind, password hash, email key and picture of one account. */
    async get(id: number) {
      return byId.get(id);
    },

    async isDoctor(id: number): Promise<boolean> {
      return isDoctor.get(id) !== undefined;
    },

    async stateOf(id: number): Promise<string> {
      return stateOf.get(id) ?? '';
    },

    /** Creates the account; a TakenError when its email or mobile number is held already. */
    async create(account: NewAccount, now: number): Promise<number> {
      try {
        return insertRow(account, now);
      } catch (err) {
        throw asTaken(err);
      }
    },

    async setPassword(id: number, hash: string): Promise<void> {
      setPassword.run(hash, id);
    },

    /** Saves a profile, the doctor's part too when given, all or nothing. */
    async update(id: number, common: CommonProfile, doctor?: DoctorProfile): Promise<void> {
      try {
        update(id, common, doctor);
      } catch (err) {
        throw asTaken(err);
      }
      changed();
    },

    /** For the sample data, which fills a new database in one transaction of its own. */
    insertRow,
  };
}
