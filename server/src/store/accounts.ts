import type { AccountKind, User } from '../../../contract/records';
import { doctorSearchKey } from '../search';
import { emailKey, fold, mobileKey } from '../text';
import type { Db } from './db';
import { keptWhile } from './kept';
import { insertNotices, type NewNotice } from './notices';

/** The languages an account's mails can be written in. */
export type MailLanguage = 'en' | 'fr' | 'ar';

export type AccountType = AccountKind;

/** An account as the app receives it after sign-in and after a profile save. */
export type UserRecord = User;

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
  language?: MailLanguage;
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

export interface PendingAccount {
  id: number;
  type: AccountType;
  name: string;
  email: string;
  mobile: string;
  createdAt: number;
}

/** Another account already holds this email or mobile number. */
export class TakenError extends Error {
  constructor(readonly field: 'email' | 'mobile') {
    super(`${field} already registered`);
  }
}

function asTaken(err: unknown): unknown {
  // not `instanceof Error`: the driver's errors come from another realm under Jest.
  // SQLite names "accounts.email_key" (or, for an index it finds damaged, the index itself:
  // the first unique column's is _1), PostgreSQL the constraint "accounts_email_key_key".
  const message = String((err as { message?: unknown } | null)?.message ?? '');
  if (/accounts[._]email_key|sqlite_autoindex_accounts_1\b/.test(message)) {
    return new TakenError('email');
  }
  if (/accounts[._]mobile_key|sqlite_autoindex_accounts_2\b/.test(message)) {
    return new TakenError('mobile');
  }
  return err;
}

const keys = (identity: Identity) => ({
  name_key: fold(identity.name),
  email_key: emailKey(identity.email),
  mobile_key: mobileKey(identity.mobile),
});

/** The row a new account is stored as. */
export function accountRow(account: NewAccount, now: number) {
  return {
    type: account.type,
    name: account.name,
    email: account.email,
    mobile: account.mobile,
    ...keys(account),
    search_key: doctorSearchKey(account.name, account.address ?? ''),
    password_hash: account.passwordHash,
    verified: account.verified === false ? 0 : 1,
    state: account.state ?? '',
    address: account.address ?? '',
    profile_pic: account.picture ?? '',
    speciality: account.speciality ?? null,
    description: account.description ?? '',
    experience: account.experience ?? '',
    fee: account.fee ?? null,
    created_at: now,
    language: account.language ?? 'en',
  };
}

export type Accounts = ReturnType<typeof createAccounts>;

/** The accounts table; `changed` hears of every write that can change a doctor list. */
export function createAccounts(db: Db, changed: () => void) {
  const { query, write } = db;
  // the home list of every request starts with the user's own province
  const provinces = keptWhile<number, string>(db, 'accounts', 100_000);
  return {
    async record(id: number): Promise<UserRecord | undefined> {
      const row = await query
        .selectFrom('accounts as a')
        .leftJoin('categories as c', 'c.id', 'a.speciality')
        .select([
          'a.id',
          'a.name',
          'a.email',
          'a.mobile',
          'a.state',
          'a.address',
          'a.profile_pic',
          'a.type',
          'a.speciality',
          'c.name as speciality_name',
          'a.description',
          'a.experience',
          'a.language',
          'a.email_notices',
          'a.fee',
        ])
        .where('a.id', '=', id)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        id: row.id,
        name: row.name,
        email: row.email,
        mobile: row.mobile,
        state: row.state,
        address: row.address,
        profile_pic: row.profile_pic,
        type: row.type as AccountType,
        speciality: row.speciality ?? '',
        speciality_name: row.speciality_name ?? '',
        description: row.description,
        experience: row.experience,
        language: row.language as MailLanguage,
        email_notices: row.email_notices === 1,
        ...(row.type === 'Doctor' && { fee: row.fee }),
      };
    },

    async setLanguage(id: number, language: MailLanguage): Promise<void> {
      await query.updateTable('accounts').set({ language }).where('id', '=', id).execute();
    },

    async setEmailNotices(id: number, on: boolean): Promise<void> {
      await query
        .updateTable('accounts')
        .set({ email_notices: on ? 1 : 0 })
        .where('id', '=', id)
        .execute();
    },

    /** Which accounts hold this email and this mobile number, compared by their keys. */
    async owners(email: string, mobile: string) {
      const { email_key, mobile_key } = keys({ name: '', email, mobile });
      const rows = await query
        .selectFrom('accounts')
        .select(['id', 'email_key', 'mobile_key'])
        .where((eb) => eb.or([eb('email_key', '=', email_key), eb('mobile_key', '=', mobile_key)]))
        .execute();
      return {
        email: rows.find((r) => r.email_key === email_key)?.id ?? null,
        mobile: rows.find((r) => r.mobile_key === mobile_key)?.id ?? null,
      };
    },

    async forSignIn(email: string) {
      return query
        .selectFrom('accounts')
        .select(['id', 'type', 'password_hash as passwordHash', 'verified'])
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst();
    },

    /** Kind, password hash, email key, picture and verification of one account. */
    async get(id: number) {
      return query
        .selectFrom('accounts')
        .select([
          'type',
          'verified',
          'password_hash as passwordHash',
          'email_key as emailKey',
          'profile_pic as picture',
        ])
        .where('id', '=', id)
        .executeTakeFirst();
    },

    /** 'listed' for a verified doctor, 'unverified' for one waiting for (or denied) it, else null. */
    async doctorStanding(id: number): Promise<'listed' | 'unverified' | null> {
      const row = await query
        .selectFrom('accounts')
        .select('verified')
        .where('id', '=', id)
        .where('type', '=', 'Doctor')
        .executeTakeFirst();
      return row === undefined ? null : row.verified ? 'listed' : 'unverified';
    },

    async isDoctor(id: number): Promise<boolean> {
      const row = await query
        .selectFrom('accounts')
        .select('id')
        .where('id', '=', id)
        .where('type', '=', 'Doctor')
        .executeTakeFirst();
      return row !== undefined;
    },

    /** The account's province, '' when none; kept while no province changes. */
    async stateOf(id: number): Promise<string> {
      const state = await provinces.get(id, async () => {
        const row = await query
          .selectFrom('accounts')
          .select('state')
          .where('id', '=', id)
          .executeTakeFirst();
        return row?.state;
      });
      return state ?? '';
    },

    /** Creates the account; a TakenError when its email or mobile number is held already. */
    async create(account: NewAccount, now: number): Promise<number> {
      let id: number;
      try {
        ({ id } = await query
          .insertInto('accounts')
          .values(accountRow(account, now))
          .returning('id')
          .executeTakeFirstOrThrow());
      } catch (err) {
        throw asTaken(err);
      }
      if (account.type === 'Doctor') {
        // worked out at the next look
        await query
          .insertInto('doctor_next_free')
          .values({ doctor_id: id, next_free: null, stale_at: 0 })
          .execute();
        changed();
      }
      return id;
    },

    async setPassword(id: number, hash: string): Promise<void> {
      await query
        .updateTable('accounts')
        .set({ password_hash: hash })
        .where('id', '=', id)
        .execute();
    },

    /** Saves a profile, the doctor's part too when given, all or nothing. */
    async update(id: number, common: CommonProfile, doctor?: DoctorProfile): Promise<void> {
      try {
        const { type } = await write(async (trx) => {
          const row = await trx
            .updateTable('accounts')
            .set({
              name: common.name,
              email: common.email,
              mobile: common.mobile,
              state: common.state,
              address: common.address,
              ...keys(common),
              search_key: doctorSearchKey(common.name, common.address),
            })
            .where('id', '=', id)
            .returning('type')
            .executeTakeFirstOrThrow();
          if (doctor) {
            await trx
              .updateTable('accounts')
              .set({
                description: doctor.description,
                experience: doctor.experience,
                speciality: doctor.speciality,
                profile_pic: doctor.picture,
                ...(doctor.fee === undefined ? {} : { fee: doctor.fee }),
              })
              .where('id', '=', id)
              .execute();
          }
          return row;
        });
        // a patient's profile is in no doctor list
        if (type === 'Doctor') changed();
      } catch (err) {
        throw asTaken(err);
      }
    },

    /** Accounts waiting for an operator to verify them, oldest first. */
    async pending(): Promise<PendingAccount[]> {
      const rows = await query
        .selectFrom('accounts')
        .select(['id', 'type', 'name', 'email', 'mobile', 'created_at as createdAt'])
        .where('verified', '=', 0)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ ...row, type: row.type as AccountType }));
    },

    /**
     * Verifies or unverifies the account of this email; false when there is none. A doctor
     * verified now (not before) gets the notices `verifiedNotices` makes, in the same transaction.
     */
    async setVerified(
      email: string,
      verified: boolean,
      now: number,
      verifiedNotices: (doctorId: number) => NewNotice[] = () => [],
    ): Promise<boolean> {
      const found = await write(async (trx) => {
        const row = await trx
          .selectFrom('accounts')
          .select(['id', 'type', 'verified'])
          .where('email_key', '=', emailKey(email))
          .executeTakeFirst();
        if (!row) return false;
        await trx
          .updateTable('accounts')
          .set({ verified: verified ? 1 : 0 })
          .where('id', '=', row.id)
          .execute();
        if (verified && row.verified === 0 && row.type === 'Doctor') {
          await insertNotices(trx, verifiedNotices(row.id), now);
        }
        return true;
      });
      changed();
      return found;
    },
  };
}
