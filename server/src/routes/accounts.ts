import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code } from '../../../contract/codes';
import {
  BUSY,
  EMAIL_TAKEN,
  INVALID_OLD_PASSWORD,
  LOCKED_OUT,
  MOBILE_TAKEN,
  NOT_VERIFIED,
  PASSWORD_CHANGED,
  SIGN_IN_LINK_DEAD,
  SIGN_IN_LINK_SENT,
  WRONG_CREDENTIALS,
} from '../../../contract/constants';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError } from '../http/errors';
import { readText } from '../http/fields';
import { TakenError, type AccountType, type Identity } from '../store/accounts';
import { isLanguage, signInLinkMail, TEXTS, type Language } from '../notices/texts';
import {
  hashResetToken,
  isResetTokenShape,
  issueSignInLink,
  publicBase,
  SIGN_IN_LINK_LIFETIME_MS,
} from '../resetLinks';
import {
  emailKey,
  isMobileNumber,
  MIN_PASSWORD_LENGTH,
  PASSWORD_TOO_SHORT,
  visible,
} from '../text';

export const SIGN_IN_LINK_SUBJECT = TEXTS.en.signInLink.subject;

export const MOBILE_INVALID = 'Please enter a valid mobile number.';

export const ACCOUNT_TYPES: readonly AccountType[] = ['User', 'Doctor'];

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * The client addresses that signed in on this instance lately, held in memory, so that a flood
 * can be turned away without asking the database who is who.
 */
function recentSignIns(max = 10_000) {
  const seen = new Set<string>();
  return {
    has: (client: string) => seen.has(client),
    add(client: string) {
      seen.delete(client);
      seen.add(client);
      // the oldest go first
      if (seen.size > max) seen.delete(seen.values().next().value!);
    },
  };
}

/** Addresses an account signed in from within this time sign in as usual while it is attacked. */
export const KNOWN_ADDRESS_MS = 90 * 24 * HOUR;

type IdentityFields = { name?: unknown; email?: unknown; mobile?: unknown };

const emailTaken = () => badRequest(EMAIL_TAKEN, Code.EmailTaken);
const mobileTaken = () => badRequest(MOBILE_TAKEN, Code.MobileTaken);
const wrongCredentials = () => new ReplyError(401, WRONG_CREDENTIALS, Code.WrongCredentials);
const lockedOut = () => new ReplyError(429, LOCKED_OUT, Code.LockedOut);
const notVerified = () => new ReplyError(403, NOT_VERIFIED, Code.NotVerified);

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
  if (!isMobileNumber(mobile)) throw badRequest(MOBILE_INVALID);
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

/** A password an account is to be given: sign-up, reset and change share the rule. */
export function readNewPassword(body: object, name: string, missing: string): string {
  const password = readText(body as Record<string, unknown>, name);
  if (password.trim() === '') throw badRequest(missing);
  if (password.length < MIN_PASSWORD_LENGTH) throw badRequest(PASSWORD_TOO_SHORT);
  return password;
}

const readType = (body: { type?: unknown }): string => readText(body, 'type');

export const LANGUAGE_REFUSED = 'The language must be en, fr or ar.';
/** The app's language, which the account's mails are written in: null when not sent. */
export function readLanguage(body: { language?: unknown }): Language | null {
  const language = readText(body, 'language').trim().toLowerCase();
  if (language === '') return null;
  if (!isLanguage(language)) throw badRequest(LANGUAGE_REFUSED);
  return language;
}

/**
 * The account `find` gives when `password` is its own, else undefined. An attempt counted by
 * `loginFailures.begin` is given back when the password could not be checked (a busy hashing
 * pool, a failing store): only a checked, wrong password is a failure. An address the account
 * has signed in from lately is hashed in a lane of its own, so that a flood of guesses from
 * elsewhere cannot keep the owner out.
 */
async function checkPassword<T extends { id: number; passwordHash: string | null }>(
  { store, passwords, now }: Context,
  key: string,
  client: string,
  password: string,
  find: () => Promise<T | undefined>,
): Promise<{ account: T | undefined; known: boolean }> {
  let right: boolean;
  let account: T | undefined;
  let known = false;
  try {
    account = await find();
    known =
      account !== undefined &&
      (await store.signIns.isKnown(account.id, client, now() - KNOWN_ADDRESS_MS));
    right = await passwords.verify(
      password,
      account?.passwordHash ?? null,
      known ? 'known' : 'usual',
    );
  } catch (err) {
    await store.loginFailures.release(key, client);
    throw err;
  }
  return { account: right ? account : undefined, known };
}

export function registerAccounts(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now, passwords } = ctx;

  const base = () => publicBase(ctx.settings, (app.server.address() as AddressInfo | null)?.port);
  const recentlyIn = recentSignIns();

  /** Signs the account in on this request: forgiven failures, a session, a known address. */
  async function signIn(request: FastifyRequest, reply: FastifyReply, id: number, key: string) {
    const time = now();
    await store.loginFailures.succeeded(key, request.ip, time);
    await sessions.start(request, reply, id);
    await store.signIns.record(id, request.ip, time, time - KNOWN_ADDRESS_MS);
    recentlyIn.add(request.ip);
    return {
      ResponseCode: 1 as const,
      ResponseMsg: 'Login successful',
      user_data: await userRecord(ctx, id),
    };
  }

  endpoint(
    app,
    'login.php',
    async (body, request, reply) => {
      const password = readText(body, 'password');
      const email = readText(body, 'email');
      const key = emailKey(email);
      const type = readType(body);
      const language = readLanguage(body);
      if (key === '' || password === '') throw wrongCredentials();
      const gate = await store.loginFailures.begin(key, request.ip, now());
      // the same answer for a known email and a made-up one
      if (gate === 'locked') throw lockedOut();
      const { account, known } = await checkPassword(ctx, key, request.ip, password, () =>
        store.accounts.forSignIn(email),
      );
      const match = account?.type === type ? account : undefined;
      if (!match) throw wrongCredentials();
      if (gate === 'under attack' && !known) {
        // the right password is no failure; the owner signs in through the mailed link
        await store.loginFailures.release(key, request.ip);
        // The link is stored before the reply, so a second try within minutes finds it even
        // when the first is used before the mail queue gets to the second
        const link = await issueSignInLink(store, match.id, base(), now());
        if (link)
          ctx.mailer.post(async () => {
            const record = await store.accounts.record(match.id);
            if (!record) return null;
            return {
              to: record.email,
              ...signInLinkMail(
                language ?? record.language,
                record.name,
                link,
                SIGN_IN_LINK_LIFETIME_MS / MINUTE,
              ),
            };
          });
        throw new ReplyError(401, SIGN_IN_LINK_SENT, Code.SignInLinkSent);
      }
      if (!match.verified) {
        await store.loginFailures.succeeded(key, request.ip, now());
        throw notVerified();
      }
      if (language !== null) await store.accounts.setLanguage(match.id, language);
      return signIn(request, reply, match.id, key);
    },
    {
      perClient: { max: 30, timeWindow: MINUTE },
      // While the hashing pool is full, a sign-in from an address that has not signed in here
      // lately would be told "busy" anyway: it is, before it costs the database anything, so
      // that the owner's own sign-ins are not kept waiting behind a flood.
      shed: async (request) => {
        if (passwords.full('usual') && !recentlyIn.has(request.ip)) {
          throw new ReplyError(503, BUSY, Code.Busy);
        }
      },
    },
  );

  endpoint(
    app,
    'signinlink.php',
    async (body, request, reply) => {
      const token = readText(body, 'token');
      const accountId = isResetTokenShape(token)
        ? await store.signIns.redeem(hashResetToken(token), now())
        : null;
      const account = accountId === null ? undefined : await store.accounts.get(accountId);
      if (accountId === null || !account)
        throw new ReplyError(400, SIGN_IN_LINK_DEAD, Code.SignInLinkDead);
      if (!account.verified) throw notVerified();
      return signIn(request, reply, accountId, account.emailKey);
    },
    // guessing a 32-byte token is hopeless; the limit keeps the table's reads for real links
    { perClient: { max: 20, timeWindow: HOUR } },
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
      const password = readNewPassword(body, 'password', 'Password is required.');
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
      perClient: { max: 10, timeWindow: HOUR },
    },
  );

  endpoint(
    app,
    'changepassword.php',
    async (body, request, reply) => {
      const id = signedInAccount(request);
      const password = readNewPassword(body, 'password', 'New password is required.');
      const oldPassword = readText(body, 'old_password');
      const type = readType(body);
      const account = (await store.accounts.get(id))!;
      if (account.type !== type) throw badRequest('The account type does not match this account.');
      // a stolen session must not become a way round the sign-in limit
      const key = account.emailKey;
      if ((await store.loginFailures.begin(key, request.ip, now())) === 'locked') {
        throw lockedOut();
      }
      const checked = await checkPassword(ctx, key, request.ip, oldPassword, async () => ({
        ...account,
        id,
      }));
      if (!checked.account) {
        throw badRequest(INVALID_OLD_PASSWORD, Code.WrongOldPassword);
      }
      await store.loginFailures.succeeded(account.emailKey, request.ip, now());
      await store.accounts.setPassword(id, await passwords.hash(password));
      await sessions.endOthers(request, id);
      return { ResponseCode: 1, ResponseMsg: PASSWORD_CHANGED };
    },
    {
      signedIn: 'any',
    },
  );
}
