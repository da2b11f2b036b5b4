import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

const unread = new WeakMap<object, Set<Socket>>();

/**
 * Keeps count of the connections let in whose first request has not been read yet: the server
 * takes them for idle ones, and closing idle connections would reset them unanswered.
 */
export function watchConnections(app: FastifyInstance): void {
  const waiting = new Set<Socket>();
  unread.set(app.server, waiting);
  app.server.on('connection', (socket: Socket) => {
    waiting.add(socket);
    socket.once('close', () => waiting.delete(socket));
  });
  app.server.on('request', (request: IncomingMessage) => waiting.delete(request.socket));
}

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
    if (Date.now() - started > graceMs / 2) break;
    await turn();
  }
  if (queued === null) await turn();
  app.server.off('connection', count);
  // on a busy machine the requests of those let in may still be unread
  const waiting = unread.get(app.server);
  while (waiting && waiting.size > 0 && Date.now() - started < graceMs / 2) await turn();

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
