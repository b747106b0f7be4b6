// The printer loaded after the first screen: a stand-in with the printer's contract that keeps what is
// asked of it before the real printer (the Bluetooth one or the on-screen tray, and the tray's markup)
// is loaded, and hands it over in the order it was asked. Once loaded, every call goes straight through.
import type { PairingStatus, Printer, PrinterCallback, PrinterJobsView, PrinterPairing } from './printer';

export type DeferredPrinter = Printer & {
  /** Loads the real printer (once; again after a load that failed). */
  load(): Promise<Printer>;
};

/** Whether the browser has Web Bluetooth: the printer then has a pairing step. */
export function webBluetoothPresent(): boolean {
  return (navigator as Navigator & { bluetooth?: unknown }).bluetooth !== undefined;
}

export function createDeferredPrinter(
  loadPrinter: () => Promise<Printer>,
  options: { pairing: boolean },
  log: (...parts: unknown[]) => void,
): DeferredPrinter {
  let real: Printer | undefined;
  let loading: Promise<Printer> | undefined;

  function load(): Promise<Printer> {
    loading ??= loadPrinter().then(
      (printer) => {
        real = printer;
        whenLoaded(printer);
        return printer;
      },
      (error: unknown) => {
        loading = undefined;
        log('printer: the printer could not be loaded', error);
        throw error;
      },
    );
    return loading;
  }

  /** An operation of the contract: at once on the real printer, or once it is loaded. */
  const operation =
    (op: 'connect' | 'print' | 'disconnect') =>
    (arg: string, onSuccess: PrinterCallback, onFailure: PrinterCallback) => {
      if (real) return real[op](arg, onSuccess, onFailure);
      load().then(
        (printer) => printer[op](arg, onSuccess, onFailure),
        () => onFailure('the printer could not be loaded'),
      );
    };

  const later = (run: (printer: Printer) => void) => {
    if (real) run(real);
    else load().then(run, () => {});
  };

  const jobs: PrinterJobsView = {
    show: (list) => later((p) => p.jobs?.show(list)),
    onPrintAgain: (handler) => later((p) => p.jobs?.onPrintAgain(handler)),
    onClear: (handler) => later((p) => p.jobs?.onClear(handler)),
    onDismiss: (handler) => later((p) => p.jobs?.onDismiss(handler)),
  };

  // The pairing step before the printer is loaded: nothing chosen known yet; the listeners hear the
  // real status as soon as it is.
  const listeners = new Map<(status: PairingStatus) => void, () => void>();
  const notYet: PairingStatus = { state: 'unpaired', waiting: 0 };
  const pairing: PrinterPairing = {
    get hint() {
      return real?.pairing?.hint ?? '';
    },
    status: () => real?.pairing?.status() ?? notYet,
    onChange(listener) {
      listeners.set(listener, real?.pairing?.onChange(listener) ?? (() => {}));
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
    choose: () => load().then((printer) => printer.pairing?.choose()),
  };

  function whenLoaded(printer: Printer): void {
    const realPairing = printer.pairing;
    if (!realPairing) return;
    for (const listener of listeners.keys()) {
      listeners.set(listener, realPairing.onChange(listener));
      listener(realPairing.status());
    }
  }

  return {
    connect: operation('connect'),
    print: operation('print'),
    disconnect: operation('disconnect'),
    jobs,
    ...(options.pairing ? { pairing } : {}),
    load,
  };
}
