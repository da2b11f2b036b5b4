import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { sendPicture } from '../http/send';
import { ICONS, neutralPortrait, portrait, PORTRAIT_VARIANTS, type Gender } from '../sample/art';

/** Generated pictures: the sample doctors' portraits, the fallback portrait and the dashboard icons. */
export function registerPictures(app: FastifyInstance): void {
  // drawn once on first request; a few dozen small PNGs
  const cache = new Map<string, Buffer>();
  const cached = (key: string, draw: () => Buffer) => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      cache.set(key, png);
    }
    return png;
  };
  const DAY = 86400;

  app.get<{ Params: { file: string } }>('/portraits/:file', async (request, reply) => {
    const match = /^([mf])-(\d{1,3})\.png$/.exec(request.params.file);
    if (!match || Number(match[2]) >= PORTRAIT_VARIANTS) {
      throw notFound('No such picture.');
    }
    const png = cached(request.params.file, () => portrait(match[1] as Gender, Number(match[2])));
    return sendPicture(reply, 'image/png', png, DAY);
  });

  // The app's fallback portrait, for accounts without a picture, has a .jpg name; it is sent as
  // what it is, a PNG.
  app.get('/api/portraits/men/1.jpg', async (_request, reply) =>
    sendPicture(
      reply,
      'image/png',
      cached('fallback', () => neutralPortrait()),
      DAY,
    ),
  );

  for (const [url, draw] of Object.entries(ICONS)) {
    app.get(url, async (_request, reply) =>
      sendPicture(reply, 'image/png', cached(url, draw), DAY),
    );
  }
}
