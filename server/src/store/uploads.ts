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
  return {
    async add(upload: Upload, now: number): Promise<void> {
      insert.run({ ...upload, now });
    },
    async isOwnedBy(path: string, accountId: number): Promise<boolean> {
      return owned.get(path, accountId) !== undefined;
    },
  };
}
