import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyCorsOptions } from '@fastify/cors';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../config';
import type { Store } from '../store';
import { rateCounterStore } from '../store/counters';
import { tooManyRequests } from './errors';

// How the service sets up Fastify's own plugins; app.ts registers them with these.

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

export const helmetOptions = (settings: Settings): HelmetOptions => ({
  contentSecurityPolicy: contentSecurityPolicy(settings),
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // pictures are public and the Expo development server shows them from its own origin
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
  // only where the service is known to be reached over https
  strictTransportSecurity: settings.cookieSecure ? undefined : false,
});

/**
 * The headers helmet sets, worked out once at the start for every reply: the Fastify plugin
 * built helmet's middleware and parsed the policy again on each request. Also sent by the few
 * replies that leave before any hook has run (an address that cannot be decoded, a request cut
 * off).
 */
export function securityHeaders(settings: Settings): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(helmetOptions(settings))(
    {} as IncomingMessage,
    collector as unknown as ServerResponse,
    () => undefined,
  );
  return headers;
}

// The Expo development server runs on its own origin; only the configured origins may call
// with the session cookie. Everything else gets no CORS headers, so browsers keep it out.
export const corsOptions = (settings: Settings): FastifyCorsOptions => ({
  origin: settings.corsOrigins,
  credentials: true,
  methods: ['GET', 'POST'],
  allowedHeaders: ['Content-Type', 'Accept'],
  maxAge: 600,
});

/** Per-client limits, counted in the database so that every instance shares them. */
export const rateLimitOptions = (store: Store, now: () => number): RateLimitPluginOptions => ({
  global: false,
  store: rateCounterStore(store.counters, now),
  // behind TRUST_PROXY this is the forwarded address
  keyGenerator: (request) => request.ip,
  errorResponseBuilder: tooManyRequests,
  addHeadersOnExceeding: {
    'x-ratelimit-limit': false,
    'x-ratelimit-remaining': false,
    'x-ratelimit-reset': false,
  },
});

// Every other reply over a kilobyte goes compressed; the doctor lists come compressed already.
export const COMPRESSION: FastifyCompressOptions = { threshold: 1024, encodings: ['br', 'gzip'] };
