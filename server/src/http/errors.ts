import { Code, type ReplyCode } from '../../../contract/codes';
import { SIGN_IN_AGAIN, TOO_MANY_REQUESTS } from '../../../contract/constants';
import type { Refusal } from '../../../contract/endpoints';

/**
 * A refusal that reaches the client as `{ ResponseCode: 0, ResponseMsg, code }` with this HTTP
 * status; the code is what the app decides by.
 */
export class ReplyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: ReplyCode,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code: ReplyCode = Code.Invalid) =>
  new ReplyError(400, message, code);

export const notFound = (message: string) => new ReplyError(404, message, Code.NotFound);

export const sessionEnded = () => new ReplyError(401, SIGN_IN_AGAIN, Code.SessionEnded);

export const tooManyRequests = () => new ReplyError(429, TOO_MANY_REQUESTS, Code.RateLimited);

export function refusal(message: string, code: ReplyCode): Refusal {
  return { ResponseCode: 0, ResponseMsg: message, code };
}
