import compress from '@fastify/compress';
import type { Socket } from 'node:net';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Settings } from '../config';
import { createMailer } from '../mail';
import { createPasswords, PoolBusyError, type PoolSize } from '../passwords';
import { ROUTES } from '../routes';
import { seedIfEmpty } from '../sample/seed';
import { openStore } from '../store';
import { dataDirError, openToOthers } from '../store/db';
import { rateCounterStore } from '../store/counters';
import type { Context } from './endpoint';
import { BUSY, refusal, ReplyError, TOO_MANY_REQUESTS } from './errors';
import { validationMessage, type Properties } from './schemas';
import { createSessions } from './sessions';

export interface BuildOptions {
  /** Where log lines go; stdout when not given. */
  logStream?: NodeJS.WritableStream;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
  /** The password hashing pool's size; the machine's when not given. */
  hashing?: PoolSize;
  /** The per-client and per-account request limits; only tests that sign in often turn them off. */
  limits?: boolean;
}

/** Maps anything thrown while serving a request to a JSON refusal; never a stack trace. */
function errorReply(
  err: FastifyError | ReplyError,
  properties: Properties | undefined,
): { status: number; message: string } {
  if (err instanceof ReplyError) return { status: err.statusCode, message: err.message };
  if (err instanceof PoolBusyError) return { status: 503, message: BUSY };
  if (err.validation) return { status: 400, message: validationMessage(err, properties) };
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Requests must be sent as JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body must be a JSON object.' };
  }
  const status = err.statusCode ?? 500;
  // the build's folders themselves are not files to send
  if (status === 403) return { status: 404, message: 'Not found.' };
  if (status === 429) return { status, message: TOO_MANY_REQUESTS };
  if (status === 400) return { status, message: 'The request body is not valid JSON.' };
  if (status > 400 && status < 500) return { status, message: 'The request could not be read.' };
  return { status: 500, message: 'Something went wrong. Please try again.' };
}

/** A request that is cut off or unreadable gets the usual JSON refusal on its way out. */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = JSON.stringify(
    refusal(timedOut ? 'The request took too long.' : 'The request could not be read.'),
  );
  socket.end(
    `HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** What the pages may load: their own scripts and styles, pictures from here and the hosts named. */
function contentSecurityPolicy(settings: Settings) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      // react-native-web writes its styles into the page at run time
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:', ...settings.pictureHosts],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** Builds the whole service on the settings' DATA_DIR, creating and seeding the database if new. */
export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const store = await openStore(settings.dataDir, settings.databaseUrl);
  const passwords = createPasswords(options.hashing);
  try {
    await seedIfEmpty(store, passwords, settings.demoPassword, settings.seedDoctors, now());
  } catch (err) {
    await passwords.close();
    await store.close();
    throw dataDirError(settings.dataDir, err);
  }

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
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
    clientErrorHandler: clientError,
    routerOptions: { maxParamLength: 500 },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: true,
        allowUnionTypes: true,
      },
    },
  });
  const exposed = openToOthers(settings.dataDir, settings.databaseUrl);
  if (exposed !== null) app.log.warn(exposed);

  // Only JSON bodies: a form post from another site cannot pass as one.
  app.removeContentTypeParser(['text/plain']);

  app.setErrorHandler<FastifyError | ReplyError>((err, request, reply) => {
    const schema = request.routeOptions.schema?.body as { properties?: Properties } | undefined;
    const { status, message } = errorReply(err, schema?.properties);
    if (status >= 500 && status !== 503) request.log.error({ err }, 'request failed');
    reply.code(status).header('cache-control', 'no-store').send(refusal(message));
  });

  const mailer = createMailer(settings, app.log);
  app.addHook('onClose', async () => {
    // the queued mails still need the store
    await mailer.close();
    await passwords.close();
    await store.close();
  });

  const ctx: Context = {
    settings,
    store,
    now,
    passwords,
    mailer,
    sessions: createSessions(store, settings, now),
    limits: options.limits ?? true,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('account', null);

  await app.register(fastifyCookie);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // pictures are public and the Expo development server shows them from its own origin
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // only where the service is known to be reached over https
    strictTransportSecurity: settings.cookieSecure ? undefined : false,
  });
  // The Expo development server runs on its own origin; only the configured origins may call
  // with the session cookie. Everything else gets no CORS headers, so browsers keep it out.
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    credentials: true,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(fastifyRateLimit, {
    global: false,
    store: rateCounterStore(store.counters, now),
    // behind TRUST_PROXY this is the forwarded address
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: () => new ReplyError(429, TOO_MANY_REQUESTS),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });

  // Every other reply over a kilobyte goes compressed; the doctor lists come compressed already.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  for (const register of ROUTES) await register(app, ctx);
  return app;
}
