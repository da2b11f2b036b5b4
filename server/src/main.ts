import type { AddressInfo } from 'node:net';
import { loadSettings, SettingsError, StartupError, type Settings } from './config';
import { buildApp } from './http/app';

/** A failure to listen, told as the setting to look at. */
function listenError(settings: Settings, err: unknown): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  const where = `${settings.host}:${settings.port}`;
  if (code === 'EADDRINUSE') return new StartupError('PORT', String(settings.port), `already in use on ${settings.host}`);
  if (code === 'EACCES') return new StartupError('PORT', String(settings.port), 'not allowed to listen on it (below 1024 needs privileges)');
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return new StartupError('HOST', settings.host, `not an address of this machine (${where})`);
  }
  return err;
} // prettier-ignore

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await app.close().catch(() => undefined);
    throw listenError(settings, err);
  }

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // the e2e harness reads the real port from this line (the signals are handled by now)
  console.log(`listening on http://${host}:${port}/`);
}

// Every failure to start is one line naming the setting and the cause, and exit status 1.
main().catch((err: unknown) => {
  const message =
    err instanceof SettingsError
      ? `settings: ${err.message}`
      : err instanceof StartupError || err instanceof Error
        ? err.message
        : String(err);
  console.error(`Cannot start: ${message.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
});
