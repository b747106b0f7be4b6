// The GATT link to a thermal printer: the Web Bluetooth it uses, the services, opening and writing.

// What the Bluetooth printer uses of Web Bluetooth (a browser's `navigator.bluetooth`); tests hand a fake.
export type BluetoothLike = {
  requestDevice(options: {
    filters: ({ services: string[] } | { namePrefix: string })[];
    optionalServices: string[];
  }): Promise<BluetoothDeviceLike>;
  /** Devices this site was allowed before; only some browsers offer it. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
};

export type BluetoothDeviceLike = {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: GattServerLike;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
};

export type GattServerLike = {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattServiceLike>;
};

export type GattServiceLike = {
  getCharacteristic(uuid: string): Promise<CharacteristicLike>;
  getCharacteristics(): Promise<CharacteristicLike[]>;
};

export type CharacteristicLike = {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
};

/** A 16-bit Bluetooth number as the full UUID text Web Bluetooth compares. */
export const uuid16 = (n: number) => `0000${n.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;

/** GATT services that thermal receipt printers commonly expose, each with its write characteristic. */
export const PRINTER_SERVICES: readonly { service: string; write: string }[] = [
  { service: uuid16(0x18f0), write: uuid16(0x2af1) },
  { service: uuid16(0xff00), write: uuid16(0xff02) },
  { service: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', write: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', write: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: uuid16(0xffe0), write: uuid16(0xffe1) },
];

/** An open connection and the characteristic receipts are written to; `lost` once the link dropped. */
export type Link = { server: GattServerLike; characteristic: CharacteristicLike; lost: boolean };

function timeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(what)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function findCharacteristic(server: GattServerLike): Promise<CharacteristicLike | undefined> {
  for (const known of PRINTER_SERVICES) {
    let service: GattServiceLike;
    try {
      service = await server.getPrimaryService(known.service);
    } catch {
      continue; // this printer has not got that service: try the next one
    }
    const all = await service.getCharacteristics();
    const writable = (c: CharacteristicLike) => c.properties.writeWithoutResponse || c.properties.write;
    const found = all.find((c) => c.uuid === known.write && writable(c)) ?? all.find(writable);
    if (found) return found;
  }
  return undefined;
}

/** Connects to the chosen printer (`name()` as the shop knows it) and finds where receipts are written. */
export async function openLink(
  chosen: BluetoothDeviceLike,
  name: () => string,
  connectTimeoutMs: number,
): Promise<Link> {
  if (!chosen.gatt) throw new Error(`${name()} offers no GATT connection`);
  const server = await timeout(
    chosen.gatt.connect(),
    connectTimeoutMs,
    `${name()} did not answer: it is off or out of range`,
  );
  const characteristic = await findCharacteristic(server);
  if (!characteristic) {
    server.disconnect();
    throw new Error(`${name()} has no printer service this app knows`);
  }
  return { server, characteristic, lost: false };
}

/** Writes one piece, without response where the characteristic offers it. */
export function writePiece(link: Link, piece: Uint8Array): Promise<void> {
  const c = link.characteristic;
  if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse)
    return c.writeValueWithoutResponse(piece);
  if (c.writeValueWithResponse) return c.writeValueWithResponse(piece);
  if (c.writeValue) return c.writeValue(piece);
  return Promise.reject(new Error('the printer characteristic cannot be written'));
}
