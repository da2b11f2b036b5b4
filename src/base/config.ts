// Build-time settings, read and checked in one place. Addresses are site roots ending in "/".
export interface AppConfig {
  serviceUrl: string;
  imageUrl: string;
  portraitUrl: string;
  iconUrl: string;
}

export interface ConfigInput {
  serviceUrl?: string;
  imageUrl?: string;
  portraitUrl?: string;
  iconUrl?: string;
  release: boolean;
  /** The page's own origin in the browser build; a setting that is a path resolves against it. */
  pageOrigin?: string;
}

export const DEFAULT_SERVICE_URL = 'http://localhost:8080/';

export class ConfigError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function siteRoot(name: string, given: string, release: boolean, pageOrigin?: string): string {
  // "/" means the origin that serves the browser build, as when the service serves the app.
  const raw = given.startsWith('/') && pageOrigin ? pageOrigin.replace(/\/+$/, '') + given : given;
  let parsed: globalThis.URL;
  try {
    parsed = new globalThis.URL(raw);
  } catch {
    throw new ConfigError(`${name} is not a valid address: "${raw}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new ConfigError(`${name} must be an http(s) address: "${raw}"`);
  }
  if (release && parsed.protocol !== 'https:' && !isLoopback(parsed.hostname)) {
    throw new ConfigError(
      `${name} must use https in a release build (only loopback may use http): "${raw}"`,
    );
  }
  return raw.endsWith('/') ? raw : `${raw}/`;
}

const blankToUndefined = (value: string | undefined) =>
  value && value.trim() !== '' ? value.trim() : undefined;

export function readConfig(input: ConfigInput): AppConfig {
  const serviceUrl = siteRoot(
    'EXPO_PUBLIC_SERVICE_URL',
    blankToUndefined(input.serviceUrl) ?? DEFAULT_SERVICE_URL,
    input.release,
    input.pageOrigin,
  );
  const orService = (name: string, value: string | undefined) =>
    siteRoot(name, blankToUndefined(value) ?? serviceUrl, input.release, input.pageOrigin);
  return {
    serviceUrl,
    imageUrl: orService('EXPO_PUBLIC_IMAGE_URL', input.imageUrl),
    // The local service serves the sample portrait and the status icons too.
    portraitUrl: orService('EXPO_PUBLIC_PORTRAIT_URL', input.portraitUrl),
    iconUrl: orService('EXPO_PUBLIC_ICON_URL', input.iconUrl),
  };
}

let loaded: AppConfig;
let problem: string | null = null;
try {
  loaded = readConfig({
    serviceUrl: process.env.EXPO_PUBLIC_SERVICE_URL,
    imageUrl: process.env.EXPO_PUBLIC_IMAGE_URL,
    portraitUrl: process.env.EXPO_PUBLIC_PORTRAIT_URL,
    iconUrl: process.env.EXPO_PUBLIC_ICON_URL,
    release: !__DEV__,
    pageOrigin: typeof window !== 'undefined' ? window.location?.origin : undefined,
  });
} catch (error) {
  problem = error instanceof Error ? error.message : String(error);
  loaded = readConfig({ release: false });
}

/** Set when the build's settings are unusable; the app then refuses to start. */
export const configProblem: string | null = problem;

/** Service base URL: endpoint paths are appended to it directly. */
export const URL: string = loaded.serviceUrl;
/** Image base URL: a record's `profile_pic` path is appended to it directly. */
export const IMGUser: string = loaded.imageUrl;
export const PORTRAIT_URL: string = loaded.portraitUrl;
export const ICON_URL: string = loaded.iconUrl;

/** Joins a site root and a path that may start with "/". */
export function atRoot(root: string, path: string): string {
  return root + path.replace(/^\/+/, '');
}
