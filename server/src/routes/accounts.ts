import type { FastifyInstance } from 'fastify';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError } from '../http/errors';
import { readText, type Body } from '../http/fields';
import { ID, secret, text } from '../http/schemas';
import { TakenError, type AccountType, type Identity } from '../store/accounts';
import { isLanguage, type Language } from '../notices/texts';
import { emailKey, mobileKey, visible } from '../text';

export const WRONG_CREDENTIALS = 'Email or Password is incorrect. Please try again.';
export const NOT_VERIFIED = 'Your account not verified';
export const EMAIL_TAKEN = 'Email address already registered.';
export const MOBILE_TAKEN = 'Mobile number already registered.';
export const INVALID_OLD_PASSWORD = 'Invalid old password';
export const PASSWORD_CHANGED = 'Password sucessfully changed';

export const ACCOUNT_TYPES: readonly AccountType[] = ['User', 'Doctor'];

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** The fields of sign-up and both profile editors that name a person. */
export const IDENTITY = { name: text(100), email: text(254), mobile: text(32) };
const PASSWORD = secret(256);
const TYPE = text(20);
const LANGUAGE = text(5);

/** Name, email and mobile as sign-up and both profile editors send them, checked and trimmed. */
export function readIdentity(body: Body): Identity {
  const name = readText(body, 'name').trim();
  const email = readText(body, 'email').trim();
  const mobile = readText(body, 'mobile').trim();
  // a name of zero-width spaces or fillers shows as nothing at all
  if (visible(name) === '') throw badRequest('Name is required.');
  if (email === '') throw badRequest('Email is required.');
  if (!/^[^\s@\p{Cf}]+@[^\s@\p{Cf}]+\.[^\s@\p{Cf}]+$/u.test(emailKey(email))) {
    throw badRequest('Please enter a valid email address.');
  }
  if (mobile === '') throw badRequest('Mobile number is required.');
  if (!/^\+?\d{6,15}$/.test(mobileKey(mobile))) {
    throw badRequest('Please enter a valid mobile number.');
  }
  return { name, email, mobile };
}

/** Refuses an email or mobile number that another account than `self` already holds. */
export async function assertFree(ctx: Context, identity: Identity, self: number | null = null) {
  const owners = await ctx.store.accounts.owners(identity.email, identity.mobile);
  if (owners.email !== null && owners.email !== self) throw badRequest(EMAIL_TAKEN);
  if (owners.mobile !== null && owners.mobile !== self) throw badRequest(MOBILE_TAKEN);
}

/** A unique-index failure from a race between two saves reads as the same refusal texts. */
export function takenRefusal(err: unknown): unknown {
  if (err instanceof TakenError)
    return badRequest(err.field === 'email' ? EMAIL_TAKEN : MOBILE_TAKEN);
  return err;
}

/** The account's record, or a 401 when it has gone in the meantime. */
export async function userRecord(ctx: Context, id: number) {
  const record = await ctx.store.accounts.record(id);
  if (!record) throw new ReplyError(401, 'This account no longer exists.');
  return record;
}

function readPassword(body: Body, name: string, missing: string): string {
  const password = readText(body, name);
  if (password.trim() === '') throw badRequest(missing);
  return password;
}

const readType = (body: Body): string => readText(body, 'type');

export const LANGUAGE_REFUSED = 'The language must be en, fr or ar.';
/** The app's language, which the account's mails are written in: null when not sent. */
export function readLanguage(body: Body): Language | null {
  const language = readText(body, 'language').trim().toLowerCase();
  if (language === '') return null;
  if (!isLanguage(language)) throw badRequest(LANGUAGE_REFUSED);
  return language;
}

export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now, passwords } = ctx;

  endpoint(
    app,
    'POST',
    '/login.php',
    async (body, request, reply) => {
      const password = readText(body, 'password');
      const email = readText(body, 'email');
      const key = emailKey(email);
      const type = readType(body);
      const language = readLanguage(body);
      if (
        key === '' ||
        password === '' ||
        !(await store.loginFailures.begin(key, request.ip, now()))
      ) {
        throw new ReplyError(401, WRONG_CREDENTIALS);
      }
      const account = await store.accounts.forSignIn(email);
      const match = account?.type === type ? account : undefined;
      if (!(await passwords.verify(password, match?.passwordHash ?? null)) || !match) {
        throw new ReplyError(401, WRONG_CREDENTIALS);
      }
      await store.loginFailures.succeeded(key, request.ip, now());
      if (!match.verified) throw new ReplyError(403, NOT_VERIFIED);
      await sessions.start(request, reply, match.id);
      if (language !== null) await store.accounts.setLanguage(match.id, language);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Login successful',
        user_data: await userRecord(ctx, match.id),
      };
    },
    {
      body: { email: text(254), password: PASSWORD, type: TYPE, language: LANGUAGE },
      perClient: { max: 30, timeWindow: MINUTE },
    },
  );

  endpoint(app, 'POST', '/logout.php', async (_body, request, reply) => {
    await sessions.end(request, reply);
    return { ResponseCode: 1, ResponseMsg: 'Signed out' };
  });

  endpoint(
    app,
    'POST',
    '/signup.php',
    async (body) => {
      const identity = readIdentity(body);
      const password = readPassword(body, 'password', 'Password is required.');
      const type = readType(body);
      const language = readLanguage(body) ?? 'en';
      if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) {
        throw badRequest('Account type must be User or Doctor.');
      }
      await assertFree(ctx, identity);
      const passwordHash = await passwords.hash(password);
      try {
        // under manual verification a new doctor waits for an operator before being listed
        const verified = type !== 'Doctor' || ctx.settings.doctorVerification === 'auto';
        await store.accounts.create(
          { ...identity, type: type as AccountType, passwordHash, verified, language },
          now(),
        );
      } catch (err) {
        throw takenRefusal(err);
      }
      return { ResponseCode: 1, ResponseMsg: `Signed up as ${type} successfully.` };
    },
    {
      body: { ...IDENTITY, password: PASSWORD, type: TYPE, language: LANGUAGE },
      perClient: { max: 10, timeWindow: HOUR },
    },
  );

  endpoint(
    app,
    'POST',
    '/changepassword.php',
    async (body, request, reply) => {
      const id = signedInAccount(request);
      const password = readPassword(body, 'password', 'New password is required.');
      const oldPassword = readText(body, 'old_password');
      const type = readType(body);
      if (password.length < 6) throw badRequest('New password must be at least 6 characters long.');
      const account = (await store.accounts.get(id))!;
      if (account.type !== type) throw badRequest('The account type does not match this account.');
      // a stolen session must not become a way round the sign-in limit
      if (
        !(await store.loginFailures.begin(account.emailKey, request.ip, now())) ||
        !(await passwords.verify(oldPassword, account.passwordHash))
      ) {
        throw badRequest(INVALID_OLD_PASSWORD);
      }
      await store.loginFailures.succeeded(account.emailKey, request.ip, now());
      await store.accounts.setPassword(id, await passwords.hash(password));
      await sessions.endOthers(request, id);
      return { ResponseCode: 1, ResponseMsg: PASSWORD_CHANGED };
    },
    {
      body: { user_id: ID, password: PASSWORD, old_password: PASSWORD, type: TYPE },
      signedIn: 'any',
    },
  );
}
