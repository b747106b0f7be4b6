// The Bluetooth printer: the shop's chosen printer kept and found again, each operation carried out.
import type { DebugLog } from '../log/log';
import {
  openLink,
  PRINTER_SERVICES,
  writePiece,
  type BluetoothDeviceLike,
  type BluetoothLike,
  type Link,
} from './bluetooth-gatt';
import { answer, createPrinterQueue, type PrinterOp } from './bluetooth-queue';
import { writeInChunks } from './chunks';
import { encodeReceipt, type CodePage } from './escpos';
import { PAIRED_PRINTER, type PairingStatus, type Printer, type PrinterPairing } from './printer';
import { createPrinterTray, type PrinterTray } from './printer-tray';
import type { LineRaster } from './raster';
import { createCanvasRaster } from './raster.browser';

/** Many printers do not advertise their service; these name beginnings find them in the chooser. */
const PRINTER_NAMES = [PAIRED_PRINTER, 'Printer', 'MPT', 'MTP', 'PT-', 'RPP', 'XP-', 'POS', 'InnerPrinter'];

export const PAIRING_HINT =
  'Receipts are 48 columns wide and need an 80 mm printer. Switch the printer on, keep it near the phone, and choose it in the list.';

/** A name that says 58 mm (or 57 mm) paper: such a printer has 32 columns, not 48. */
export function narrowPrinter(name: string | undefined): boolean {
  return /(^|\D)5[78](\s?mm)?(\D|$)/i.test(name ?? '');
}

export type BluetoothPrinterOptions = {
  codePage?: CodePage;
  cut?: boolean;
  /** The most bytes written at once; 20 fits the smallest packet every printer accepts. */
  chunkSize?: number;
  /** Pause between pieces written without response, so the printer's buffer keeps up. */
  pauseMs?: number;
  connectTimeoutMs?: number;
  /** Receipts kept while no printer is at hand; the oldest is dropped beyond. */
  maxWaiting?: number;
};

export type BluetoothEnvironment = {
  bluetooth: BluetoothLike;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  sleep?: (ms: number) => Promise<void>;
  /** The view of what was printed. */
  tray(pairing: PrinterPairing): Pick<PrinterTray, 'add' | 'papers'> & Partial<Pick<PrinterTray, 'jobs'>>;
  /** Draws the lines that hold Arabic, sent as raster images (the rest goes as text). */
  raster?: LineRaster;
};

/** The browser's Web Bluetooth, or undefined where it has none (or the page is not a secure context). */
export function webBluetooth(): BluetoothLike | undefined {
  return (navigator as Navigator & { bluetooth?: BluetoothLike }).bluetooth;
}

export function browserBluetoothEnvironment(bluetooth: BluetoothLike): BluetoothEnvironment {
  return {
    bluetooth,
    storage: localStorage,
    tray: (pairing) => createPrinterTray({ pairing }),
    raster: createCanvasRaster(),
  };
}

const DEVICE_KEY = 'plimbo.printer.device';

function describe(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/**
 * A thermal receipt printer reached over Web Bluetooth. The shop chooses it once (a tap on "Choose
 * printer"); the browser remembers the permission, and where it offers `getDevices()` the printer is
 * found again at the next start without asking. Otherwise, after a restart, one tap on "Printer not
 * connected" in the tray chooses it again, and the receipts of that time wait and print then.
 *
 * The operations run one after the other in the order issued, as the app relies on: connect opens
 * the GATT connection and finds the write characteristic, print writes the receipt as ESC/POS bytes
 * in pieces the characteristic takes, disconnect closes it. Each answers once through its callbacks.
 */
export function createBluetoothPrinter(
  log: DebugLog,
  env: BluetoothEnvironment,
  options: BluetoothPrinterOptions = {},
): Printer & { papers(): readonly string[] } {
  const chunkSize = options.chunkSize ?? 20;
  const pauseMs = options.pauseMs ?? 15;
  const connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
  const maxWaiting = options.maxWaiting ?? 20;
  const listeners = new Set<(status: PairingStatus) => void>();
  let remembered = readRemembered();
  let device: BluetoothDeviceLike | undefined;
  let link: Link | undefined;
  const queue = createPrinterQueue({
    log,
    maxWaiting,
    atHand: () => device !== undefined,
    lookup: () => lookup,
    perform,
    changed,
  });

  function readRemembered(): { id: string; name?: string } | undefined {
    try {
      const value: unknown = JSON.parse(env.storage.getItem(DEVICE_KEY) ?? 'null');
      if (value && typeof (value as { id?: unknown }).id === 'string') {
        const { id, name } = value as { id: string; name?: unknown };
        return { id, name: typeof name === 'string' ? name : undefined };
      }
    } catch (error) {
      log('printer: the chosen printer could not be read', error);
    }
    return undefined;
  }

  const deviceName = () => device?.name || remembered?.name || 'the printer';

  function status(): PairingStatus {
    return {
      state: device ? 'ready' : remembered ? 'not-connected' : 'unpaired',
      name: device?.name ?? remembered?.name,
      waiting: device ? 0 : queue.waitingPrints(),
    };
  }

  function changed(): void {
    const now = status();
    for (const listener of listeners) {
      try {
        listener(now);
      } catch (error) {
        log('printer: a status listener failed', error);
      }
    }
  }

  function adopt(chosen: BluetoothDeviceLike): void {
    if (device && device !== chosen && link) {
      link.server.disconnect();
      link = undefined;
    }
    if (device !== chosen) {
      chosen.addEventListener('gattserverdisconnected', () => {
        if (device !== chosen || !link) return;
        // A job being written notices it before its next piece and reports its failure once.
        link.lost = true;
        link = undefined;
        log(`printer: ${chosen.name ?? 'the printer'} disconnected`);
      });
    }
    device = chosen;
    remembered = { id: chosen.id, name: chosen.name };
    try {
      env.storage.setItem(DEVICE_KEY, JSON.stringify(remembered));
    } catch (error) {
      log('printer: the chosen printer could not be kept', error);
    }
    if (narrowPrinter(chosen.name)) {
      log(
        `printer: ${chosen.name} looks like a 58 mm printer of 32 columns; receipts are 48 columns and need an 80 mm printer`,
      );
    }
  }

  // Where the browser remembers allowed devices, the chosen printer is at hand without a tap.
  const lookup: Promise<void> = (async () => {
    const known = remembered;
    if (!known || !env.bluetooth.getDevices) return;
    try {
      const found = (await env.bluetooth.getDevices()).find((d) => d.id === known.id);
      if (found && !device) {
        adopt(found);
        log(`printer: ${deviceName()} found again`);
      } else if (!found) log('printer: the chosen printer is no longer allowed; choose it again');
    } catch (error) {
      log('printer: the allowed devices could not be listed', error);
    }
    changed();
  })();

  async function perform(op: PrinterOp): Promise<void> {
    const ok = (detail: string) => answer(log, op.onSuccess, detail);
    const fail = (detail: string) => answer(log, op.onFailure, detail);

    if (op.kind === 'connect') {
      if (op.arg !== PAIRED_PRINTER) return fail(`no paired device is named ${op.arg}`);
      if (link && link.server.connected) return ok(`connected to ${deviceName()}`);
      try {
        link = await openLink(device!, deviceName, connectTimeoutMs);
        ok(`connected to ${deviceName()}`);
      } catch (error) {
        link = undefined;
        fail(describe(error));
      }
      return;
    }
    if (op.kind === 'print') {
      const current = link;
      if (!current) return fail('not connected');
      const bytes = encodeReceipt(op.arg, {
        codePage: options.codePage,
        cut: options.cut ?? true,
        raster: env.raster,
      });
      const result = await writeInChunks(bytes, {
        size: chunkSize,
        pauseMs: current.characteristic.properties.writeWithoutResponse ? pauseMs : 0,
        sleep: env.sleep,
        write: (piece) => writePiece(current, piece),
        stillThere: () => !current.lost,
      });
      if (result.ok) {
        trayView.add(op.arg);
        return ok(`printed ${op.arg.length} characters`);
      }
      log(`printer: the receipt stopped after ${result.written} pieces`, describe(result.error));
      return fail(describe(result.error));
    }
    if (op.arg === PAIRED_PRINTER && link) {
      const current = link;
      link = undefined;
      current.server.disconnect();
      return ok(`disconnected from ${deviceName()}`);
    }
    ok(`not connected to ${op.arg}`);
  }

  const pairing: PrinterPairing = {
    hint: PAIRING_HINT,
    status,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    choose() {
      let request: Promise<BluetoothDeviceLike>;
      try {
        // Called straight from the tap: the browser opens its chooser only inside a user gesture.
        request = env.bluetooth.requestDevice({
          filters: [
            ...PRINTER_SERVICES.map((s) => ({ services: [s.service] })),
            ...PRINTER_NAMES.map((namePrefix) => ({ namePrefix })),
          ],
          optionalServices: PRINTER_SERVICES.map((s) => s.service),
        });
      } catch (error) {
        log('printer: the chooser could not open', error);
        return Promise.resolve();
      }
      return request.then(
        (chosen) => {
          adopt(chosen);
          log(`printer: ${deviceName()} chosen`);
          changed();
          queue.resume();
        },
        (error: unknown) => {
          log('printer: no printer was chosen', error);
          changed();
        },
      );
    },
  };

  const trayView = env.tray(pairing);

  return {
    connect: queue.issue('connect'),
    print: queue.issue('print'),
    disconnect: queue.issue('disconnect'),
    pairing,
    papers: () => trayView.papers(),
    jobs: trayView.jobs,
  };
}
