/*
 * Runs the Bluetooth printer against a fake Bluetooth, an in-memory storage and a plain array as
 * its tray. The printers come from setup; choose() stands for the tap that picks whatever device
 * bluetooth.choice holds at that moment, so the choice has to be set first. printReceipt then
 * issues a receipt, which waits in the queue if no device is held yet. The outcome is read from
 * the callback answers, the pieces the fake device received, and the tray, log and storage.
 */
import { describe, expect, it } from 'vitest';
import { createDebugLog } from '../log/log';
import { createFakeBluetooth, createFakePrinterDevice, type FakePrinterSetup } from './bluetooth.fake';
import { chunk } from './chunks';
import { encodeReceipt } from './escpos';
import { PRINTER_SERVICES, uuid16, type BluetoothLike } from './bluetooth-gatt';
import { createBluetoothPrinter } from './printer.bluetooth';
import type { Printer } from './printer';

/**
 * The name line is padded to the width of the rules: 15 characters plus 33 spaces make 48. In all
 * that is 5 × 49 + 48 + 3 = 296 characters, far more than one 20-byte piece, with two letters
 * outside ASCII.
 */
const RECEIPT = ('-'.repeat(48) + '\n').repeat(5) + 'From: Zoë Ålund' + ' '.repeat(33) + '\n\n\n';

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

/**
 * The no-op sleep removes the default 15 ms pause between pieces. The printer adds a receipt to
 * the tray only after writing it whole, so a broken job leaves no entry there.
 */
function setup(bluetooth: BluetoothLike, storage = memoryStorage(), chunkSize = 20, maxWaiting = 20) {
  const log = createDebugLog();
  const tray: string[] = [];
  const printer = createBluetoothPrinter(
    log,
    {
      bluetooth,
      storage,
      sleep: async () => {},
      tray: () => ({ add: (t) => void tray.push(t), papers: () => tray }),
    },
    { chunkSize, maxWaiting },
  );
  return { printer, log, tray, storage };
}

/** Issues one receipt's four operations at once, as the app's printing does; resolves with their results. */
function printReceipt(printer: Printer, text = RECEIPT, done = 4): Promise<string[]> {
  // The promise resolves with this same array, in the order of the answers, so index 1 is the
  // print's. An answer after the fourth would still land in it, which lets a test settle first and
  // then count.
  const results: string[] = [];
  return new Promise((resolve) => {
    const note = (what: string) => (detail: string) => {
      results.push(`${what} ${detail}`);
      if (results.length === done) resolve(results);
    };
    printer.connect('BlueTooth Printer', note('Success'), note('Error'));
    printer.print(text, note('Success'), note('Error'));
    printer.disconnect('BlueTooth Printer', note('Success'), note('Error'));
    printer.disconnect('BlueTooth Printer', note('Success'), note('Error'));
  });
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const printerSetup = (extra: Partial<FakePrinterSetup> = {}): FakePrinterSetup => ({
  service: uuid16(0x18f0),
  characteristic: uuid16(0x2af1),
  ...extra,
});

describe('pairing the Bluetooth printer', () => {
  it('holds a receipt until a printer is chosen, then prints it as ESC/POS in pieces and keeps the choice', async () => {
    const bluetooth = createFakeBluetooth();
    const { printer, tray, storage } = setup(bluetooth);
    const results = printReceipt(printer);
    await settle();
    // Four operations were issued, yet waiting is 1 because it counts prints. The state is
    // unpaired rather than not-connected because the storage remembers no printer.
    expect(printer.pairing!.status()).toEqual({ state: 'unpaired', name: undefined, waiting: 1 });

    const device = createFakePrinterDevice(printerSetup());
    bluetooth.choice = device;
    await printer.pairing!.choose();
    expect(await results).toEqual([
      'Success connected to MTP-3 80mm',
      `Success printed ${RECEIPT.length} characters`,
      'Success disconnected from MTP-3 80mm',
      'Success not connected to BlueTooth Printer',
    ]);
    expect(device.bytes()).toEqual(encodeReceipt(RECEIPT, { cut: true }));
    expect(device.pieces.every((p) => p.length <= 20)).toBe(true);
    expect(device.pieces.length).toBe(chunk(encodeReceipt(RECEIPT, { cut: true }), 20).length);
    expect(tray).toEqual([RECEIPT]);
    expect(printer.pairing!.status()).toMatchObject({ state: 'ready', name: 'MTP-3 80mm', waiting: 0 });
    expect(JSON.parse(storage.items.get('plimbo.printer.device')!)).toEqual({
      id: device.id,
      name: 'MTP-3 80mm',
    });
    // The chooser lists printers by the services they commonly expose, and asks for all of them.
    const request = bluetooth.requests[0];
    expect(request.filters).toContainEqual({ services: [uuid16(0x18f0)] });
    expect(request.filters).toContainEqual({ services: ['e7810a71-73ae-499d-8c15-faa9aef0c3f2'] });
    // A device matched by its name alone grants access only to the services listed here, so a
    // known service left out could not be searched for its write characteristic.
    expect(request.optionalServices).toEqual(PRINTER_SERVICES.map((s) => s.service));
  });

  it('a chooser given up keeps the receipts waiting for the next choice', async () => {
    const bluetooth = createFakeBluetooth();
    const { printer, log } = setup(bluetooth);
    const results = printReceipt(printer);
    // No choice is set, so the request is refused. choose() still resolves: it logs the refusal
    // and announces the status but does not resume the queue, so the receipt is neither printed
    // nor answered.
    await printer.pairing!.choose();
    expect(printer.pairing!.status()).toMatchObject({ state: 'unpaired', waiting: 1 });
    expect(log.entries().join('\n')).toContain('printer: no printer was chosen');
    bluetooth.choice = createFakePrinterDevice(printerSetup());
    await printer.pairing!.choose();
    expect((await results)[1]).toMatch(/^Success printed/);
  });

  // The name is searched for a 57 or 58 with no digit beside it: "PT-210 58mm" has one, "XP-80C"
  // does not. The log line is only a notice; the printer is adopted either way.
  it.each([
    ['a 58 mm printer', 'PT-210 58mm', true],
    ['an 80 mm printer', 'XP-80C', false],
  ])('%s is named in the debug log when chosen', async (_what, name, named) => {
    const bluetooth = createFakeBluetooth();
    const { printer, log } = setup(bluetooth);
    bluetooth.choice = createFakePrinterDevice(printerSetup({ name }));
    await printer.pairing!.choose();
    // Searched by its wording, since the line that reports the choice holds the name as well.
    const line = log.entries().find((l) => l.includes('need an 80 mm printer'));
    expect(line !== undefined).toBe(named);
    if (named) expect(line).toContain(name);
  });
});

describe('receipts waiting for a printer', () => {
  it('beyond the most kept, the oldest is given up with Error, and the others print once chosen', async () => {
    const bluetooth = createFakeBluetooth();
    // There is room for two receipts, so the third pushes out the first. The limit counts
    // receipts, not operations: all four operations of the first answer Error, while those of the
    // other two stay queued.
    const { printer, log } = setup(bluetooth, memoryStorage(), 20, 2);
    const first = printReceipt(printer, 'first\n');
    const second = printReceipt(printer, 'second\n');
    const third = printReceipt(printer, 'third\n');
    expect(await first).toEqual([
      'Error no printer was chosen in time',
      'Error no printer was chosen in time',
      'Error no printer was chosen in time',
      'Error no printer was chosen in time',
    ]);
    expect(printer.pairing!.status().waiting).toBe(2);
    expect(log.entries()).toContain(
      'printer: more than 2 receipts waited for the printer; the oldest is dropped',
    );
    bluetooth.choice = createFakePrinterDevice(printerSetup());
    await printer.pairing!.choose();
    expect((await second)[1]).toBe('Success printed 7 characters');
    expect((await third)[1]).toBe('Success printed 6 characters');
  });
});

describe('reconnecting after a restart', () => {
  it('finds the chosen printer again without asking, where the browser lists allowed devices', async () => {
    const device = createFakePrinterDevice(printerSetup());
    const bluetooth = createFakeBluetooth();
    bluetooth.allowed.push(device);
    const storage = memoryStorage({
      'plimbo.printer.device': JSON.stringify({ id: device.id, name: device.name }),
    });
    const { printer } = setup(bluetooth, storage);
    // Issued right after creation, while the lookup is still pending, so the receipt has to wait
    // for its outcome instead of failing for want of a device.
    expect((await printReceipt(printer))[1]).toMatch(/^Success printed/);
    expect(bluetooth.requests).toEqual([]);
    expect(printer.pairing!.status().state).toBe('ready');
  });

  it('without that list, the receipts of the start wait for one tap on "Printer not connected"', async () => {
    const device = createFakePrinterDevice(printerSetup());
    const bluetooth = createFakeBluetooth({ withGetDevices: false });
    // Without getDevices the lookup ends at once and only the remembered id and name are left.
    // That gives not-connected with a name, where nothing remembered would give unpaired.
    const storage = memoryStorage({
      'plimbo.printer.device': JSON.stringify({ id: device.id, name: device.name }),
    });
    const { printer } = setup(bluetooth, storage);
    const first = printReceipt(printer, 'first\n');
    const second = printReceipt(printer, 'second\n');
    await settle();
    expect(printer.pairing!.status()).toEqual({ state: 'not-connected', name: 'MTP-3 80mm', waiting: 2 });
    expect(device.pieces).toEqual([]);
    bluetooth.choice = device;
    await printer.pairing!.choose();
    expect((await first)[1]).toBe('Success printed 6 characters');
    expect((await second)[1]).toBe('Success printed 7 characters');
    // In the order issued: the first receipt's bytes come first.
    expect(new TextDecoder().decode(device.bytes())).toMatch(/first\n[^]*second\n/);
  });
});

describe('printing a job', () => {
  it('writes without response where the printer offers it, with response otherwise', async () => {
    for (const withoutResponse of [true, false]) {
      const bluetooth = createFakeBluetooth();
      const { printer } = setup(bluetooth);
      const device = createFakePrinterDevice(printerSetup({ withoutResponse }));
      bluetooth.choice = device;
      await printer.pairing!.choose();
      await printReceipt(printer);
      expect(device.writesWithResponse === 0).toBe(withoutResponse);
    }
  });

  it('finds the write characteristic of any known printer service', async () => {
    const bluetooth = createFakeBluetooth();
    const { printer } = setup(bluetooth);
    const device = createFakePrinterDevice({ service: uuid16(0xff00), characteristic: uuid16(0xff02) });
    bluetooth.choice = device;
    await printer.pairing!.choose();
    expect((await printReceipt(printer))[1]).toMatch(/^Success printed/);
  });

  // The third write is hit, so two pieces arrive. The print's Error is the only one: connect had
  // succeeded, and disconnect answers Success whether the link is still held, as after the failed
  // write, or already cleared, as after the drop.
  it.each([
    ['a write that fails mid-job', { failWrite: 3 }, 2],
    ['a link that drops mid-job', { dropAt: 3 }, 2],
  ])('%s reports Error once and sends nothing more', async (_what, fault, sent) => {
    const bluetooth = createFakeBluetooth();
    const { printer, tray } = setup(bluetooth);
    const device = createFakePrinterDevice(printerSetup(fault));
    bluetooth.choice = device;
    await printer.pairing!.choose();
    const results = await printReceipt(printer);
    await settle();
    expect(results.filter((r) => r.startsWith('Error'))).toHaveLength(1);
    expect(results[1]).toMatch(/^Error GATT/);
    expect(device.pieces).toHaveLength(sent);
    expect(tray).toEqual([]);
    // The next receipt connects again and prints whole.
    device.setup.failWrite = undefined;
    device.setup.dropAt = undefined;
    expect((await printReceipt(printer, 'again\n'))[1]).toBe('Success printed 6 characters');
  });

  it('a printer that is off fails connect and print, each once; the receipt is not kept', async () => {
    const bluetooth = createFakeBluetooth();
    const { printer, tray } = setup(bluetooth);
    // Choosing opens no connection, so it succeeds. With a device held, operations no longer wait:
    // connect fails and leaves no link, print finds none, and both disconnects have nothing to
    // close, which counts as Success.
    bluetooth.choice = createFakePrinterDevice(printerSetup({ unreachable: true }));
    await printer.pairing!.choose();
    expect(await printReceipt(printer)).toEqual([
      'Error Connection attempt failed.',
      'Error not connected',
      'Success not connected to BlueTooth Printer',
      'Success not connected to BlueTooth Printer',
    ]);
    expect(tray).toEqual([]);
  });

  it('refuses another device name, as the tray does', async () => {
    const bluetooth = createFakeBluetooth();
    const { printer } = setup(bluetooth);
    bluetooth.choice = createFakePrinterDevice(printerSetup());
    // A device is chosen first because operations issued without one would wait unanswered. The
    // name is checked before the link, so the refusal opens no connection.
    await printer.pairing!.choose();
    const results: string[] = [];
    await new Promise<void>((done) =>
      printer.connect(
        'Other',
        () => {},
        (e) => {
          results.push(e);
          done();
        },
      ),
    );
    expect(results).toEqual(['no paired device is named Other']);
  });
});
