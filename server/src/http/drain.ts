import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Connections the kernel has completed for the listening port and that wait to be accepted, as
 * Linux shows them (a listening socket's receive queue is its accept queue); null where it
 * cannot be read.
 */
export function acceptQueue(port: number): number | null {
  const hex = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  let total: number | null = null;
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = fs.readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const [, local, , state, queues] = line.trim().split(/\s+/);
      if (state !== '0A' || !local?.endsWith(hex)) continue;
      total = (total ?? 0) + parseInt(queues.split(':')[1], 16);
    }
  }
  return total;
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Stops an instance without resetting anyone: first every connection the kernel had queued when
 * the signal came is accepted and answered as usual, then the listener closes and the requests
 * in flight finish, kept-alive connections closing as they fall idle; after `graceMs` the rest
 * are cut. Resolves once the app is closed.
 */
export async function drainAndClose(app: FastifyInstance, graceMs: number): Promise<void> {
  const started = Date.now();
  const { port } = app.server.address() as AddressInfo;
  const queued = acceptQueue(port);
  let accepted = 0;
  const count = () => accepted++;
  app.server.on('connection', count);
  // Connections keep coming until the load balancer has seen /healthz fail: those that were
  // waiting at the signal are enough, or an empty queue.
  while (queued !== null && accepted < queued && (acceptQueue(port) ?? 0) > 0) {
    if (Date.now() - started > graceMs / 5) break;
    await turn();
  }
  if (queued === null) await turn();
  app.server.off('connection', count);

  const idle = setInterval(() => app.server.closeIdleConnections(), 50);
  const grace = setTimeout(
    () => app.server.closeAllConnections(),
    graceMs - (Date.now() - started),
  );
  grace.unref();
  try {
    await app.close();
  } finally {
    clearInterval(idle);
    clearTimeout(grace);
  }
}
