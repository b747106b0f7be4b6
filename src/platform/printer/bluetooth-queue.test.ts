/*
 * Drives the printer queue with a hand-released `perform`, so a test can look at the queue while
 * an operation is still under way. The helper keeps the resolvers of started operations, and a
 * test steps through them with `finishNext` and switches the printer on with `choose`. The last
 * test builds its own queue with a limit of one receipt to reach the dropping of the oldest.
 */
import { describe, expect, it } from 'vitest';
import { createDebugLog } from '../log/log';
import { createPrinterQueue, type PrinterOp } from './bluetooth-queue';

/** A queue whose operations finish only when the test lets them; `done` lists them as they finish. */
function slowQueue(atHand = true) {
  const log = createDebugLog();
  const done: string[] = [];
  const pending: (() => void)[] = [];
  let printer = atHand;
  let changes = 0;
  const queue = createPrinterQueue({
    log,
    maxWaiting: 20,
    atHand: () => printer,
    lookup: async () => {},
    perform: (op: PrinterOp) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          done.push(`${op.kind} ${op.arg}`);
          op.onSuccess(op.arg);
          resolve();
        }),
      ),
    changed: () => void (changes += 1),
  });
  const finishNext = async () => {
    // Gives a run that has just been started a turn to reach `perform`. With nothing started, as
    // while the queue is held, the optional call below does nothing.
    await Promise.resolve();
    pending.shift()?.();
    // A timer turn comes after the pending promise callbacks, so the queue has already started its
    // next operation when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return {
    queue,
    log,
    done,
    finishNext,
    /** Operations being carried out at once. */
    inFlight: () => pending.length,
    // A function, because tests destructure the result and a plain number would stay at its value
    // from then.
    changes: () => changes,
    choose: () => {
      printer = true;
      queue.resume();
    },
  };
}

const none = () => {};

describe("the Bluetooth printer's queue", () => {
  it('runs one operation at a time in the order issued, those issued meanwhile after', async () => {
    const { queue, done, finishNext, inFlight } = slowQueue();
    queue.issue('connect')('P', none, none);
    queue.issue('print')('a', none, none);
    await finishNext();
    queue.issue('disconnect')('P', none, none);
    queue.issue('print')('b', none, none);
    await Promise.resolve();
    expect(done).toEqual(['connect P']);
    expect(inFlight()).toBe(1);
    // Three operations are left: "print a", already in flight, then the two issued meanwhile.
    for (let i = 0; i < 3; i++) {
      await finishNext();
      expect(inFlight()).toBeLessThanOrEqual(1);
    }
    expect(done).toEqual(['connect P', 'print a', 'disconnect P', 'print b']);
  });

  it('while no printer is at hand, holds everything from the first connect, counts its receipts and goes on once one is chosen', async () => {
    const { queue, done, finishNext, changes, choose } = slowQueue(false);
    queue.issue('connect')('P', none, none);
    queue.issue('print')('a', none, none);
    queue.issue('print')('b', none, none);
    await finishNext();
    expect(done).toEqual([]);
    expect(queue.waitingPrints()).toBe(2);
    expect(changes()).toBeGreaterThan(0);
    choose();
    for (let i = 0; i < 3; i++) await finishNext();
    expect(done).toEqual(['connect P', 'print a', 'print b']);
    expect(queue.waitingPrints()).toBe(0);
  });

  it('a callback that throws is logged, and the operations after it still answer', async () => {
    const log = createDebugLog();
    const answers: string[] = [];
    const queue = createPrinterQueue({
      log,
      maxWaiting: 1,
      atHand: () => false,
      lookup: async () => {},
      perform: async () => {},
      changed: none,
    });
    // Stands as the first connect's failure callback, which is answered before that of "print a";
    // without the catch in `answer`, the print would never hear of the drop.
    const throwing = () => {
      throw new Error('screen gone');
    };
    queue.issue('connect')('P', none, throwing);
    queue.issue('print')('a', none, (d) => answers.push(`first ${d}`));
    // The second receipt's connect is one too many: the first receipt's operations are given up.
    queue.issue('connect')('P', none, (d) => answers.push(`second ${d}`));
    // Checked without awaiting, as dropping answers the callbacks inside `issue` itself.
    expect(answers).toEqual(['first no printer was chosen in time']);
    expect(log.entries()).toContain('printer: a callback failed Error: screen gone');
    expect(queue.waitingPrints()).toBe(0);
  });
});
