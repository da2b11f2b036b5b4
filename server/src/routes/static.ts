import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../http/endpoint';
import { ReplyError } from '../http/errors';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function send(reply: FastifyReply, file: string, size: number, cache: string) {
  return reply
    .header('content-type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('content-length', size)
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(file));
}

/**
 * The browser build, when there is one: its files by path, and its index.html for every other
 * GET, so the app's own routes can be opened and reloaded directly. Other requests get JSON.
 */
export function registerStatic(app: FastifyInstance, ctx: Context): void {
  const root = path.resolve(ctx.settings.distDir);

  function fileFor(urlPath: string): fs.Stats | null {
    const stats = fs.statSync(urlPath, { throwIfNoEntry: false });
    return stats?.isFile() ? stats : null;
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new ReplyError(404, 'Not found.');
    }
    const index = path.join(root, 'index.html');
    const indexStats = fileFor(index);
    if (!indexStats) throw new ReplyError(404, 'Not found.');

    let urlPath = request.url.split('?')[0];
    try {
      urlPath = decodeURIComponent(urlPath);
    } catch {
      throw new ReplyError(400, 'Bad path.');
    }
    const file = path.resolve(root, '.' + urlPath);
    const inside = file.startsWith(root + path.sep) && !urlPath.includes('\0');
    const stats = inside ? fileFor(file) : null;
    if (stats) {
      // Expo puts content-hashed bundles under _expo/static; they never change under one name.
      const hashed = urlPath.startsWith('/_expo/static/');
      const cache = hashed ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
      return send(reply, file, stats.size, file === index ? 'no-cache' : cache);
    }
    return send(reply, index, indexStats.size, 'no-cache');
  });
}
