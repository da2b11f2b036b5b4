type Window = { count: number; startedAt: number };
type Done = (err: Error | null, result: { current: number; ttl: number }) => void;

/**
 * Request counters per key in fixed windows, in the shape @fastify/rate-limit asks of a store;
 * each limited route gets its own (`child`). Held in this process's memory: one instance of the
 * service counts alone.
 */
export function rateCounterStore(now: () => number) {
  return class RateCounters {
    private windows = new Map<string, Window>();
    private calls = 0;

    incr(key: string, done: Done, timeWindow: number): void {
      const time = now();
      // abandoned keys are dropped once their window is over
      if (++this.calls % 1000 === 0) {
        for (const [k, w] of this.windows) {
          if (w.startedAt + timeWindow <= time) this.windows.delete(k);
        }
      }
      let window = this.windows.get(key);
      if (!window || window.startedAt + timeWindow <= time) {
        window = { count: 0, startedAt: time };
        this.windows.set(key, window);
      }
      window.count += 1;
      done(null, { current: window.count, ttl: window.startedAt + timeWindow - time });
    }

    child(): RateCounters {
      return new RateCounters();
    }
  };
}
