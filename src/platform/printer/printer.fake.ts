import type { Printer, PrinterCallback } from './printer';

export type PrinterCall = { op: 'connect' | 'print' | 'disconnect'; arg: string };

/**
 * A fake printer: records every call in order and holds its callbacks until the test settles them, so
 * a test sees what was issued before any result came back. `settle()` answers every pending call in
 * the order issued, with success (the result "ok <op>") or, when `failing` is set, failure (`failure`).
 */
export function createFakePrinter() {
  const calls: PrinterCall[] = [];
  let pending: (() => void)[] = [];
  const record =
    (op: PrinterCall['op']) =>
    (arg: string, onSuccess: PrinterCallback, onFailure: PrinterCallback): void => {
      calls.push({ op, arg });
      pending.push(() =>
        printer.failing ? onFailure(printer.failure ?? `${op} failed`) : onSuccess(`ok ${op}`),
      );
    };
  const printer: Printer & {
    calls: PrinterCall[];
    failing: boolean;
    /** What a failing call answers (by default "<op> failed"). */
    failure?: string;
    /** Calls whose callbacks have not run yet. */
    pendingCount(): number;
    settle(): void;
  } = {
    calls,
    failing: false,
    connect: record('connect'),
    print: record('print'),
    disconnect: record('disconnect'),
    pendingCount: () => pending.length,
    settle() {
      const due = pending;
      pending = [];
      for (const answer of due) answer();
    },
  };
  return printer;
}
