import { randomBytes } from 'node:crypto';
import type Sharp from 'sharp';
import type { FastifyInstance } from 'fastify';
import { signedInAccount } from '../http/context';
import { endpoint, type Context } from '../http/endpoint';
import { Code } from '../../../contract/codes';
import { MAX_PICTURE_BYTES } from '../../../contract/constants';
import { UPLOAD_BODY_LIMIT } from '../../../contract/endpoints';
import { badRequest, notFound, ReplyError } from '../http/errors';
import { readText } from '../http/fields';
import { sendPicture } from '../http/send';

/** A picture of more pixels costs every phone that shows it too much memory to decode. */
export const MAX_PIXELS = 40_000_000;
/** Pictures are stored no larger than this on either side. */
export const STORED_SIDE = 1024;
export const NOT_A_PICTURE = 'This file is not a picture we can use.';
/** An upload no profile names after this long is removed. */
export const UNUSED_UPLOAD_MS = 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
type Extension = keyof typeof TYPES;

/** The picture's kind by its first bytes, whatever name or prefix it came with. */
export function sniffPicture(bytes: Buffer): Extension | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Decodes "data:image/...;base64,..." or bare base64, refusing anything else. */
export function decodePicture(data64: string): Buffer {
  const data = data64.replace(/^data:image\/[a-z0-9.+-]+;base64,/i, '');
  if (data === '') throw badRequest('No picture was sent.');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.replace(/=+$/, '').length % 4 === 1) {
    throw badRequest('The picture is not valid base64.');
  }
  return Buffer.from(data, 'base64');
}

/**
 * Decodes the picture and draws it anew: upright, inside STORED_SIDE, without its metadata
 * (places, camera) and without any bytes that are not the picture. Photos stay JPEG; the rest,
 * which may be transparent, become WebP.
 */
export async function reencodePicture(bytes: Buffer): Promise<{ data: Buffer; ext: Extension }> {
  const kind = sniffPicture(bytes);
  if (kind === null) throw badRequest(NOT_A_PICTURE);
  try {
    // loaded on the first upload: it costs a start that serves no upload 60 ms
    const loaded = (await import('sharp')) as unknown as { default?: typeof Sharp };
    // a CommonJS module, wrapped or not depending on who runs the import
    const sharp = loaded.default ?? (loaded as unknown as typeof Sharp);
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
    return kind === 'jpg'
      ? { data: await image.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), ext: 'jpg' }
      : { data: await image.webp({ quality: 85 }).toBuffer(), ext: 'webp' };
  } catch {
    throw badRequest(NOT_A_PICTURE);
  }
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function registerUploads(app: FastifyInstance, ctx: Context): void {
  const { store, now } = ctx;

  // Pictures live in the database; each instance sweeps the ones no profile named in time.
  async function sweep(): Promise<void> {
    await store.uploads.remove(await store.uploads.unusedSince(now() - UNUSED_UPLOAD_MS));
  }
  const sweepFailed = (err: unknown) => app.log.error({ err }, 'removing unused uploads failed');
  app.addHook('onReady', async () => {
    await sweep().catch(sweepFailed);
  });
  const timer = setInterval(() => sweep().catch(sweepFailed), SWEEP_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(timer));

  endpoint(
    app,
    'imageupload.php',
    async (body, request) => {
      // no user_id here: the account is the session's, checked before the body was read
      const account = signedInAccount(request);
      const bytes = decodePicture(readText(body, 'base64'));
      if (bytes.length > MAX_PICTURE_BYTES) {
        throw new ReplyError(413, 'The picture is too large: 10 MB at most.', Code.TooLarge);
      }
      const picture = await reencodePicture(bytes);
      const imageUrl = `uploads/${randomBytes(16).toString('hex')}.${picture.ext}`;
      await store.uploads.add(
        {
          path: imageUrl,
          accountId: account,
          contentType: TYPES[picture.ext],
          size: picture.data.length,
          bytes: picture.data,
        },
        now(),
      );
      return { ResponseCode: 1, ResponseMsg: 'Image uploaded successfully', image_url: imageUrl };
    },
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      signedIn: 'any',
      perClient: { max: 30, timeWindow: 60 * 60 * 1000 },
      perAccount: { max: 20, timeWindow: DAY_MS },
    },
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = STORED_NAME.test(name) ? await store.uploads.picture(`uploads/${name}`) : null;
    if (!picture) throw notFound('No such picture.');
    // stored names are random and never reused, so a copy never goes stale
    return sendPicture(reply, picture.contentType, picture.bytes, 365 * 86400);
  });
}
