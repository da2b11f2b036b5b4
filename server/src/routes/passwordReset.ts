import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError, tooManyRequests } from '../http/errors';
import { readText } from '../http/fields';
import { secret, text } from '../http/schemas';
import { hashResetToken, isResetTokenShape, issueResetLink, publicBase } from '../resetLinks';
import { resetMail, TEXTS } from '../notices/texts';
import { emailKey } from '../text';

export const RESET_REQUESTED = 'Check your email for the password reset link.';
export const RESET_DONE = 'Your password has been changed. Please sign in.';
export const RESET_LINK_DEAD =
  'This reset link has expired or was already used. Please ask for a new one.';
export const RESET_SUBJECT = TEXTS.en.reset.subject;

const HOUR_MS = 60 * 60 * 1000;
const MAILS_PER_EMAIL_PER_HOUR = 3;

export function registerPasswordReset(app: FastifyInstance, ctx: Context): void {
  const { store, now, settings, passwords, mailer } = ctx;

  const base = () => publicBase(settings, (app.server.address() as AddressInfo | null)?.port);

  endpoint(
    app,
    'POST',
    '/forgotpassword.php',
    async (body) => {
      const email = readText(body, 'email').trim();
      if (email === '') throw badRequest('Email is required.');
      const time = now();
      // Counted by the email asked for, known or not, so the limit tells nobody who has an
      // account; the account is looked up and mailed after the reply, so neither does the time.
      if (
        ctx.limits &&
        !(await store.passwordResets.request(
          emailKey(email),
          time,
          time - HOUR_MS,
          MAILS_PER_EMAIL_PER_HOUR,
        ))
      ) {
        throw tooManyRequests();
      }
      mailer.post(async () => {
        const account = await store.accounts.forSignIn(email);
        if (!account) return null;
        const link = await issueResetLink(store, account.id, base(), time);
        const record = await store.accounts.record(account.id);
        return {
          to: record?.email ?? email,
          ...resetMail(record?.language ?? 'en', record?.name ?? '', link),
        };
      });
      return { ResponseCode: 1, ResponseMsg: RESET_REQUESTED };
    },
    { body: { email: text(254) }, perClient: { max: 10, timeWindow: 10 * 60 * 1000 } },
  );

  endpoint(
    app,
    'POST',
    '/resetpassword.php',
    async (body) => {
      const token = readText(body, 'token');
      const password = readText(body, 'password');
      if (password.trim() === '') throw badRequest('New password is required.');
      if (password.length < 6) {
        throw badRequest('New password must be at least 6 characters long.');
      }
      const dead = new ReplyError(400, RESET_LINK_DEAD);
      if (!isResetTokenShape(token)) throw dead;
      const accountId = await store.passwordResets.redeem(
        hashResetToken(token),
        now(),
        await passwords.hash(password),
      );
      if (accountId === null) throw dead;
      return { ResponseCode: 1, ResponseMsg: RESET_DONE };
    },
    // guessing a 32-byte token is hopeless; the limit keeps the hashing pool for real work
    {
      body: { token: text(100), password: secret(256) },
      perClient: { max: 20, timeWindow: HOUR_MS },
    },
  );
}
