import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError } from '../http/errors';
import { readId, readText, type Body } from '../http/fields';
import { hashPassword, verifyPassword } from '../passwords';
import { TakenError, type AccountType, type Identity } from '../store/accounts';
import { emailKey, mobileKey } from '../text';

export const WRONG_CREDENTIALS = 'Email or Password is incorrect. Please try again.';
export const NOT_VERIFIED = 'Your account not verified';
export const EMAIL_TAKEN = 'Email address already registered.';
export const MOBILE_TAKEN = 'Mobile number already registered.';
export const INVALID_OLD_PASSWORD = 'Invalid old password';
export const PASSWORD_CHANGED = 'Password sucessfully changed';

export const ACCOUNT_TYPES: readonly AccountType[] = ['User', 'Doctor'];

const LIMITS = { name: 100, email: 254, mobile: 32, password: 256 };

/** Name, email and mobile as sign-up and both profile editors send them, checked and trimmed. */
export function readIdentity(body: Body): Identity {
  const name = readText(body, 'name', { max: LIMITS.name }).trim();
  const email = readText(body, 'email', { max: LIMITS.email }).trim();
  const mobile = readText(body, 'mobile', { max: LIMITS.mobile }).trim();
  if (name === '') throw badRequest('Name is required.');
  if (email === '') throw badRequest('Email is required.');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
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
  const password = readText(body, name, { max: LIMITS.password });
  if (password.trim() === '') throw badRequest(missing);
  return password;
}

const readType = (body: Body): string => readText(body, 'type', { max: 20 });

export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now } = ctx;

  endpoint(app, 'POST', '/login.php', async (body, request, reply) => {
    const password = readText(body, 'password', { max: LIMITS.password });
    const email = readText(body, 'email', { max: LIMITS.email });
    const key = emailKey(email);
    const type = readType(body);
    if (key === '' || password === '' || !(await store.loginFailures.begin(key, now()))) {
      throw new ReplyError(401, WRONG_CREDENTIALS);
    }
    const account = await store.accounts.forSignIn(email);
    const match = account?.type === type ? account : undefined;
    if (!(await verifyPassword(password, match?.passwordHash ?? null)) || !match) {
      throw new ReplyError(401, WRONG_CREDENTIALS);
    }
    await store.loginFailures.succeeded(key, now());
    if (!match.verified) throw new ReplyError(403, NOT_VERIFIED);
    await sessions.start(request, reply, match.id);
    return {
      ResponseCode: 1,
      ResponseMsg: 'Login successful',
      user_data: await userRecord(ctx, match.id),
    };
  });

  endpoint(app, 'POST', '/logout.php', async (_body, request, reply) => {
    await sessions.end(request, reply);
    return { ResponseCode: 1, ResponseMsg: 'Signed out' };
  });

  endpoint(app, 'POST', '/signup.php', async (body) => {
    const identity = readIdentity(body);
    const password = readPassword(body, 'password', 'Password is required.');
    const type = readType(body);
    if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) {
      throw badRequest('Account type must be User or Doctor.');
    }
    await assertFree(ctx, identity);
    const passwordHash = await hashPassword(password);
    try {
      // under manual verification a new doctor waits for an operator before being listed
      const verified = type !== 'Doctor' || ctx.settings.doctorVerification === 'auto';
      await store.accounts.create(
        { ...identity, type: type as AccountType, passwordHash, verified },
        now(),
      );
    } catch (err) {
      throw takenRefusal(err);
    }
    return { ResponseCode: 1, ResponseMsg: `Signed up as ${type} successfully.` };
  });

  endpoint(app, 'POST', '/changepassword.php', async (body, request, reply) => {
    const id = await sessions.require(request, reply, readId(body, 'user_id'));
    const password = readPassword(body, 'password', 'New password is required.');
    const oldPassword = readText(body, 'old_password', { max: LIMITS.password });
    const type = readType(body);
    if (password.length < 6) throw badRequest('New password must be at least 6 characters long.');
    const account = (await store.accounts.get(id))!;
    if (account.type !== type) throw badRequest('The account type does not match this account.');
    // a stolen session must not become a way round the sign-in limit
    if (
      !(await store.loginFailures.begin(account.emailKey, now())) ||
      !(await verifyPassword(oldPassword, account.passwordHash))
    ) {
      throw badRequest(INVALID_OLD_PASSWORD);
    }
    await store.loginFailures.succeeded(account.emailKey, now());
    await store.accounts.setPassword(id, await hashPassword(password));
    await sessions.endOthers(request, id);
    return { ResponseCode: 1, ResponseMsg: PASSWORD_CHANGED };
  });
}
