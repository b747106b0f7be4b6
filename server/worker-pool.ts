// A few worker threads that run one kind of job off the service's thread (the encryption and sending
// of Web Push messages): at most `size` workers, each with at most `perWorker` jobs under way (a job
// may wait on the network), the others waiting in turn. A job that throws fails alone; a worker that
// stops (a crash, an exit) fails the jobs it had under way and is replaced for the next ones, so no
// other job is lost. Idle workers do not keep the process alive.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export type WorkerPoolOptions = {
  /**
   * The worker's code, CommonJS: an expression that, given the pool's `data`, gives the function
   * each job's input is handed to (its answer or the promise of one; what it throws fails the job).
   */
  source: string;
  /** Given to `source` in every worker (a structured-clonable value). */
  data?: unknown;
  /** The most workers at once (by default one for each core but one, at most 4). */
  size?: number;
  /** The most jobs under way in one worker (1 for work of the processor only). */
  perWorker?: number;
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
type Slot = { worker: Worker; jobs: Map<number, Job> };
type Answer = { id: number; ok: boolean; value?: unknown; error?: string };

/** Wraps the job function: each message an input with its id, each answer the id and the outcome. */
const WRAPPER = (source: string) => `
const { parentPort, workerData } = require('node:worker_threads');
const work = (${source})(workerData);
parentPort.on('message', ({ id, input }) => {
  Promise.resolve()
    .then(() => work(input))
    .then(
      (value) => ({ id, ok: true, value }),
      (e) => ({ id, ok: false, error: e && typeof e.message === 'string' ? e.message : String(e) }),
    )
    .then((answer) => parentPort.postMessage(answer));
});
`;

export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

export function createWorkerPool<I, O>(options: WorkerPoolOptions): WorkerPool<I, O> {
  const size = Math.max(1, options.size ?? defaultPoolSize());
  const perWorker = Math.max(1, options.perWorker ?? 1);
  const maxWaiting = options.maxWaiting ?? 10_000;
  const code = WRAPPER(options.source);
  const slots = new Set<Slot>();
  const waiting: Job[] = [];
  let lastId = 0;
  let closed = false;

  function settled(slot: Slot, id: number): Job | undefined {
    const job = slot.jobs.get(id);
    slot.jobs.delete(id);
    // An idle worker does not hold the process open.
    if (slot.jobs.size === 0) slot.worker.unref();
    return job;
  }

  function spawn(): Slot {
    const worker = new Worker(code, { eval: true, workerData: options.data });
    const slot: Slot = { worker, jobs: new Map() };
    worker.on('message', (answer: Answer) => {
      const job = settled(slot, answer.id);
      if (answer.ok) job?.resolve(answer.value as never);
      else job?.reject(new Error(answer.error));
      next();
    });
    const stopped = (why: string) => {
      if (!slots.delete(slot)) return;
      for (const id of [...slot.jobs.keys()])
        settled(slot, id)?.reject(new Error(`the worker stopped: ${why}`));
      next();
    };
    worker.on('error', (e) => stopped(e.message));
    worker.on('exit', (exit) => stopped(`exit ${exit}`));
    slots.add(slot);
    return slot;
  }

  /** The worker with the fewest jobs, a new one while all are busy and there are fewer than `size`. */
  function freeSlot(): Slot | undefined {
    let best: Slot | undefined;
    for (const s of slots) if (!best || s.jobs.size < best.jobs.size) best = s;
    if ((!best || best.jobs.size > 0) && slots.size < size) return spawn();
    return best && best.jobs.size < perWorker ? best : undefined;
  }

  /** Hands waiting jobs to workers while any can take one. */
  function next(): void {
    while (!closed && waiting.length > 0) {
      const slot = freeSlot();
      if (!slot) return;
      const job = waiting.shift()!;
      const id = (lastId += 1);
      slot.jobs.set(id, job);
      slot.worker.ref();
      try {
        slot.worker.postMessage({ id, input: job.input });
      } catch (e) {
        // An input that cannot be sent to a thread (a function, say) fails alone.
        settled(slot, id);
        job.reject(e instanceof Error ? e : new Error(String(e)));
      }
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
