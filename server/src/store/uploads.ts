import type { Db } from './db';

export interface Upload {
  path: string;
  accountId: number;
  contentType: string;
  size: number;
  bytes: Buffer;
}

export type Uploads = ReturnType<typeof createUploads>;

export function createUploads({ query }: Db) {
  return {
    async add(upload: Upload, now: number): Promise<void> {
      await query
        .insertInto('uploads')
        .values({
          path: upload.path,
          account_id: upload.accountId,
          content_type: upload.contentType,
          size: upload.size,
          bytes: upload.bytes,
          created_at: now,
        })
        .execute();
    },
    /** The stored picture at this path, with its type. */
    async picture(path: string): Promise<{ contentType: string; bytes: Buffer } | undefined> {
      const row = await query
        .selectFrom('uploads')
        .select(['content_type as contentType', 'bytes'])
        .where('path', '=', path)
        .executeTakeFirst();
      return row?.bytes ? { contentType: row.contentType, bytes: row.bytes } : undefined;
    },
    async isOwnedBy(path: string, accountId: number): Promise<boolean> {
      const row = await query
        .selectFrom('uploads')
        .select('path')
        .where('path', '=', path)
        .where('account_id', '=', accountId)
        .executeTakeFirst();
      return row !== undefined;
    },
  };
}
