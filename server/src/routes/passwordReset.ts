import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Code } from '../../../contract/codes';
import { RESET_DONE, RESET_LINK_DEAD, RESET_REQUESTED } from '../../../contract/constants';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError, tooManyRequests } from '../http/errors';
import { readText } from '../http/fields';
import { readNewPassword } from './accounts';
import { hashResetToken, isResetTokenShape, issueResetLink, publicBase } from '../resetLinks';
import { resetMail, TEXTS } from '../notices/texts';
import { emailKey } from '../text';

export const RESET_SUBJECT = TEXTS.en.reset.subject;

const HOUR_MS = 60 * 60 * 1000;
/** Requests an hour for one email from one address, and for one email from all of them. */
const PER_EMAIL_AND_ADDRESS = 3;
const PER_EMAIL = 10;

export function registerPasswordReset(app: FastifyInstance, ctx: Context): void {
  const { store, now, settings, passwords, mailer } = ctx;

  const base = () => publicBase(settings, (app.server.address() as AddressInfo | null)?.port);

  endpoint(
    app,
    'forgotpassword.php',
    async (body, request) => {
      const email = readText(body, 'email').trim();
      if (email === '') throw badRequest('Email is required.');
      const time = now();
      // Counted by the email asked for, known or not, so the limit tells nobody who has an
      // account; the account is looked up and mailed on the mail queue's beat after the reply,
      // so neither does the time. Someone else asking from elsewhere cannot use up the owner's
      // own three an hour, only the email's ceiling.
      if (ctx.limits) {
        const key = `reset ${emailKey(email)}`;
        const here = await store.counters.hit(`${key} ${request.ip}`, HOUR_MS, time);
        if (here.current > PER_EMAIL_AND_ADDRESS) throw tooManyRequests();
        const everywhere = await store.counters.hit(key, HOUR_MS, time);
        if (everywhere.current > PER_EMAIL) throw tooManyRequests();
      }
      mailer.post(async () => {
        const account = await store.accounts.forSignIn(email);
        if (!account) return null;
        // a second request soon after the first gets the same answer and no second mail
        const link = await issueResetLink(store, account.id, base(), time, false);
        if (!link) return null;
        const record = await store.accounts.record(account.id);
        return {
          to: record?.email ?? email,
          ...resetMail(record?.language ?? 'en', record?.name ?? '', link),
        };
      });
      return { ResponseCode: 1, ResponseMsg: RESET_REQUESTED };
    },
    { perClient: { max: 10, timeWindow: 10 * 60 * 1000 } },
  );

  endpoint(
    app,
    'resetpassword.php',
    async (body) => {
      const token = readText(body, 'token');
      const password = readNewPassword(body, 'password', 'New password is required.');
      const dead = new ReplyError(400, RESET_LINK_DEAD, Code.ResetLinkDead);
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
      perClient: { max: 20, timeWindow: HOUR_MS },
    },
  );
}
