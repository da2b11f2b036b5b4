// The queue that mails go through: work starts on a steady beat, whatever the job and whenever
// it was queued, so what it finds never shows in the time of the requests around it.
import { createPacedQueue } from '../src/pacedQueue';

const EVERY = 100;

function started() {
  const times: number[] = [];
  const errors: unknown[] = [];
  const queue = createPacedQueue({ everyMs: EVERY, maxWaiting: 3, onError: (e) => errors.push(e) });
  const job =
    (work: () => Promise<void> = async () => {}) =>
    () => {
      times.push(Date.now());
      return work();
    };
  return { queue, times, errors, job };
}

describe('the paced queue', () => {
  it.each([
    ['cheap', async () => {}],
    ['slow', () => new Promise<void>((resolve) => setTimeout(resolve, 3 * EVERY))],
    ['failing', async () => Promise.reject(new Error('relay down'))],
  ])('starts %s jobs one a beat, in order, never on the caller’s turn', async (_case, work) => {
    const { queue, times, job } = started();
    const queuedAt = Date.now();
    for (let i = 0; i < 3; i++) queue.push(job(work));
    expect(times).toEqual([]); // nothing runs on the caller's turn
    // every job has started by the fourth beat, or a little later on a loaded machine
    while (times.length < 3) await new Promise((resolve) => setTimeout(resolve, EVERY / 4));
    expect(times).toHaveLength(3);
    // never before the beat after it was queued (a loaded machine may start it late, not early)
    expect(times[0]).toBeGreaterThanOrEqual(Math.ceil(queuedAt / EVERY) * EVERY - 1);
    // each on a beat of its own
    for (let i = 1; i < times.length; i++) {
      expect(Math.floor(times[i] / EVERY)).toBeGreaterThan(Math.floor(times[i - 1] / EVERY));
    }
    await queue.drain();
  });

  it('drops what comes beyond its bound, and runs what waits at once when drained', async () => {
    const { queue, times, errors, job } = started();
    const pushed = Array.from({ length: 4 }, () => queue.push(job(async () => Promise.reject(new Error('x')))));
    expect(pushed).toEqual([true, true, true, false]);
    const before = Date.now();
    await queue.drain();
    expect(times).toHaveLength(3);
    expect(Date.now() - before).toBeLessThan(EVERY);
    expect(errors).toHaveLength(3);
  }); // prettier-ignore
});
