import compress from '@fastify/compress';
import type { AddressInfo } from 'node:net';
import fastifyCookie from '@fastify/cookie';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './config';
import type { Context } from './http/context';
import { sendFailure } from './http/failures';
import { replyInRequestLanguage } from './http/language';
import { COMPRESSION, corsOptions, rateLimitOptions, securityHeaders } from './http/plugins';
import { serverOptions } from './http/server';
import { createSessions } from './http/sessions';
import { lazyValidators } from './http/validators';
import { signedInGuard } from './http/signedIn';
import { createMailer } from './mail';
import { composeOptions } from './notices/compose';
import { startSender, type Sender } from './notices/sender';
import type { Passwords } from './passwords';
import { ROUTES } from './routes';
import type { Store } from './store';
import { openToOthers } from './store/db';

export interface AppParts {
  settings: Settings;
  /** An open store; the caller opens it and closes it after the app. */
  store: Store;
  /** The password hashing pool; closed by the caller too. */
  passwords: Passwords;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
  /** The per-client and per-account request limits; only tests that sign in often turn them off. */
  limits?: boolean;
  /** Where log lines go; stdout when not given. */
  logStream?: NodeJS.WritableStream;
}

/** The service: Fastify with its plugins and every route, on a store opened by the caller. */
export async function buildApp(parts: AppParts): Promise<FastifyInstance> {
  const { settings, store, passwords, now = Date.now, limits = true } = parts;
  const validators = lazyValidators();
  const app = Fastify(serverOptions(settings, parts.logStream, validators.schemaController));
  // the body checks not yet used are compiled while the service waits for requests
  app.addHook('onListen', (done) => {
    setImmediate(validators.compileAhead);
    done();
  });
  // before Fastify's own handler, which reads the session at once
  app.server.prependListener('request', store.arrived);
  const mailer = createMailer(settings, app.log);
  let sender: Sender | null = null;
  // before the caller's own hooks close the store that queued mails and notices still read
  app.addHook('onClose', async () => {
    await sender?.stop();
    await mailer.close();
  });
  const ctx: Context = {
    settings,
    store,
    now,
    passwords,
    mailer,
    sessions: createSessions(store, settings, now),
    limits,
    lifecycle: { draining: false },
  };

  const exposed = openToOthers(settings.dataDir, settings.databaseUrl);
  if (exposed !== null) app.log.warn(exposed);
  // Only JSON bodies: a form post from another site cannot pass as one.
  app.removeContentTypeParser(['text/plain']);
  app.setErrorHandler(sendFailure);
  app.addHook('preSerialization', replyInRequestLanguage);
  app.decorate('ctx', ctx);
  app.decorateRequest('account', null);

  await app.register(fastifyCookie);
  const headers = securityHeaders(settings);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  await app.register(fastifyCors, corsOptions(settings));
  await app.register(fastifyRateLimit, rateLimitOptions(store, now));
  await app.register(compress, COMPRESSION);
  app.addHook('onRoute', signedInGuard(ctx));
  for (const register of ROUTES) await register(app, ctx);

  // Every instance mails the notices that are due, whichever instance wrote them.
  sender =
    settings.notices && settings.notifyIntervalMs > 0
      ? startSender({
          notices: store.notices,
          mailer,
          intervalMs: settings.notifyIntervalMs,
          now,
          log: app.log,
          compose: () =>
            composeOptions(settings, (app.server.address() as AddressInfo | null)?.port),
        })
      : null;
  return app;
}
