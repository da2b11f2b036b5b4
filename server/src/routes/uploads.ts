import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { endpoint, type Context } from '../http/endpoint';
import { badRequest, ReplyError, SIGN_IN_AGAIN } from '../http/errors';
import { readText } from '../http/fields';
import { sendPicture } from '../http/send';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
// base64 is 4/3 of the bytes, plus the data: prefix and the JSON around it
export const UPLOAD_BODY_LIMIT = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 4096;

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
export function decodePicture(text: string): Buffer {
  const data = text.replace(/^data:image\/[a-z0-9.+-]+;base64,/i, '');
  if (data === '') throw badRequest('No picture was sent.');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.replace(/=+$/, '').length % 4 === 1) {
    throw badRequest('The picture is not valid base64.');
  }
  return Buffer.from(data, 'base64');
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export function registerUploads(app: FastifyInstance, ctx: Context): void {
  const { store, sessions, now } = ctx;

  endpoint(
    app,
    'POST',
    '/imageupload.php',
    async (body, request, reply) => {
      // no user_id here, but only a signed-in account may store files
      const account = await sessions.accountOf(request, reply);
      if (account === null) throw new ReplyError(401, SIGN_IN_AGAIN);
      const bytes = decodePicture(readText(body, 'base64', { max: UPLOAD_BODY_LIMIT }));
      if (bytes.length > MAX_PICTURE_BYTES) {
        throw new ReplyError(413, 'The picture is too large: 10 MB at most.');
      }
      const ext = sniffPicture(bytes);
      if (ext === null) throw badRequest('The file is not a JPEG, PNG or WebP picture.');
      const imageUrl = `uploads/${randomBytes(16).toString('hex')}.${ext}`;
      await store.uploads.add(
        { path: imageUrl, accountId: account, contentType: TYPES[ext], size: bytes.length, bytes },
        now(),
      );
      return { ResponseCode: 1, ResponseMsg: 'Image uploaded successfully', image_url: imageUrl };
    },
    UPLOAD_BODY_LIMIT,
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const picture = STORED_NAME.test(name) ? await store.uploads.picture(`uploads/${name}`) : null;
    if (!picture) throw new ReplyError(404, 'No such picture.');
    // stored names are random and never reused, so a copy never goes stale
    return sendPicture(reply, picture.contentType, picture.bytes, 365 * 86400);
  });
}
