// What `npm start`, `npm run phone` and `npm run android` start: the service's settings and
// Expo's arguments, worked out from the command line, the environment and this machine's
// network address. Nothing here touches the machine, so the rules are tested on their own.

/** `browser` opens the app in a browser on this machine; `phone` and `android` serve a phone. */
export type Mode = 'browser' | 'phone' | 'android';

export const MODES: readonly Mode[] = ['browser', 'phone', 'android'];

export const DEFAULT_EXPO_PORT = 8081;
export const DEFAULT_SERVICE_PORT = 8080;

type Env = Record<string, string | undefined>;

export interface InterfaceAddress {
  address: string;
  family: string | number;
  internal: boolean;
}

export interface StartPlan {
  /** Settings added to the service's environment. */
  serviceEnv: Record<string, string>;
  /** Arguments after `expo start`. */
  expoArgs: string[];
  /** Settings added to Expo's environment. */
  expoEnv: Record<string, string>;
  serviceUrl: string;
  /** What Expo Go opens on a phone; null when the app is for this machine's browser. */
  phoneUrl: string | null;
  /** Where the app opens in a browser. */
  webUrl: string;
}

export class StartError extends Error {}

const PORT_FLAGS = new Set(['--port', '-p']);

const blank = (value: string | undefined): value is undefined =>
  value === undefined || value.trim() === '';

function port(name: string, raw: string): number {
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < 1 || value > 65535) {
    throw new StartError(`${name} must be a port from 1 to 65535, not "${raw}"`);
  }
  return value;
}

/** The Expo port asked for on the command line or in RCT_METRO_PORT (Expo's own setting). */
export function requestedExpoPort(args: readonly string[], env: Env): number | null {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (PORT_FLAGS.has(arg)) return port(arg, args[i + 1] ?? '');
    if (arg.startsWith('--port=')) return port('--port', arg.slice('--port='.length));
  }
  return blank(env.RCT_METRO_PORT) ? null : port('RCT_METRO_PORT', env.RCT_METRO_PORT.trim());
}

function withoutPort(args: readonly string[]): string[] {
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (PORT_FLAGS.has(args[i])) i++;
    else if (!args[i].startsWith('--port=')) rest.push(args[i]);
  }
  return rest;
}

// Interfaces that only this machine's containers and virtual machines can reach.
const VIRTUAL = /^(docker|br-|veth|virbr|vmnet|vboxnet|lxc|lxd|cni|flannel|podman|tun|tap|utun|zt)/;
const PRIVATE = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

/** The IPv4 address a phone on the same network reaches this machine at, if it has one. */
export function pickNetworkAddress(
  interfaces: Record<string, readonly InterfaceAddress[] | undefined>,
): string | null {
  const candidates = Object.entries(interfaces)
    .filter(([name]) => !VIRTUAL.test(name))
    .flatMap(([, addresses]) => addresses ?? [])
    .filter(
      ({ family, internal, address }) =>
        (family === 'IPv4' || family === 4) && !internal && !address.startsWith('169.254.'),
    )
    .map(({ address }) => address);
  // A home or office Wi-Fi hands out private addresses; prefer those over any other.
  return candidates.find((address) => PRIVATE.test(address)) ?? candidates[0] ?? null;
}

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

export function planStart(input: {
  mode: Mode;
  args: readonly string[];
  env: Env;
  /** The first free port from DEFAULT_EXPO_PORT up, used when no port is asked for. */
  freeExpoPort: number;
  networkAddress: string | null;
  /** False where Expo could not open a browser (no desktop), and `--web` would make it quit. */
  canOpenBrowser: boolean;
  /** Run by Expo's `w` key instead of xdg-open where there is no desktop. */
  byHandOpener?: string;
}): StartPlan {
  const { mode, args, env } = input;
  const expoPort = requestedExpoPort(args, env) ?? input.freeExpoPort;
  const servicePort = blank(env.PORT) ? DEFAULT_SERVICE_PORT : port('PORT', env.PORT.trim());

  const forPhone = mode !== 'browser';
  const phoneHost = blank(env.REACT_NATIVE_PACKAGER_HOSTNAME)
    ? input.networkAddress
    : env.REACT_NATIVE_PACKAGER_HOSTNAME.trim();
  if (forPhone && phoneHost === null) {
    throw new StartError(
      'This machine has no network address a phone could reach. Join the Wi-Fi the phone is ' +
        'on, or set REACT_NATIVE_PACKAGER_HOSTNAME to the address the phone should use.',
    );
  }
  const host = forPhone && phoneHost !== null ? urlHost(phoneHost) : 'localhost';

  const serviceUrl = blank(env.EXPO_PUBLIC_SERVICE_URL)
    ? `http://${host}:${servicePort}/`
    : env.EXPO_PUBLIC_SERVICE_URL.trim();

  // The browser build on Expo's port calls the service from that origin: it must be allowed,
  // whichever port Expo got, beside any origins the user set.
  const origins = new Set(
    (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  );
  for (const origin of ['localhost', '127.0.0.1', ...(forPhone ? [host] : [])]) {
    origins.add(`http://${origin}:${expoPort}`);
  }

  const serviceEnv: Record<string, string> = {
    PORT: String(servicePort),
    HOST: blank(env.HOST) ? (forPhone ? '0.0.0.0' : '127.0.0.1') : env.HOST.trim(),
    CORS_ORIGINS: [...origins].join(','),
    // Request lines would scroll Expo's QR code and key help away.
    LOG_LEVEL: blank(env.LOG_LEVEL) ? 'warn' : env.LOG_LEVEL.trim(),
    // Links in mails (password reset) open the app where Expo serves it.
    PUBLIC_URL: blank(env.PUBLIC_URL) ? `http://${host}:${expoPort}/` : env.PUBLIC_URL.trim(),
  };
  const browserFlags = input.canOpenBrowser ? ['--web'] : [];
  const modeFlags = { browser: browserFlags, phone: [], android: ['--android'] }[mode].filter(
    (flag) => !args.includes(flag),
  );
  const expoEnv: Record<string, string> = { EXPO_PUBLIC_SERVICE_URL: serviceUrl };
  if (forPhone && phoneHost !== null) expoEnv.REACT_NATIVE_PACKAGER_HOSTNAME = phoneHost;
  // Expo's `w` runs $BROWSER with the address; without a desktop that says what to open.
  if (!input.canOpenBrowser && input.byHandOpener && blank(env.BROWSER)) {
    expoEnv.BROWSER = input.byHandOpener;
  }

  return {
    serviceEnv,
    expoArgs: [...modeFlags, '--port', String(expoPort), ...withoutPort(args)],
    expoEnv,
    serviceUrl,
    phoneUrl: forPhone ? `exp://${host}:${expoPort}` : null,
    webUrl: `http://localhost:${expoPort}/`,
  };
}
