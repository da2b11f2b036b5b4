import type { Db } from './db';

export interface Upload {
  path: string;
  accountId: number;
  contentType: string;
  size: number;
}

export type Uploads = ReturnType<typeof createUploads>;

export function createUploads(db: Db) {
  const insert = db.prepare(
    `INSERT INTO uploads (path, account_id, content_type, size, created_at)
     VALUES (@path, @accountId, @contentType, @size, @now)`,
  );
  const owned = db.prepare('SELECT 1 FROM uploads WHERE path = ? AND account_id = ?');
  const unused = db
    .prepare<string>(
      `SELECT path FROM uploads u WHERE created_at < ?
       AND NOT EXISTS (SELECT 1 FROM accounts a WHERE a.profile_pic = u.path)`,
    )
    .pluck();
  const remove = db.prepare('DELETE FROM uploads WHERE path = ?');
  const removeAll = db.transaction((paths: string[]) => {
    for (const path of paths) remove.run(path);
  });
  return {
    async add(upload: Upload, now: number): Promise<void> {
      insert.run({ ...upload, now });
    },
    async isOwnedBy(path: string, accountId: number): Promise<boolean> {
      return owned.get(path, accountId) !== undefined;
    },
    /** Uploads stored before `before` that no profile names. */
    async unusedSince(before: number): Promise<string[]> {
      return unused.all(before);
    },
    async remove(paths: string[]): Promise<void> {
      removeAll(paths);
    },
  };
}
