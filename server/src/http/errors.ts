/** A refusal that reaches the client as `{ ResponseCode: 0, ResponseMsg }` with this HTTP status. */
export class ReplyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const SIGN_IN_AGAIN = 'Please sign in again.';
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a few minutes and try again.';
export const BUSY = 'The service is busy. Please try again in a moment.';

export function badRequest(message: string): ReplyError {
  return new ReplyError(400, message);
}

export function refusal(message: string) {
  return { ResponseCode: 0, ResponseMsg: message };
}
