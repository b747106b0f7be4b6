/*
 * Runs the worker pool on real threads and checks its limits, its handling of failed jobs and its
 * refusals. Most tests share the `WORK` job, which counts the jobs inside it in memory shared
 * between threads, so a test can read the peak afterwards. Results are compared in the order the
 * jobs were handed in, whatever order they finish in. Each pool is registered in `pools` so that
 * it is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWorkerPool, type WorkerPool, type WorkerPoolOptions } from './worker-pool';

// A job's input: a number comes back doubled after a short wait on the thread (so that jobs overlap),
// 'throw' throws, 'exit' stops its worker.
const WORK = `(data) => {
  const seen = data.seen;
  return (input) => {
    const running = Atomics.add(seen, 0, 1) + 1;
    for (let most = Atomics.load(seen, 1); running > most; most = Atomics.load(seen, 1))
      Atomics.compareExchange(seen, 1, most, running);
    try {
      if (input === 'throw') throw new Error('this message cannot be sealed');
      if (input === 'exit') process.exit(3);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5);
      return input * 2;
    } finally {
      Atomics.sub(seen, 0, 1);
    }
  };
}`;

let pools: WorkerPool<unknown, unknown>[] = [];
afterEach(async () => {
  await Promise.all(pools.map((p) => p.close()));
  pools = [];
});

function pool(options: Partial<WorkerPoolOptions> = {}) {
  // Eight bytes hold two counters: index 0 the jobs running now, index 1 the highest that count
  // has been. Shared memory is not copied into a worker, so all threads see the same two numbers.
  const seen = new Int32Array(new SharedArrayBuffer(8));
  const p = createWorkerPool<unknown, unknown>({ source: WORK, data: { seen }, ...options });
  pools.push(p);
  /** The most jobs that ran at once. */
  return { pool: p, most: () => seen[1] };
}

const outcomes = (jobs: Promise<unknown>[]) =>
  Promise.allSettled(jobs).then((all) =>
    all.map((r) => (r.status === 'fulfilled' ? r.value : `refused: ${(r.reason as Error).message}`)),
  );

describe('the worker pool', () => {
  it('runs every job, never more workers or jobs at once than it is allowed', async () => {
    const { pool: p, most } = pool({ size: 3 });
    const jobs = Array.from({ length: 24 }, (_, i) => p.run(i));
    // Workers are started inside `run` itself, so the count can be checked before any job has
    // ended.
    expect(p.workers).toBeLessThanOrEqual(3);
    expect(await Promise.all(jobs)).toEqual(Array.from({ length: 24 }, (_, i) => i * 2));
    expect(most()).toBeLessThanOrEqual(3);
    // Without this lower bound, a pool running its jobs one by one would pass too.
    expect(most()).toBeGreaterThan(1);
  });

  it('keeps several jobs under way in a worker when they wait, up to its bound', async () => {
    // A timer leaves the worker's event loop free to take further jobs, which the blocking wait in
    // `WORK` would not.
    const source = `() => (ms) => new Promise((r) => setTimeout(() => r(ms), ms))`;
    const p = createWorkerPool<number, number>({ source, size: 1, perWorker: 4 });
    pools.push(p as WorkerPool<unknown, unknown>);
    const first = Array.from({ length: 4 }, () => p.run(40));
    // A fifth waits for one of the four: it ends after them, though it is the shortest.
    const order: number[] = [];
    await Promise.all([...first, p.run(1)].map((j, i) => j.then(() => order.push(i))));
    expect(order.at(-1)).toBe(4);
    expect(p.workers).toBe(1);
  });

  it('fails a job that throws or stops its worker alone: the others, waiting or under way, are answered', async () => {
    const { pool: p } = pool({ size: 2 });
    // With one job per worker by default, an 'exit' takes down no job but its own.
    const inputs = [1, 'throw', 2, 'exit', 3, 4, 'exit', 5, 6];
    expect(await outcomes(inputs.map((i) => p.run(i)))).toEqual([
      2,
      'refused: this message cannot be sealed',
      4,
      'refused: the worker stopped: exit 3',
      6,
      8,
      'refused: the worker stopped: exit 3',
      10,
      12,
    ]);
    // A stopped worker is replaced for what comes next.
    expect(await p.run(7)).toBe(14);
    expect(p.workers).toBeLessThanOrEqual(2);
  });

  it('refuses at once what it cannot take: a job past the waiting bound, one that cannot go to a thread, any after close', async () => {
    const { pool: p } = pool({ size: 1, maxWaiting: 2 });
    // One under way, two waiting: the fourth is refused.
    const jobs = [p.run(() => 0), p.run(1), p.run(2), p.run(3), p.run(4)];
    // The function is refused while being posted and takes no place: 1 goes under way, 2 and 3
    // wait, 4 is one too many.
    expect(await outcomes(jobs)).toEqual([
      expect.stringMatching(/^refused: .*could not be cloned/),
      2,
      4,
      6,
      'refused: the worker pool has 2 jobs waiting already',
    ]);
    // Handlers are attached before `close`, so its rejections do not go unhandled. Job 5 is under
    // way and fails with its worker; 6 is still waiting and is refused by `close`.
    const waiting = outcomes([p.run(5), p.run(6)]);
    await p.close();
    expect([...(await waiting), ...(await outcomes([p.run(7)]))]).toEqual([
      expect.stringMatching(/^refused: the worker (stopped|pool is closed)/),
      'refused: the worker pool is closed',
      'refused: the worker pool is closed',
    ]);
  });
});
