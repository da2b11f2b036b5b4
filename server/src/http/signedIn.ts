import type {
  FastifyRequest,
  onRequestHookHandler,
  preHandlerHookHandler,
  RouteOptions,
} from 'fastify';
import type { Context } from './context';
import { Code } from '../../../contract/codes';
import { SIGN_IN_AGAIN } from '../../../contract/constants';
import { refusal, ReplyError, sessionEnded } from './errors';
import { asBody, readId } from './fields';

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

const takesUserId = (route: RouteOptions) =>
  'user_id' in ((route.schema?.body as { properties?: object } | undefined)?.properties ?? {});

/**
 * The one guard of signed-in routes, set on each route whose config names `signedIn`: the
 * session is looked up before the body is read; once it is, the body's user_id must be the
 * session's account, and the account of the kind the route is for.
 */
export function signedInGuard({ sessions, store }: Context) {
  const findAccount: onRequestHookHandler = async (request, reply) => {
    request.account = await sessions.accountOf(request, reply);
    if (request.account === null) {
      // Not a byte of the body is read: the connection closes after this answer.
      reply.header('connection', 'close').code(401).send(refusal(SIGN_IN_AGAIN, Code.SessionEnded));
      return reply;
    }
  };

  const isOwn = (request: FastifyRequest) =>
    readId(asBody(request.body), 'user_id') === request.account;

  return (route: RouteOptions): void => {
    const kind = route.config?.signedIn;
    if (kind === undefined) return;
    const checkUserId = takesUserId(route);
    const checkAccount: preHandlerHookHandler = async (request) => {
      if (checkUserId && !isOwn(request)) throw sessionEnded();
      if (kind === 'any') return;
      if ((await store.accounts.get(request.account!))?.type !== kind) {
        const text = route.config?.otherKind ?? 'This account cannot do that.';
        throw new ReplyError(403, text, Code.WrongAccountKind);
      }
    };
    route.onRequest = [findAccount, ...asList(route.onRequest)];
    route.preHandler = [checkAccount, ...asList(route.preHandler)];
  };
}
