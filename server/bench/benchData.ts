import path from 'node:path';
import pg from 'pg';

/** A fresh, empty database on the PostgreSQL server `serverUrl` names; dropped by `drop`. */
export async function freshDatabase(
  serverUrl: string,
  name: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * Where a benchmark's service keeps `size` sample doctors on `engine` (a database of its own on
 * `serverUrl` for PostgreSQL, named from `prefix`), and the settings it runs with.
 */
export async function benchData(options: {
  work: string;
  engine: 'sqlite' | 'postgres';
  size: number;
  serverUrl: string | null;
  prefix: string;
  password: string;
}) {
  const { work, engine, size, serverUrl, prefix, password } = options;
  const dataDir = path.join(work, `data-${engine}-${size}`);
  const database =
    engine === 'postgres'
      ? await freshDatabase(serverUrl!, `${prefix}_${size}_${process.pid}`)
      : null;
  const env = {
    DATABASE_URL: database?.url ?? '',
    // the forwarded addresses are believed, as behind the operator's own proxy
    TRUST_PROXY: 'true',
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    DIST_DIR: path.join(work, 'no-dist'),
    SEED_DOCTORS: String(size),
    LOG_LEVEL: 'warn',
    DEMO_PASSWORD: password,
  };
  return { dataDir, database, env };
}
