import type { Db } from './db';

type Done = (err: Error | null, result?: { current: number; ttl: number }) => void;

export type Counters = ReturnType<typeof createCounters>;

/**
 * Request counts per key in fixed windows, kept in the database so that every instance of the
 * service counts into the same window. One statement counts and reads, so two instances
 * counting at once both see their own hit.
 */
export function createCounters({ query }: Db) {
  let calls = 0;
  return {
    /** Counts one request for key; the count so far in its window and the time left in it. */
    async hit(
      key: string,
      windowMs: number,
      now: number,
    ): Promise<{ current: number; ttl: number }> {
      // abandoned keys are dropped once their window is over
      if (++calls % 1000 === 0) {
        await query.deleteFrom('rate_counters').where('window_ends', '<=', now).execute();
      }
      const ends = now + windowMs;
      const row = await query
        .insertInto('rate_counters')
        .values({ key, hits: 1, window_ends: ends })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => {
            const over = eb('rate_counters.window_ends', '<=', now);
            return {
              hits: eb
                .case()
                .when(over)
                .then(1)
                .else(eb('rate_counters.hits', '+', 1))
                .end(),
              window_ends: eb
                .case()
                .when(over)
                .then(ends)
                .else(eb.ref('rate_counters.window_ends'))
                .end(),
            };
          }),
        )
        .returning(['hits', 'window_ends'])
        .executeTakeFirstOrThrow();
      return { current: row.hits, ttl: row.window_ends - now };
    },
  };
}

/** The counters in the shape @fastify/rate-limit asks of a store; each route counts apart. */
export function rateCounterStore(counters: Counters, now: () => number) {
  return class RateCounters {
    constructor(
      _options?: unknown,
      private readonly prefix = 'client ',
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      counters.hit(this.prefix + key, timeWindow, now()).then(
        (result) => done(null, result),
        (err: Error) => done(err),
      );
    }

    child(route: object): RateCounters {
      // the route's own options carry routeInfo; a limit made outside a route has none
      const { method = '', url = '' } =
        (route as { routeInfo?: { method?: string; url?: string } }).routeInfo ?? {};
      return new RateCounters(undefined, `${this.prefix}${method} ${url} `);
    }
  };
}
