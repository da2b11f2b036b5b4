import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { encodeListing } from './http/listing';
import { drainAndClose, watchConnections } from './http/drain';
import { StartupError, type Settings } from './config';
import { createPasswords } from './passwords';
import { seedIfEmpty } from './sample/seed';
import { openStore } from './store';
import { dataDirError } from './store/db';
import { sweepEachMinute } from './store/nextFree';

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

const WHOLE_LIST = { category: null, state: '', words: [], available: null, sort: null };

// how long a stopping instance waits for its slowest request
const DRAIN_MS = 25_000;

/**
 * The service started on settings read already; `pagesBegun` is the reading of the database's
 * pages begun before this module was loaded (null: none begun, so it begins here).
 */
export async function serve(settings: Settings, pagesBegun: Promise<void> | null): Promise<void> {
  // The database's pages are read on threads of their own while the service gets ready: a
  // damaged one still stops the start, before it listens. Every index is read against its
  // table once it listens (see below).
  const store = await openStore(settings.dataDir, settings.databaseUrl, Date.now, false, {
    shown: settings.nextFree,
  });
  const pagesRead = pagesBegun ?? store.checkApart(false);
  // heard below, once the service is ready
  pagesRead.catch(() => undefined);
  const passwords = createPasswords();
  const closeAll = async () => {
    await pagesRead.catch(() => undefined);
    await passwords.close();
    await store.close();
  };
  try {
    await seedIfEmpty(store, passwords, settings.demoPassword, settings.seedDoctors);
  } catch (err) {
    await closeAll();
    throw dataDirError(settings.dataDir, err);
  }
  const app = await buildApp({ settings, store, passwords }).catch(async (err: unknown) => {
    await closeAll();
    throw err;
  });
  try {
    await pagesRead;
  } catch (err) {
    await app.close().catch(() => undefined);
    throw dataDirError(settings.dataDir, err);
  }
  const stopSweeps = sweepEachMinute(store.doctors.nextFree, (err) =>
    app.log.error({ err }, 'next free times not refreshed'),
  );
  app.addHook('onClose', async () => {
    stopSweeps();
    await closeAll();
  });
  watchConnections(app);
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
    // the load balancer sees /healthz fail from now on and moves the traffic elsewhere
    app.ctx.lifecycle.draining = true;
    app.log.info(`${signal}: closing`);
    drainAndClose(app, DRAIN_MS).then(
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

  // The whole list's bytes made now, so that the first patient to ask waits no longer than the
  // next; and every index read against its table, a fault stopping the service as the start's
  // check would have.
  store.doctors.search(WHOLE_LIST, encodeListing).catch((err: unknown) => {
    app.log.warn({ err }, 'the whole list was not made ahead');
  });
  store.checkApart(true).catch((err: unknown) => {
    const line = `Cannot start: ${String((dataDirError(settings.dataDir, err) as Error).message)}`;
    // exits once the line is out: a pipe may still hold it
    process.stderr.write(`${line}\n`, () => process.exit(1));
  });
}
