import type { FastifyInstance } from 'fastify';
import { Code } from '../../../contract/codes';
import {
  EMAIL_TAKEN,
  INVALID_OLD_PASSWORD,
  MOBILE_TAKEN,
  NOT_VERIFIED,
  PASSWORD_CHANGED,
  WRONG_CREDENTIALS,
} from '../../../contract/constants';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError } from '../http/errors';
import { readText } from '../http/fields';
import { TakenError, type AccountType, type Identity } from '../store/accounts';
import { emailKey, mobileKey, visible } from '../text';

export const ACCOUNT_TYPES: readonly AccountType[] = ['User', 'Doctor'];

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

type IdentityFields = { name?: unknown; email?: unknown; mobile?: unknown };

const emailTaken = () => badRequest(EMAIL_TAKEN, Code.EmailTaken);
const mobileTaken = () => badRequest(MOBILE_TAKEN, Code.MobileTaken);

/** Name, email and mobile as sign-up and both profile editors send them, checked and trimmed. */
export function readIdentity(body: IdentityFields): Identity {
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
  if (owners.email !== null && owners.email !== self) throw emailTaken();
  if (owners.mobile !== null && owners.mobile !== self) throw mobileTaken();
}

/** A unique-index failure from a race between two saves reads as the same refusal texts. */
export function takenRefusal(err: unknown): unknown {
  if (err instanceof TakenError) return err.field === 'email' ? emailTaken() : mobileTaken();
  return err;
}

/** The account's record, or a 401 when it has gone in the meantime. */
export async function userRecord(ctx: Context, id: number) {
  const record = await ctx.store.accounts.record(id);
  if (!record) throw new ReplyError(401, 'This account no longer exists.', Code.SessionEnded);
  return record;
}

function readPassword(body: { password?: unknown }, missing: string): string {
  const password = readText(body, 'password');
  if (password.trim() === '') throw badRequest(missing);
  return password;
}

const readType = (body: { type?: unknown }): string => readText(body, 'type');
const wrongCredentials = () => new ReplyError(401, WRONG_CREDENTIALS, Code.WrongCredentials);

export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now, passwords } = ctx;

  endpoint(
    app,
    'login.php',
    async (body, request, reply) => {
      const password = readText(body, 'password');
      const email = readText(body, 'email');
      const key = emailKey(email);
      const type = readType(body);
      if (
        key === '' ||
        password === '' ||
        !(await store.loginFailures.begin(key, request.ip, now()))
      ) {
        throw wrongCredentials();
      }
      const account = await store.accounts.forSignIn(email);
      const match = account?.type === type ? account : undefined;
      if (!(await passwords.verify(password, match?.passwordHash ?? null)) || !match) {
        throw wrongCredentials();
      }
      await store.loginFailures.succeeded(key, request.ip, now());
      if (!match.verified) throw new ReplyError(403, NOT_VERIFIED, Code.NotVerified);
      await sessions.start(request, reply, match.id);
      return {
        ResponseCode: 1,
        ResponseMsg: 'Login successful',
        user_data: await userRecord(ctx, match.id),
      };
    },
    { perClient: { max: 30, timeWindow: MINUTE } },
  );

  endpoint(app, 'logout.php', async (_body, request, reply) => {
    await sessions.end(request, reply);
    return { ResponseCode: 1, ResponseMsg: 'Signed out' };
  });

  endpoint(
    app,
    'signup.php',
    async (body) => {
      const identity = readIdentity(body);
      const password = readPassword(body, 'Password is required.');
      const type = readType(body);
      if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) {
        throw badRequest('Account type must be User or Doctor.');
      }
      await assertFree(ctx, identity);
      const passwordHash = await passwords.hash(password);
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
    },
    { perClient: { max: 10, timeWindow: HOUR } },
  );

  endpoint(
    app,
    'changepassword.php',
    async (body, request, reply) => {
      const id = signedInAccount(request);
      const password = readPassword(body, 'New password is required.');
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
        throw badRequest(INVALID_OLD_PASSWORD, Code.WrongOldPassword);
      }
      await store.loginFailures.succeeded(account.emailKey, request.ip, now());
      await store.accounts.setPassword(id, await passwords.hash(password));
      await sessions.endOthers(request, id);
      return { ResponseCode: 1, ResponseMsg: PASSWORD_CHANGED };
    },
    { signedIn: 'any' },
  );
}
