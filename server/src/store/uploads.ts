import type { Db } from './db';

export interface Upload {
  path: string;
  accountId: number;
  contentType: string;
  size: number;
  bytes: Buffer;
}

export type Uploads = ReturnType<typeof createUploads>;

export function createUploads({ query, write }: Db) {
  const unused = (before: number) =>
    query
      .selectFrom('uploads as u')
      .select('u.path')
      .where('u.created_at', '<', before)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('accounts as a').select('a.id').whereRef('a.profile_pic', '=', 'u.path'),
          ),
        ),
      );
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
    /** Uploads stored before `before` that no profile names. */
    async unusedSince(before: number): Promise<string[]> {
      return (await unused(before).execute()).map((r) => r.path);
    },
    /** Removes these uploads, but any that a profile has named since. */
    async remove(paths: string[]): Promise<void> {
      if (paths.length === 0) return;
      await write(async (trx) => {
        for (let i = 0; i < paths.length; i += 500) {
          await trx
            .deleteFrom('uploads')
            .where('path', 'in', paths.slice(i, i + 500))
            .where(({ not, exists, selectFrom }) =>
              not(
                exists(
                  selectFrom('accounts as a')
                    .select('a.id')
                    .whereRef('a.profile_pic', '=', 'uploads.path'),
                ),
              ),
            )
            .execute();
        }
      });
    },
  };
}
