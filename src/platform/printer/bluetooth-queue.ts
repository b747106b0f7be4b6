// The Bluetooth printer's queue: operations run in the order issued, waiting while no printer is at hand.
import type { DebugLog } from '../log/log';
import type { PrinterCallback } from './printer';

export type PrinterOp = {
  kind: 'connect' | 'print' | 'disconnect';
  arg: string;
  onSuccess: PrinterCallback;
  onFailure: PrinterCallback;
};

export type PrinterQueueDeps = {
  log: DebugLog;
  /** Receipts kept while no printer is at hand; the oldest is dropped beyond. */
  maxWaiting: number;
  /** Whether a printer is at hand. */
  atHand(): boolean;
  /** Settles once the printer chosen before has been looked for among the allowed devices. */
  lookup(): Promise<void>;
  /** Runs one operation; it answers through the operation's callbacks. */
  perform(op: PrinterOp): Promise<void>;
  /** Called where what waits for a printer changed. */
  changed(): void;
};

/** Calls an operation's callback; one that throws is logged and stops nothing. */
export function answer(log: DebugLog, callback: PrinterCallback, detail: string): void {
  try {
    callback(detail);
  } catch (error) {
    log('printer: a callback failed', error);
  }
}

export function createPrinterQueue(deps: PrinterQueueDeps) {
  const { log, maxWaiting } = deps;
  const ops: PrinterOp[] = [];
  let running = false;

  async function run(): Promise<void> {
    if (running) return;
    running = true;
    try {
      while (ops.length > 0) {
        if (ops[0].kind === 'connect' && !deps.atHand()) {
          await deps.lookup();
          if (!deps.atHand()) return deps.changed(); // waits for "Choose printer"
        }
        await deps.perform(ops.shift()!);
      }
    } finally {
      running = false;
    }
  }

  const start = () => void run().catch((error: unknown) => log('printer: the operations stopped', error));

  /** Beyond the most receipts kept while no printer is at hand, the oldest one is given up. */
  function dropOldestWaiting(): void {
    const next = ops.findIndex((op, i) => i > 0 && op.kind === 'connect');
    const dropped = ops.splice(0, next < 0 ? ops.length : next);
    log(`printer: more than ${maxWaiting} receipts waited for the printer; the oldest is dropped`);
    for (const op of dropped) answer(log, op.onFailure, 'no printer was chosen in time');
  }

  return {
    /** The function that issues operations of this kind. */
    issue(kind: PrinterOp['kind']) {
      return (arg: string, onSuccess: PrinterCallback, onFailure: PrinterCallback) => {
        if (
          kind === 'connect' &&
          !deps.atHand() &&
          ops.filter((op) => op.kind === 'connect').length >= maxWaiting
        )
          dropOldestWaiting();
        ops.push({ kind, arg, onSuccess, onFailure });
        start();
        if (!deps.atHand()) deps.changed();
      };
    },
    /** Goes on with the operations, as when a printer has just been chosen. */
    resume: start,
    /** The receipts issued and not yet run. */
    waitingPrints: () => ops.filter((op) => op.kind === 'print').length,
  };
}
