import type { FastifyInstance } from 'fastify';
import { MESSAGE_SENT } from '../../../contract/constants';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, tooManyRequests } from '../http/errors';
import { readText } from '../http/fields';
import { isMobileNumber } from '../text';
import { MOBILE_INVALID } from './accounts';

export const MESSAGE_TOO_LONG = 'Your message is too long: 2,000 characters at most.';
const MAX_MESSAGE = 2000;

const HOUR_MS = 60 * 60 * 1000;
/** Messages from everyone not signed in together, an hour, and from one account a day. */
const SIGNED_OUT_PER_HOUR = 200;
const PER_ACCOUNT_PER_DAY = 20;

export function registerSupport(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now } = ctx;

  endpoint(
    app,
    'support.php',
    async (body, request, reply) => {
      const subject = readText(body, 'subject').trim();
      const mobile = readText(body, 'mobile').trim();
      const message = readText(body, 'message').trim();
      if (subject === '') throw badRequest('Subject is required.');
      if (!isMobileNumber(mobile)) throw badRequest(MOBILE_INVALID);
      if (message === '') throw badRequest('Message is required.');
      if ([...message].length > MAX_MESSAGE) throw badRequest(MESSAGE_TOO_LONG);
      // signed in or not, anyone may write; a session names the sender
      const accountId = await sessions.accountOf(request, reply);
      if (ctx.limits) {
        // many addresses at once must not bury the operator's inbox either
        const [key, window, max] =
          accountId === null
            ? ['support signed out', HOUR_MS, SIGNED_OUT_PER_HOUR]
            : [`support account ${accountId}`, 24 * HOUR_MS, PER_ACCOUNT_PER_DAY];
        if ((await store.counters.hit(key, window, now())).current > max) {
          throw tooManyRequests();
        }
      }
      await store.support.add({ accountId, subject, mobile, message }, now());
      return { ResponseCode: 1, ResponseMsg: MESSAGE_SENT };
    },
    {
      // the length is told in the reply's own words; the body's size bounds it anyway
      perClient: { max: 10, timeWindow: HOUR_MS },
    },
  );
}
