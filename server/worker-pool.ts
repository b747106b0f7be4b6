// A few worker threads that run one kind of job off the service's thread (the encryption of Web Push
// messages): at most `size` workers, each with one job at a time, the others waiting in turn. A job
// that throws fails alone; a worker that stops (a crash, an exit) fails the one job it had and is
// replaced for the next, so no other job is lost. Idle workers do not keep the process alive.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export type WorkerPoolOptions = {
  /**
   * The worker's code, CommonJS: an expression that, given the pool's `data`, gives the function
   * each job's input is handed to (its answer, or what it throws, goes back to the job).
   */
  source: string;
  /** Given to `source` in every worker (a structured-clonable value). */
  data?: unknown;
  /** The most workers at once (by default one for each core but one, at most 4). */
  size?: number;
  /** The most jobs waiting for a worker; past that a job is refused at once. */
  maxWaiting?: number;
};

export type WorkerPool<I, O> = {
  /** Runs one job on a worker; rejects with the job's own error, or the worker's when it stopped. */
  run(input: I): Promise<O>;
  /** Workers running now. */
  readonly workers: number;
  /** Stops every worker; jobs under way or waiting are refused. */
  close(): Promise<void>;
};

type Job = { input: unknown; resolve: (value: never) => void; reject: (error: Error) => void };
type Slot = { worker: Worker; job: Job | undefined };

/** Wraps the job function: one message in, one answer out, a throw answered as an error. */
const WRAPPER = (source: string) => `
const { parentPort, workerData } = require('node:worker_threads');
const work = (${source})(workerData);
parentPort.on('message', (input) => {
  let answer;
  try {
    answer = { ok: true, value: work(input) };
  } catch (e) {
    answer = { ok: false, error: e && typeof e.message === 'string' ? e.message : String(e) };
  }
  parentPort.postMessage(answer);
});
`;

export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export function createWorkerPool<I, O>(options: WorkerPoolOptions): WorkerPool<I, O> {
  const size = Math.max(1, options.size ?? defaultPoolSize());
  const maxWaiting = options.maxWaiting ?? 10_000;
  const code = WRAPPER(options.source);
  const slots = new Set<Slot>();
  const waiting: Job[] = [];
  let closed = false;

  function finish(slot: Slot, settle: (job: Job) => void): void {
    const job = slot.job;
    slot.job = undefined;
    // An idle worker does not hold the process open.
    slot.worker.unref();
    if (job) settle(job);
    next();
  }

  function spawn(): Slot {
    const worker = new Worker(code, { eval: true, workerData: options.data });
    const slot: Slot = { worker, job: undefined };
    worker.on('message', (answer: { ok: boolean; value?: unknown; error?: string }) =>
      finish(slot, (job) =>
        answer.ok ? job.resolve(answer.value as never) : job.reject(new Error(answer.error)),
      ),
    );
    const stopped = (why: string) => {
      if (!slots.delete(slot)) return;
      finish(slot, (job) => job.reject(new Error(`the worker stopped: ${why}`)));
    };
    worker.on('error', (e) => stopped(e.message));
    worker.on('exit', (code) => stopped(`exit ${code}`));
    slots.add(slot);
    return slot;
  }

  /** Hands the next waiting job to an idle worker, or to a new one while there are fewer than `size`. */
  function next(): void {
    if (closed || waiting.length === 0) return;
    let slot = [...slots].find((s) => !s.job);
    if (!slot && slots.size < size) slot = spawn();
    if (!slot) return;
    const job = waiting.shift()!;
    slot.job = job;
    slot.worker.ref();
    try {
      slot.worker.postMessage(job.input);
    } catch (e) {
      // An input that cannot be sent to a thread (a function, say) fails alone.
      finish(slot, (j) => j.reject(e instanceof Error ? e : new Error(String(e))));
    }
  }

  return {
    run(input) {
      if (closed) return Promise.reject(new Error('the worker pool is closed'));
      if (waiting.length >= maxWaiting)
        return Promise.reject(new Error(`the worker pool has ${maxWaiting} jobs waiting already`));
      return new Promise<O>((resolve, reject) => {
        waiting.push({ input, resolve: resolve as (value: never) => void, reject });
        next();
      });
    },
    get workers() {
      return slots.size;
    },
    async close() {
      closed = true;
      for (const job of waiting.splice(0)) job.reject(new Error('the worker pool is closed'));
      await Promise.all([...slots].map((s) => s.worker.terminate()));
    },
  };
}
