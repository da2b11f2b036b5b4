import type { AddressInfo } from 'node:net';
import { buildApp } from './http/app';
import { loadSettings, SettingsError } from './config';

// how long a stopping instance waits for its slowest request
const DRAIN_MS = 25_000;

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // the e2e harness reads the real port from this line
  console.log(`listening on http://${host}:${port}/`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    // Stop listening and let the requests in flight finish; a keep-alive connection (a proxy
    // keeps them open) is closed as soon as it is idle, and every one after a grace period.
    const idle = setInterval(() => app.server.closeIdleConnections(), 50);
    const grace = setTimeout(() => app.server.closeAllConnections(), DRAIN_MS);
    grace.unref();
    app
      .close()
      .finally(() => {
        clearInterval(idle);
        clearTimeout(grace);
      })
      .then(
        () => process.exit(0),
        (err: unknown) => {
          console.error(err);
          process.exit(1);
        },
      );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((err: unknown) => {
  console.error(err instanceof SettingsError ? `Settings: ${err.message}` : err);
  process.exit(1);
});
