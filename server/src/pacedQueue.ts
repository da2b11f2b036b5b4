/**
 * Work done after the reply, one job per tick of a steady clock: when a job runs depends on the
 * clock, not on the request that queued it, and every job of a kind costs the request nothing.
 * So what a job finds (an account, or none) does not show in the time of the next requests.
 */
export interface PacedQueue {
  /** Queues a job; false when the queue is full and the job was dropped. */
  push(job: () => Promise<void>): boolean;
  /** Runs what is still queued at once and waits for every job to end. */
  drain(): Promise<void>;
}

export interface PaceOptions {
  /** Milliseconds between two job starts. */
  everyMs: number;
  /** Jobs waiting beyond which new ones are dropped. */
  maxWaiting: number;
  /** Hears of a job's failure; the queue goes on. */
  onError: (err: unknown) => void;
}

export function createPacedQueue({ everyMs, maxWaiting, onError }: PaceOptions): PacedQueue {
  const waiting: (() => Promise<void>)[] = [];
  const running = new Set<Promise<void>>();
  let timer: NodeJS.Timeout | null = null;
  // the beat the next job waits for; a timer that fires a little early waits out the rest
  let beat = 0;

  function start(job: () => Promise<void>) {
    const run = job().catch(onError);
    running.add(run);
    void run.finally(() => running.delete(run));
  }

  function tick() {
    timer = null;
    if (Date.now() < beat) {
      timer = setTimeout(tick, beat - Date.now());
      return;
    }
    const job = waiting.shift();
    if (job) start(job);
    schedule();
  }

  function schedule() {
    if (timer !== null || waiting.length === 0) return;
    // on the clock's own beat, whenever the job came in
    const now = Date.now();
    beat = (Math.floor(now / everyMs) + 1) * everyMs;
    timer = setTimeout(tick, beat - now);
  }

  return {
    push(job) {
      if (waiting.length >= maxWaiting) return false;
      waiting.push(job);
      schedule();
      return true;
    },
    async drain() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      for (const job of waiting.splice(0)) start(job);
      await Promise.all(running);
    },
  };
}
