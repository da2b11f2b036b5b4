import fs from 'node:fs';
import path from 'node:path';
import { type Migration } from './shared';

// Pictures live in the database, where every instance reads them; those uploaded before are
// copied in from DATA_DIR/uploads, which is left as it was.
export const migration: Migration = async ({ db, engine, dataDir }) => {
  await db.schema
    .alterTable('uploads')
    .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob')
    .execute();
  const rows = await db.selectFrom('uploads').select('path').execute();
  for (const { path: name } of rows) {
    const file = path.join(dataDir, name);
    if (!fs.existsSync(file)) continue;
    await db
      .updateTable('uploads')
      .set({ bytes: fs.readFileSync(file) })
      .where('path', '=', name)
      .execute();
  }
};
