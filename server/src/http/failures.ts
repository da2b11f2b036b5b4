import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Code, type ReplyCode } from '../../../contract/codes';
import { BUSY, TOO_MANY_REQUESTS } from '../../../contract/constants';
import { PoolBusyError } from '../passwords';
import { refusal, ReplyError } from './errors';
import { validationMessage, type Properties } from './schemas';

interface Failure {
  status: number;
  message: string;
  code: ReplyCode;
}

/** Maps anything thrown while serving a request to a JSON refusal; never a stack trace. */
function errorReply(err: FastifyError | ReplyError, properties: Properties | undefined): Failure {
  if (err instanceof ReplyError) {
    return { status: err.statusCode, message: err.message, code: err.code };
  }
  if (err instanceof PoolBusyError) return { status: 503, message: BUSY, code: Code.Busy };
  if (err.validation) {
    return { status: 400, message: validationMessage(err, properties), code: Code.Invalid };
  }
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.', code: Code.TooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Requests must be sent as JSON.', code: Code.NotJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return {
        status: 400,
        message: 'The request body must be a JSON object.',
        code: Code.Invalid,
      };
  }
  const status = err.statusCode ?? 500;
  // the build's folders themselves are not files to send
  if (status === 403) return { status: 404, message: 'Not found.', code: Code.NotFound };
  if (status === 429) return { status, message: TOO_MANY_REQUESTS, code: Code.RateLimited };
  if (status === 400) {
    return { status, message: 'The request body is not valid JSON.', code: Code.Invalid };
  }
  if (status > 400 && status < 500) {
    return { status, message: 'The request could not be read.', code: Code.Invalid };
  }
  return { status: 500, message: 'Something went wrong. Please try again.', code: Code.Failed };
}

/** The service's error handler: every failure leaves as `{ ResponseCode: 0, ResponseMsg }`. */
export function sendFailure(
  err: FastifyError | ReplyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const schema = request.routeOptions.schema?.body as { properties?: Properties } | undefined;
  const { status, message, code } = errorReply(err, schema?.properties);
  if (status >= 500 && status !== 503) request.log.error({ err }, 'request failed');
  reply.code(status).header('cache-control', 'no-store').send(refusal(message, code));
}
