// A fake of the browser's Web Bluetooth with thermal printers in it, for the Bluetooth printer's tests:
// it keeps every byte written, and can refuse a connection, fail a write or drop the link mid-job.
import type {
  BluetoothDeviceLike,
  BluetoothLike,
  CharacteristicLike,
  GattServerLike,
  GattServiceLike,
} from './bluetooth-gatt';

export type FakePrinterSetup = {
  id?: string;
  name?: string;
  service: string;
  characteristic: string;
  withoutResponse?: boolean;
  /** The connection attempt fails (off, out of range). */
  unreachable?: boolean;
  /** The write of this piece (counted from 1 over the device's life) fails. */
  failWrite?: number;
  /** The link drops during the write of this piece: it and every later write fail. */
  dropAt?: number;
};

export type FakeBluetoothPrinter = BluetoothDeviceLike & {
  setup: FakePrinterSetup;
  /** Every piece written, in order. */
  pieces: Uint8Array[];
  writesWithResponse: number;
  connects: number;
  disconnects: number;
  bytes(): Uint8Array;
};

export function createFakePrinterDevice(setup: FakePrinterSetup): FakeBluetoothPrinter {
  const listeners: (() => void)[] = [];
  let connected = false;
  let attempt = 0;
  const drop = () => {
    if (!connected) return;
    connected = false;
    for (const l of listeners) l();
  };
  const writer = (withResponse: boolean) => async (value: Uint8Array) => {
    if (!connected) throw new Error('GATT Server is disconnected');
    attempt += 1;
    if (setup.dropAt === attempt) {
      drop();
      throw new Error('GATT Server is disconnected');
    }
    if (setup.failWrite === attempt) throw new Error('GATT operation failed');
    if (withResponse) device.writesWithResponse += 1;
    device.pieces.push(value.slice());
  };
  const characteristic: CharacteristicLike = {
    uuid: setup.characteristic,
    properties: { write: true, writeWithoutResponse: setup.withoutResponse === true },
    writeValueWithResponse: writer(true),
    writeValueWithoutResponse: setup.withoutResponse ? writer(false) : undefined,
  };
  const service: GattServiceLike = {
    getCharacteristic: async (uuid) => {
      if (uuid !== setup.characteristic) throw new Error('NotFoundError');
      return characteristic;
    },
    getCharacteristics: async () => [characteristic],
  };
  const server: GattServerLike = {
    get connected() {
      return connected;
    },
    async connect() {
      if (setup.unreachable) throw new Error('Connection attempt failed.');
      device.connects += 1;
      connected = true;
      return server;
    },
    disconnect() {
      device.disconnects += 1;
      drop();
    },
    async getPrimaryService(uuid) {
      if (!connected) throw new Error('GATT Server is disconnected');
      if (uuid !== setup.service) throw new Error('NotFoundError: No Services matching UUID found');
      return service;
    },
  };
  const device: FakeBluetoothPrinter = {
    id: setup.id ?? 'fake-printer-1',
    name: setup.name ?? 'MTP-3 80mm',
    gatt: server,
    setup,
    pieces: [],
    writesWithResponse: 0,
    connects: 0,
    disconnects: 0,
    addEventListener(_type, listener) {
      listeners.push(listener);
    },
    bytes() {
      const all = new Uint8Array(device.pieces.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of device.pieces) {
        all.set(p, at);
        at += p.length;
      }
      return all;
    },
  };
  return device;
}

export type FakeBluetooth = BluetoothLike & {
  /** What the chooser picks next; undefined makes it give up as when the shop cancels. */
  choice: FakeBluetoothPrinter | undefined;
  requests: Parameters<BluetoothLike['requestDevice']>[0][];
  /** Devices `getDevices()` lists; leave out `getDevices` with `withGetDevices: false`. */
  allowed: FakeBluetoothPrinter[];
};

export function createFakeBluetooth(options: { withGetDevices?: boolean } = {}): FakeBluetooth {
  const bluetooth: FakeBluetooth = {
    choice: undefined,
    requests: [],
    allowed: [],
    async requestDevice(request) {
      bluetooth.requests.push(request);
      const chosen = bluetooth.choice;
      if (!chosen) throw new Error('NotFoundError: User cancelled the requestDevice() chooser.');
      if (!bluetooth.allowed.includes(chosen)) bluetooth.allowed.push(chosen);
      return chosen;
    },
  };
  if (options.withGetDevices !== false) bluetooth.getDevices = async () => bluetooth.allowed.slice();
  return bluetooth;
}
