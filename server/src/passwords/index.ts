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

/**
 * Which hashing lane a check waits in: sign-ins from an address the account knows have one
 * thread of their own, which a flood from elsewhere does not reach.
 */
export type Lane = 'usual' | 'known';

// the owner's own sign-ins: one thread, and a short queue, for a person at a time per account
const KNOWN_LANE: PoolSize = { threads: 1, queue: 64 };

/** Password hashing on small pools of worker threads of their own. */
export function createPasswords(size: PoolSize = defaultPoolSize()) {
  const poolOf = ({ threads, queue }: PoolSize) =>
    new Piscina({
      filename: path.join(__dirname, 'worker.js'),
      minThreads: 1,
      maxThreads: threads,
      maxQueue: queue,
      idleTimeout: 30_000,
    });
  const pools: Record<Lane, Piscina> = { usual: poolOf(size), known: poolOf(KNOWN_LANE) };
  const queues: Record<Lane, number> = { usual: size.queue, known: KNOWN_LANE.queue };

  async function derive(
    password: string,
    salt: Buffer,
    N: number,
    r: number,
    p: number,
    lane: Lane = 'usual',
  ) {
    try {
      const key: Uint8Array = await pools[lane].run({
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
  async function verify(
    password: string,
    stored: string | null,
    lane: Lane = 'usual',
  ): Promise<boolean> {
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
    const key = await derive(password, salt, N, r, p, lane);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  return {
    hash,
    verify,
    /** Whether a check in this lane would be refused as busy now (a lane without a queue: never). */
    full: (lane: Lane) => queues[lane] > 0 && pools[lane].queueSize >= queues[lane],
    close: async () => {
      await Promise.all(Object.values(pools).map((pool) => pool.close()));
    },
  };
}
