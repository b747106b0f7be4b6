import { describe, expect, it } from 'vitest';
import type { PairingStatus, Printer, PrinterPairing, TrayJob } from './printer';
import { createDeferredPrinter } from './printer.deferred';
import { createFakePrinter } from './printer.fake';

/** A printer whose load the test lets go, and what it was asked. */
function deferred(real: Printer, pairing = false) {
  // Both do nothing until the loader runs, and each load replaces them. Releasing before something
  // has started a load has no effect, and after a failed load they act on the newest one.
  let release: (p: Printer) => void = () => {};
  let refuse: (e: Error) => void = () => {};
  const log: string[] = [];
  let loads = 0;
  const printer = createDeferredPrinter(
    () => {
      loads++;
      return new Promise<Printer>((resolve, reject) => {
        release = resolve;
        refuse = reject;
      });
    },
    { pairing },
    (...parts) => log.push(parts.map(String).join(' ')),
  );
  return {
    printer,
    log,
    loads: () => loads,
    release: () => release(real),
    refuse: (m: string) => refuse(new Error(m)),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the printer loaded after the first screen', () => {
  it('keeps the operations asked before it is loaded and hands them over in their order', async () => {
    const fake = createFakePrinter();
    const d = deferred(fake);
    const results: string[] = [];
    d.printer.connect(
      'BlueTooth Printer',
      (r) => results.push(r),
      (r) => results.push(`x ${r}`),
    );
    d.printer.print(
      'receipt 1',
      (r) => results.push(r),
      (r) => results.push(`x ${r}`),
    );
    d.printer.disconnect(
      'BlueTooth Printer',
      (r) => results.push(r),
      (r) => results.push(`x ${r}`),
    );
    expect(fake.calls).toEqual([]);
    // The three operations share one load promise. Its callbacks run in the order they were
    // attached, which keeps the calls in order.
    expect(d.loads()).toBe(1);
    d.release();
    await tick();
    expect(fake.calls.map((c) => `${c.op} ${c.arg}`)).toEqual([
      'connect BlueTooth Printer',
      'print receipt 1',
      'disconnect BlueTooth Printer',
    ]);
    fake.settle();
    expect(results).toEqual(['ok connect', 'ok print', 'ok disconnect']);
    // Loaded: straight through, no new load.
    d.printer.print(
      'receipt 2',
      () => {},
      () => {},
    );
    // No tick is needed: with the printer loaded, the call reaches it synchronously.
    expect(fake.calls.at(-1)).toEqual({ op: 'print', arg: 'receipt 2' });
    expect(d.loads()).toBe(1);
  });

  it('a load that fails answers the waiting operations with a failure, and the next one loads again', async () => {
    const fake = createFakePrinter();
    const d = deferred(fake);
    const failures: string[] = [];
    d.printer.print(
      'receipt',
      () => {},
      (r) => failures.push(r),
    );
    d.refuse('chunk missing');
    await tick();
    expect(failures).toEqual(['the printer could not be loaded']);
    expect(d.log).toEqual(['printer: the printer could not be loaded Error: chunk missing']);
    d.printer.print(
      'receipt',
      () => {},
      () => {},
    );
    // The failed load cleared its stored promise, so this print starts a second one. The first
    // receipt was already answered and is not retried, so a single print reaches the fake.
    expect(d.loads()).toBe(2);
    d.release();
    await tick();
    expect(fake.calls).toEqual([{ op: 'print', arg: 'receipt' }]);
  });

  it("hands the tray's job list and its taps over once loaded", async () => {
    const shown: (readonly TrayJob[])[] = [];
    const handlers: string[] = [];
    const fake: Printer = {
      ...createFakePrinter(),
      jobs: {
        show: (jobs) => shown.push(jobs),
        onPrintAgain: () => handlers.push('print again'),
        onClear: () => handlers.push('clear'),
        onDismiss: () => handlers.push('dismiss'),
      },
    };
    const d = deferred(fake);
    // This first call starts the load and the others wait on the same promise, so the handlers
    // arrive in the order given.
    d.printer.jobs!.onPrintAgain(() => {});
    d.printer.jobs!.onClear(() => {});
    d.printer.jobs!.onDismiss(() => {});
    d.printer.jobs!.show([]);
    d.release();
    await tick();
    expect(handlers).toEqual(['print again', 'clear', 'dismiss']);
    expect(shown).toEqual([[]]);
  });

  it('has a pairing step only where the real printer has one; its listeners hear the real status once loaded', async () => {
    // The pairing option decides this at creation, before the real printer can be asked.
    expect(deferred(createFakePrinter()).printer.pairing).toBeUndefined();
    let status: PairingStatus = { state: 'ready', name: 'MTP-II', waiting: 0 };
    const realListeners = new Set<(s: PairingStatus) => void>();
    const realPairing: PrinterPairing = {
      hint: 'Choose the printer',
      status: () => status,
      onChange: (l) => {
        realListeners.add(l);
        return () => realListeners.delete(l);
      },
      choose: async () => {},
    };
    const d = deferred({ ...createFakePrinter(), pairing: realPairing }, true);
    const pairing = d.printer.pairing!;
    expect(pairing.status()).toEqual({ state: 'unpaired', waiting: 0 });
    const heard: PairingStatus[] = [];
    const stop = pairing.onChange((s) => heard.push(s));
    // The shell loads it after the first screen.
    void d.printer.load();
    d.release();
    await tick();
    // Subscribing starts no load, so nothing was heard earlier. On loading, the listener is
    // attached to the real pairing and told its current status once.
    expect(heard).toEqual([{ state: 'ready', name: 'MTP-II', waiting: 0 }]);
    expect(pairing.hint).toBe('Choose the printer');
    status = { state: 'not-connected', waiting: 1 };
    for (const l of realListeners) l(status);
    expect(heard.at(-1)).toEqual(status);
    // stop was handed out before the load, yet it looks up the real unsubscribe only when called,
    // so it also removes the listener attached on loading.
    stop();
    expect(realListeners.size).toBe(0);
  });
});
