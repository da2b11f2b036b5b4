import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Code } from '../../../contract/codes';
import { RESET_DONE, RESET_LINK_DEAD, RESET_REQUESTED } from '../../../contract/constants';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError, tooManyRequests } from '../http/errors';
import { readText } from '../http/fields';
import { createMailer } from '../mail';
import { hashResetToken, isResetTokenShape, issueResetLink, publicBase } from '../resetLinks';
import { emailKey } from '../text';

export const RESET_SUBJECT = 'Reset your Quorvela password';

const HOUR_MS = 60 * 60 * 1000;
const MAILS_PER_EMAIL_PER_HOUR = 3;

const mailText = (name: string, link: string) =>
  `Hello ${name},

someone (we hope you) asked to reset the password of your Quorvela account.
Open this link within 30 minutes to choose a new password:

${link}

The link works once. If you did not ask for it, ignore this mail: your password stays as it is.

The Quorvela team
`;

export function registerPasswordReset(app: FastifyInstance, ctx: Context): void {
  const { store, now, settings, passwords } = ctx;
  const mailer = createMailer(settings, app.log);
  app.addHook('onClose', () => mailer.close());

  const base = () => publicBase(settings, (app.server.address() as AddressInfo | null)?.port);

  endpoint(
    app,
    'forgotpassword.php',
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
          subject: RESET_SUBJECT,
          text: mailText(record?.name ?? '', link),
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
      const password = readText(body, 'password');
      if (password.trim() === '') throw badRequest('New password is required.');
      if (password.length < 6) {
        throw badRequest('New password must be at least 6 characters long.');
      }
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
