import { runAdmin } from '../src/admin/commands';
import { databaseUrl } from './helpers';

/** Runs one operator command on dataDir's database, as `npm run admin` would, and keeps its output. */
export async function admin(dataDir: string, args: string[], env: Record<string, string> = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    args,
    { DATA_DIR: dataDir, DATABASE_URL: await databaseUrl(dataDir), ...env },
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}
