import type { DebugLog } from '../log/log';
import { PAIRED_PRINTER, type Printer, type PrinterCallback } from './printer';
import { createPrinterTray } from './printer-tray';

const FAILING_KEY = 'plimbo.printer.failing';
const OFF = 'the printer is off or out of range';

/**
 * The printer of a browser: an on-screen tray that keeps every receipt printed in this session. Like a
 * Bluetooth printer it carries the operations out one after the other in the order they were issued,
 * each a moment later, and answers through the callbacks. A setting of the tray, kept in the
 * browser's storage, turns the printer off so that every connect and print fails.
 */
export function createBrowserPrinter(log: DebugLog): Printer & { papers(): readonly string[] } {
  const failing = () => readFailing(log);
  const tray = createPrinterTray({ failing, setFailing: (on) => writeFailing(on, log) });
  let connectedTo: string | undefined;
  let queue = Promise.resolve();

  function later(run: () => void): void {
    queue = queue
      .then(() => new Promise<void>((done) => setTimeout(done, 20)))
      .then(run)
      // A callback that throws must not stop the operations issued after it.
      .catch((error: unknown) => log('printer: a callback failed', error));
  }

  return {
    connect(name: string, onSuccess: PrinterCallback, onFailure: PrinterCallback) {
      later(() => {
        if (failing()) return onFailure(OFF);
        if (name !== PAIRED_PRINTER) return onFailure(`no paired device is named ${name}`);
        connectedTo = name;
        onSuccess(`connected to ${name}`);
      });
    },
    print(text: string, onSuccess: PrinterCallback, onFailure: PrinterCallback) {
      later(() => {
        if (failing()) return onFailure(OFF);
        if (connectedTo === undefined) return onFailure('not connected');
        tray.add(text);
        onSuccess(`printed ${text.length} characters`);
      });
    },
    disconnect(name: string, onSuccess: PrinterCallback, onFailure: PrinterCallback) {
      later(() => {
        if (connectedTo === name) {
          connectedTo = undefined;
          return onSuccess(`disconnected from ${name}`);
        }
        if (failing()) return onFailure(OFF);
        onSuccess(`not connected to ${name}`);
      });
    },
    papers: tray.papers,
    jobs: tray.jobs,
  };
}

function readFailing(log: DebugLog): boolean {
  try {
    return localStorage.getItem(FAILING_KEY) === 'true';
  } catch (error) {
    log('printer tray: the setting could not be read', error);
    return false;
  }
}

function writeFailing(on: boolean, log: DebugLog): void {
  try {
    localStorage.setItem(FAILING_KEY, String(on));
  } catch (error) {
    log('printer tray: the setting could not be kept', error);
  }
}
