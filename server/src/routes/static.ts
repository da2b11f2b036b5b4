import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/endpoint';
import { notFound } from '../http/errors';

// Folders of the browser build that hold only files: a missing one there is a 404, never the app.
const ASSET_FOLDERS = ['/_expo/', '/assets/'];

/**
 * Only the app's own paths open index.html: outside the asset folders, no segment with a file
 * extension (a file's name, as in /favicon.ico/x) and none longer than a file name can be.
 */
export function isAppPath(urlPath: string): boolean {
  if (ASSET_FOLDERS.some((folder) => urlPath.startsWith(folder))) return false;
  return urlPath.split('/').every((segment) => !/\.[^.]+$/.test(segment) && segment.length <= 255);
}

/**
 * The browser build, when there is one: its files by path, and its index.html for the app's own
 * paths, so they can be opened and reloaded directly. Everything else gets a JSON 404.
 */
export async function registerStatic(app: FastifyInstance, ctx: Context): Promise<void> {
  const root = path.resolve(ctx.settings.distDir);
  const hasBuild = fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: false,
      dotfiles: 'deny',
      // the build's text files have brotli and gzip copies made beside them when it is built
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        const relative = path.relative(root, file).split(path.sep).join('/');
        // Expo puts content-hashed bundles under _expo/static; they never change under one name.
        reply.header(
          'cache-control',
          relative === 'index.html'
            ? 'no-cache'
            : relative.startsWith('_expo/static/')
              ? 'public, max-age=31536000, immutable'
              : 'public, max-age=300',
        );
      },
    });
  }

  if (hasBuild) {
    app.get('/', (_request, reply) =>
      reply.header('cache-control', 'no-cache').sendFile('index.html'),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const opensApp =
      hasBuild && (request.method === 'GET' || request.method === 'HEAD') && isAppPath(urlPath);
    if (!opensApp) throw notFound('Not found.');
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
