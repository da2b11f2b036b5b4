import { URL } from '../base/config';
import { activeLanguage } from '../localization/i18n';
import type { GetEndpoints, GetPath, PostEndpoints, PostPath, Reply } from './endpoints';
import { isOne } from './records';
import { endSession } from './session';

// A request that has not answered by then counts as failed, so no page stays busy for good.
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * "unreachable", "timeout", "not-json": the request failed outright. "refused": the
 * service answered, but not with `ResponseCode` 1. "session-ended": the service answered
 * 401 to a signed-in request; the app has ended the signed-in state already.
 */
export type ServiceFailure = 'unreachable' | 'timeout' | 'not-json' | 'refused' | 'session-ended';

/** The one error of the service client. */
export class ServiceError extends Error {
  constructor(
    readonly reason: ServiceFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export type JsonObject = Record<string, unknown>;

const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

// These answer 401 to wrong credentials, which says nothing about a session.
const BEFORE_SIGN_IN = new Set(['login.php', 'signup.php']);

const statuses = new WeakMap<object, number>();

/** The HTTP status a reply came with. */
export function httpStatus(reply: object): number | undefined {
  return statuses.get(reply);
}

async function send(path: string, init: RequestInit): Promise<JsonObject> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(URL + path, {
        ...init,
        // the service answers its own messages in the app's language
        headers: { ...HEADERS, 'Accept-Language': activeLanguage() },
        // The browser build sends the session cookie to the service's origin too.
        credentials: 'include',
        signal: controller.signal,
      });
    } catch {
      throw controller.signal.aborted
        ? new ServiceError('timeout', `${path} did not answer in time`)
        : new ServiceError('unreachable', `${path} could not be reached`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new ServiceError(
        controller.signal.aborted ? 'timeout' : 'unreachable',
        `${path} broke off`,
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new ServiceError('not-json', `${path} answered with something other than JSON`);
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new ServiceError(
        'not-json',
        `${path} answered with something other than a JSON object`,
      );
    }
    const reply = parsed as JsonObject;
    statuses.set(reply, response.status);
    if (response.status === 401 && !BEFORE_SIGN_IN.has(path)) {
      endSession();
      throw new ServiceError('session-ended', `${path} answered that the session has ended`);
    }
    return reply;
  } finally {
    clearTimeout(timer);
  }
}

/** POSTs the body as JSON to the service and returns the parsed reply, whatever the HTTP status. */
export async function postapi<P extends PostPath>(
  path: P,
  body: PostEndpoints[P]['request'],
): Promise<PostEndpoints[P]['reply']> {
  // read as the contract says, unchecked: the service's tests hold it to the contract
  return send(path, { method: 'POST', body: JSON.stringify(body) }) as Promise<
    PostEndpoints[P]['reply']
  >;
}

/** GETs from the service and returns the parsed reply, whatever the HTTP status. */
export async function getapi<P extends GetPath>(path: P): Promise<GetEndpoints[P]['reply']> {
  return send(path, { method: 'GET' }) as Promise<GetEndpoints[P]['reply']>;
}

/** A file the service makes for the signed-in user (a calendar file), as text. */
export async function getText(path: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(URL + path, {
      credentials: 'include',
      headers: { 'Accept-Language': activeLanguage() },
    });
  } catch {
    throw new ServiceError('unreachable', `${path} could not be reached`);
  }
  if (response.status === 401) {
    endSession();
    throw new ServiceError('session-ended', `${path} answered that the session has ended`);
  }
  if (!response.ok) throw new ServiceError('refused', `${path} answered ${response.status}`);
  return response.text();
}

/** The reply when its `ResponseCode` is 1; otherwise a "refused" error with its message. */
export function accepted<R extends Reply>(reply: R): R {
  if (isOne(reply.ResponseCode)) return reply;
  const message = typeof reply.ResponseMsg === 'string' ? reply.ResponseMsg : '';
  throw new ServiceError('refused', message);
}

/** Null when the reply has `ResponseCode` 1; else its `ResponseMsg`, or `fallback` if it has none. */
export function refusalMessage(reply: Reply, fallback: string): string | null {
  if (isOne(reply.ResponseCode)) return null;
  return typeof reply.ResponseMsg === 'string' && reply.ResponseMsg !== ''
    ? reply.ResponseMsg
    : fallback;
}

/** True for a request that failed outright, as opposed to one the service refused. */
export function failedOutright(error: unknown): error is ServiceError {
  return (
    error instanceof ServiceError && error.reason !== 'refused' && error.reason !== 'session-ended'
  );
}
