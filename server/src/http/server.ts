import type { Socket } from 'node:net';
import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyReply } from 'fastify';
import type { Settings } from '../config';
import { Code } from '../../../contract/codes';
import { refusal } from './errors';
import { securityHeaders } from './plugins';

export const UNREADABLE = 'The request could not be read.';

/**
 * A request that is cut off or unreadable gets the usual JSON refusal on its way out, with the
 * security headers every other reply carries.
 */
function clientError(headers: Record<string, string>) {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (err: NodeJS.ErrnoException, socket: Socket): void => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    const body = JSON.stringify(
      timedOut
        ? refusal('The request took too long.', Code.Timeout)
        : refusal(UNREADABLE, Code.Invalid),
    );
    socket.end(
      `HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Cache-Control: no-store\r\n' +
        lines +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  };
}

/** The HTTP server's own settings: what it logs, how long it waits, how it reads bodies. */
export function serverOptions(
  settings: Settings,
  logStream?: NodeJS.WritableStream,
  schemaController?: FastifyHttpOptions<Server>['schemaController'],
): FastifyHttpOptions<Server> {
  const headers = securityHeaders(settings);
  return {
    schemaController,
    logger: {
      level: settings.logLevel,
      ...(logStream ? { stream: logStream } : {}),
      // Bodies carry passwords and are never logged; headers carry the session cookie.
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          // the reset page's address carries its token
          url: req.url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]'),
          remoteAddress: req.ip,
        }),
      },
      redact: {
        paths: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
        censor: '[redacted]',
      },
    },
    bodyLimit: 64 * 1024,
    // While stopping, a request on a connection already accepted is answered as usual (with
    // "Connection: close"), not with Fastify's own bare 503.
    return503OnClosing: false,
    trustProxy: settings.trustProxy,
    // A client that trickles its request in is cut off: the whole request within the timeout,
    // a silent connection a little later, an idle kept-alive one after a few seconds.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs * 2,
    keepAliveTimeout: 5000,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs / 4),
    } as never,
    clientErrorHandler: clientError(headers),
    // An address that cannot be decoded, or a segment too long, is refused before any hook
    // runs: it gets the headers here, and its path is never written back.
    frameworkErrors: (_err, _request, reply) => {
      void (reply as unknown as FastifyReply)
        .code(400)
        .headers({ ...headers, 'cache-control': 'no-store' })
        .send(refusal(UNREADABLE, Code.Invalid));
    },
    routerOptions: { maxParamLength: 500 },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: true,
        allowUnionTypes: true,
      },
    },
  };
}
