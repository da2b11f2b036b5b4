type Window = { count: number; startedAt: number };
type Done = (err: Error | null, result: { current: number; ttl: number }) => void;

export type Counters = ReturnType<typeof createCounters>;

/**
 * Request counts per key in fixed windows. Held in this process's memory: one instance of the
 * service counts alone.
 */
export function createCounters(now: () => number) {
  const windows = new Map<string, Window>();
  let calls = 0;
  return {
    /** Counts one request for key; the count so far in its window and the time left in it. */
    hit(key: string, windowMs: number): { current: number; ttl: number } {
      const time = now();
      // abandoned keys are dropped once their window is over
      if (++calls % 1000 === 0) {
        for (const [k, w] of windows) if (w.startedAt + windowMs <= time) windows.delete(k);
      }
      let window = windows.get(key);
      if (!window || window.startedAt + windowMs <= time) {
        window = { count: 0, startedAt: time };
        windows.set(key, window);
      }
      window.count += 1;
      return { current: window.count, ttl: window.startedAt + windowMs - time };
    },
  };
}

/** The counters in the shape @fastify/rate-limit asks of a store; each route counts apart. */
export function rateCounterStore(now: () => number) {
  return class RateCounters {
    private counters = createCounters(now);

    incr(key: string, done: Done, timeWindow: number): void {
      done(null, this.counters.hit(key, timeWindow));
    }

    child(): RateCounters {
      return new RateCounters();
    }
  };
}
