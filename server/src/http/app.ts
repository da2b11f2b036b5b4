import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { Settings } from '../config';
import { ROUTES } from '../routes';
import { seedIfEmpty } from '../sample/seed';
import { openStore } from '../store';
import { registerCors } from './cors';
import type { Context } from './endpoint';
import { refusal, ReplyError } from './errors';
import { createSessions } from './sessions';

export interface BuildOptions {
  /** Where log lines go; stdout when not given. */
  logStream?: NodeJS.WritableStream;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
}

/** Maps anything thrown while serving a request to a JSON refusal; never a stack trace. */
function errorReply(err: FastifyError | ReplyError): { status: number; message: string } {
  if (err instanceof ReplyError) return { status: err.statusCode, message: err.message };
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Requests must be sent as JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, message: 'The request body must be a JSON object.' };
  }
  const status = err.statusCode ?? 500;
  if (status === 400) return { status, message: 'The request body is not valid JSON.' };
  if (status > 400 && status < 500) return { status, message: 'The request could not be read.' };
  return { status: 500, message: 'Something went wrong. Please try again.' };
}

/** Builds the whole service on the settings' DATA_DIR, creating and seeding the database if new. */
export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const store = await openStore(settings.dataDir);
  try {
    await seedIfEmpty(store, settings.demoPassword, settings.seedDoctors, now());
  } catch (err) {
    await store.close();
    throw err;
  }

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      // Bodies carry passwords and are never logged; headers carry the session cookie.
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: req.url,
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
  });
  // Only JSON bodies: a form post from another site cannot pass as one.
  app.removeContentTypeParser(['text/plain']);

  app.setErrorHandler<FastifyError | ReplyError>((err, request, reply) => {
    const { status, message } = errorReply(err);
    if (status >= 500) request.log.error({ err }, 'request failed');
    reply.code(status).header('cache-control', 'no-store').send(refusal(message));
  });

  app.addHook('onClose', () => store.close());

  const ctx: Context = {
    settings,
    store,
    now,
    sessions: createSessions(store, settings, now),
  };
  registerCors(app, settings.corsOrigins);
  for (const register of ROUTES) register(app, ctx);
  return app;
}
