// Stands in for the remote service in component tests: replies by endpoint path and
// records every request, so tests can check exactly what was sent.

import { CODE_STATUS, type ReplyCode } from '../../contract/codes';

export type ReplyFor = (body: Record<string, unknown> | undefined) => unknown;

export interface SentRequest {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
  /** The body exactly as it went over the wire. */
  rawBody: string | undefined;
  credentials: RequestCredentials | undefined;
}

export interface MockService {
  requests: SentRequest[];
  /** The bodies sent to one endpoint, in order. */
  bodiesFor(path: string): (Record<string, unknown> | undefined)[];
  /** Holds the next replies of an endpoint until `release` is called. */
  hold(path: string): { release: () => Promise<void> };
}

type Handlers = Record<string, unknown | ReplyFor | Error>;

const STATUS = Symbol('status');

/** A reply that comes with an HTTP status other than 200. */
export function withStatus(status: number, reply: unknown): unknown {
  return { [STATUS]: status, reply };
}

/** A refusal as the service sends it: its text, its code and the status that code comes with. */
export function refusal(code: ReplyCode, message: string): unknown {
  return { ResponseCode: 0, ResponseMsg: message, code };
}

function unwrap(reply: unknown): { status: number; reply: unknown } {
  if (reply !== null && typeof reply === 'object' && STATUS in reply) {
    const marked = reply as unknown as { [STATUS]: number; reply: unknown };
    return { status: marked[STATUS], reply: marked.reply };
  }
  // a refusal with a code comes with the status the service gives that code
  const code = (reply as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && Object.hasOwn(CODE_STATUS, code)) {
    return { status: CODE_STATUS[code as ReplyCode], reply };
  }
  return { status: 200, reply };
}

/**
 * Replaces global fetch. A handler is a reply object, a function of the body (which may
 * give a promise, to answer when the test says), or an Error (the request fails outright).
 * Unknown paths fail outright too.
 */
export function mockService(handlers: Handlers): MockService {
  const requests: SentRequest[] = [];
  const gates = new Map<string, Promise<void>>();

  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const path = String(input).replace(/^.*\//, '');
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const body = rawBody === undefined ? undefined : JSON.parse(rawBody);
    requests.push({
      path,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body,
      rawBody,
      credentials: init.credentials,
    });
    const gate = gates.get(path);
    if (gate) await gate;
    if (!(path in handlers)) throw new TypeError('Network request failed');
    const handler = handlers[path];
    if (handler instanceof Error) throw handler;
    const { status, reply } = unwrap(
      await (typeof handler === 'function' ? (handler as ReplyFor)(body) : handler),
    );
    return {
      ok: status < 400,
      status,
      text: async () => (typeof reply === 'string' ? reply : JSON.stringify(reply)),
    } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    requests,
    bodiesFor: (path) => requests.filter((r) => r.path === path).map((r) => r.body),
    hold(path) {
      let open!: () => void;
      gates.set(
        path,
        new Promise<void>((resolve) => {
          open = resolve;
        }),
      );
      return {
        release: async () => {
          gates.delete(path);
          open();
          await Promise.resolve();
        },
      };
    },
  };
}
