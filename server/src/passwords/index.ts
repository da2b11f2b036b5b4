import { availableParallelism } from 'node:os';
import path from 'node:path';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

// N = 2^14, r = 8 needs 16 MiB and hashes in a few tens of milliseconds, so a sign-in stays
// well under 100 ms.
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The hashing pool's queue is full: the caller should come back in a moment. */
export class PoolBusyError extends Error {}

export interface PoolSize {
  threads: number;
  /** Hashes waiting beyond those being computed before new ones are refused. */
  queue: number;
}

/**
 * Half the machine's cores (one at least, eight at most). The queue holds a few hundred hashes
 * at most: under a flood a real sign-in waits its turn (seconds, not minutes) rather than being
 * refused, and beyond that the service says it is busy instead of holding ever more requests.
 */
export function defaultPoolSize(): PoolSize {
  const threads = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
  return { threads, queue: threads * 32 };
}

export type Passwords = ReturnType<typeof createPasswords>;

/** Password hashing on a small pool of worker threads of its own. */
export function createPasswords(size: PoolSize = defaultPoolSize()) {
  const pool = new Piscina({
    filename: path.join(__dirname, 'worker.js'),
    minThreads: 1,
    maxThreads: size.threads,
    maxQueue: size.queue,
    idleTimeout: 30_000,
  });

  async function derive(password: string, salt: Buffer, N: number, r: number, p: number) {
    try {
      const key: Uint8Array = await pool.run({
        password: password.normalize('NFC'),
        salt,
        keyLength: KEY_LENGTH,
        N,
        r,
        p,
        maxmem: 256 * N * r + 1024 * 1024,
      });
      return Buffer.from(key);
    } catch (err) {
      const message = (err as { message?: unknown }).message;
      if (
        message === 'Task queue is at limit' ||
        message === 'No task queue available and all Workers are busy'
      ) {
        throw new PoolBusyError('password hashing is busy');
      }
      throw err;
    }
  }

  // Checked against when an account is missing, so that its absence takes as long as a wrong
  // password.
  let dummyHash: Promise<string> | undefined;

  /** A self-describing hash: "scrypt$N$r$p$salt$key", salt and key in base64. */
  async function hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const { N, r, p } = PARAMS;
    const key = await derive(password, salt, N, r, p);
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** True when password matches stored; a missing or malformed hash never matches. */
  async function verify(password: string, stored: string | null): Promise<boolean> {
    if (stored === null) {
      dummyHash ??= hash(randomBytes(12).toString('hex'));
      await verify(password, await dummyHash);
      return false;
    }
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    const key = await derive(password, salt, N, r, p);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  return {
    hash,
    verify,
    close: () => pool.close(),
  };
}
