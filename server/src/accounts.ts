/*
 * Registers the sign-in, sign-up and password-change endpoints and holds the account rules they
 * rest on. createAccounts wraps the queries that read an account and look for clashing emails or
 * numbers, and registerAccounts takes that object along with the context's database, sessions and
 * clock. A request's fields are read and checked first, then credentials or uniqueness, and only
 * after that is a row written or a session started. Lookups go by the normalised keys from
 * emailKey and mobileKey, while the text as entered is stored beside them.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from './context';
import { badRequest, ReplyError } from './errors';
import { emailKey, fold, mobileKey, readId, readText, type Body } from './fields';
import { hashPassword, verifyPassword } from './passwords';
import { createThrottle } from './throttle';

export const WRONG_CREDENTIALS = 'Email or Password is incorrect. Please try again.';
export const NOT_VERIFIED = 'Your account not verified';
export const EMAIL_TAKEN = 'Email address already registered.';
export const MOBILE_TAKEN = 'Mobile number already registered.';
export const INVALID_OLD_PASSWORD = 'Invalid old password';
export const PASSWORD_CHANGED = 'Password sucessfully changed';

/**
 * One list serves both the AccountType type and the check at sign-up, so a new kind of account is
 * added here.
 */
export const ACCOUNT_TYPES = ['User', 'Doctor'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

export interface UserRecord {
  id: number;
  name: string;
  email: string;
  mobile: string;
  state: string;
  address: string;
  profile_pic: string;
  type: AccountType;
  /**
   * The category's id, or empty text where the column is NULL, through the COALESCE in the record
   * query.
   */
  speciality: number | '';
  speciality_name: string;
  description: string;
  experience: string;
}

/**
 * Sign-in, sign-up and password change share the password limit; lowering it for sign-in alone
 * would shut out longer passwords already accepted.
 */
const LIMITS = { name: 100, email: 254, mobile: 32, password: 256 };

/** Name, email and mobile as sign-up and both profile editors send them, checked and trimmed. */
export function readIdentity(body: Body): { name: string; email: string; mobile: string } {
  const name = readText(body, 'name', { max: LIMITS.name }).trim();
  const email = readText(body, 'email', { max: LIMITS.email }).trim();
  const mobile = readText(body, 'mobile', { max: LIMITS.mobile }).trim();
  if (name === '') throw badRequest('Name is required.');
  if (email === '') throw badRequest('Email is required.');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    throw badRequest('Please enter a valid email address.');
  }
  if (mobile === '') throw badRequest('Mobile number is required.');
  // The key is tested, not the typed text, and it must be 6 to 15 digits after an optional plus: a
  // key of +12345 is refused. The trimmed text is what gets returned.
  if (!/^\+?\d{6,15}$/.test(mobileKey(mobile))) {
    throw badRequest('Please enter a valid mobile number.');
  }
  return { name, email, mobile };
}

function readPassword(body: Body, name: string, missing: string): string {
  const password = readText(body, name, { max: LIMITS.password });
  // Trimming serves only the blank test. The password is returned with its spaces, as sign-in also
  // compares it untrimmed.
  if (password.trim() === '') throw badRequest(missing);
  return password;
}

export type Accounts = ReturnType<typeof createAccounts>;

export function createAccounts(db: Context['db']) {
  // The LEFT JOIN keeps accounts without a speciality; an inner join would drop them and record
  // would answer 401.
  const userRecord = db.prepare<UserRecord>(
    `SELECT a.id, a.name, a.email, a.mobile, a.state, a.address, a.profile_pic, a.type,
       COALESCE(a.speciality, '') AS speciality, COALESCE(c.name, '') AS speciality_name,
       a.description, a.experience
     FROM accounts a LEFT JOIN categories c ON c.id = a.speciality WHERE a.id = ?`,
  );
  // Each subquery gives null when nobody holds the key, so there is one row whatever is found, and
  // assertFree can rely on it.
  const owner = db.prepare<{ emailOwner: number | null; mobileOwner: number | null }>(
    `SELECT (SELECT id FROM accounts WHERE email_key = @email) AS emailOwner,
            (SELECT id FROM accounts WHERE mobile_key = @mobile) AS mobileOwner`,
  );

  return {
    record(id: number): UserRecord {
      const record = userRecord.get(id);
      if (!record) throw new ReplyError(401, 'This account no longer exists.');
      return record;
    },

    /** Refuses an email or mobile number that another account already holds. */
    assertFree(email: string, mobile: string, self: number | null = null): void {
      const taken = owner.get({ email: emailKey(email), mobile: mobileKey(mobile) })!;
      // An account may keep its own values: with self 7, owner 7 passes and owner 9 is refused.
      // With self null, as at sign-up, any owner refuses.
      if (taken.emailOwner !== null && taken.emailOwner !== self) throw badRequest(EMAIL_TAKEN);
      if (taken.mobileOwner !== null && taken.mobileOwner !== self) throw badRequest(MOBILE_TAKEN);
    },

    /** Turns a unique-index failure from a race between two saves into the same refusal texts. */
    uniqueRefusal(err: unknown): unknown {
      // Relies on SQLite naming the table and column in a unique failure's message. Other errors
      // come back unchanged, and the caller has to throw the result.
      const message = err instanceof Error ? err.message : '';
      if (message.includes('accounts.email_key')) return badRequest(EMAIL_TAKEN);
      if (message.includes('accounts.mobile_key')) return badRequest(MOBILE_TAKEN);
      return err;
    },
  };
}

export function registerAccounts(app: FastifyInstance, ctx: Context, accounts: Accounts): void {
  const { db, sessions, now } = ctx;
  const throttle = createThrottle(db, now);
  const byEmail = db.prepare<{
    id: number;
    type: string;
    passwordHash: string | null;
    verified: number;
    emailKey: string;
  }>(
    `SELECT id, type, password_hash AS passwordHash, verified, email_key AS emailKey
     FROM accounts WHERE email_key = ?`,
  );
  const byId = db.prepare<{ type: string; passwordHash: string | null; emailKey: string }>(
    'SELECT type, password_hash AS passwordHash, email_key AS emailKey FROM accounts WHERE id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO accounts (type, name, name_key, email, email_key, mobile, mobile_key,
       password_hash, verified, created_at)
     VALUES (@type, @name, @nameKey, @email, @emailKey, @mobile, @mobileKey, @hash, 1, @now)`,
  );
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');

  const readType = (body: Body): string => readText(body, 'type', { max: 20 });

  endpoint(app, 'POST', '/login.php', async (body, request, reply) => {
    const password = readText(body, 'password', { max: LIMITS.password });
    const key = emailKey(readText(body, 'email', { max: LIMITS.email }));
    const type = readType(body);
    // Empty fields are refused before the throttle is asked, so they start no attempt there. A
    // throttled attempt gets the same text as a wrong password.
    if (key === '' || password === '' || !throttle.begin(key)) {
      throw new ReplyError(401, WRONG_CREDENTIALS);
    }
    const account = byEmail.get(key);
    // An account of another type is treated as not found.
    const match = account?.type === type ? account : undefined;
    // The password check comes first, with a null hash when nothing matched; testing match first
    // would skip that call for unknown accounts.
    if (!(await verifyPassword(password, match?.passwordHash ?? null)) || !match) {
      throw new ReplyError(401, WRONG_CREDENTIALS);
    }
    throttle.succeeded(key);
    // Comes after the password check, so only someone who knows the password learns that the
    // account is unverified.
    if (!match.verified) throw new ReplyError(403, NOT_VERIFIED);
    sessions.start(request, reply, match.id);
    return {
      ResponseCode: 1,
      ResponseMsg: 'Login successful',
      user_data: accounts.record(match.id),
    };
  });

  endpoint(app, 'POST', '/signup.php', async (body) => {
    const { name, email, mobile } = readIdentity(body);
    const password = readPassword(body, 'password', 'Password is required.');
    const type = readType(body);
    if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) {
      throw badRequest('Account type must be User or Doctor.');
    }
    // Refuses a taken email or number before the hashing. Another sign-up can still get in during
    // the await below, so the insert's unique failure is translated as well.
    accounts.assertFree(email, mobile);
    const hash = await hashPassword(password);
    try {
      insert.run({
        type,
        name,
        nameKey: fold(name),
        email,
        emailKey: emailKey(email),
        mobile,
        mobileKey: mobileKey(mobile),
        hash,
        now: now(),
      });
    } catch (err) {
      throw accounts.uniqueRefusal(err);
    }
    return { ResponseCode: 1, ResponseMsg: `Signed up as ${type} successfully.` };
  });

  endpoint(app, 'POST', '/changepassword.php', async (body, request, reply) => {
    const id = sessions.require(request, reply, readId(body, 'user_id'));
    const password = readPassword(body, 'password', 'New password is required.');
    const oldPassword = readText(body, 'old_password', { max: LIMITS.password });
    const type = readType(body);
    if (password.length < 6) throw badRequest('New password must be at least 6 characters long.');
    const account = byId.get(id)!;
    if (account.type !== type) throw badRequest('The account type does not match this account.');
    // a stolen session must not become a way round the sign-in limit
    if (
      !throttle.begin(account.emailKey) ||
      !(await verifyPassword(oldPassword, account.passwordHash))
    ) {
      throw badRequest(INVALID_OLD_PASSWORD);
    }
    throttle.succeeded(account.emailKey);
    setPassword.run(await hashPassword(password), id);
    // Runs once the new hash is stored, so a failure in hashing leaves the sessions as they were.
    sessions.endOthers(request, id);
    return { ResponseCode: 1, ResponseMsg: PASSWORD_CHANGED };
  });
}
