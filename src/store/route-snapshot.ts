// The start snapshot: what routing and the first screen need of the local store (whether a shop is
// stored, its id and name, the three preferences), kept as a small text the device gives back at once.
// The tables are the truth; the snapshot is a copy written in the same step as every change to their
// rows. Pure: plain values in, plain values out.
import { fieldText } from '../service/value-text';

/** The local database the snapshot stands beside: without a snapshot, whether the device keeps it decides the start. */
export const DB_NAME = 'offer_db';

/** The snapshot's form; a text of another version is not read. */
export const SNAPSHOT_VERSION = 1;

/** The stored shop as routing sees it; `undefined` when no shop is stored. */
export type StoredShop = {
  shopId: string;
  shopName: string;
  autoprint: string;
  alerttone: string;
  vat: string;
};

/** What the snapshot says: a stored shop, or none (`shop: undefined`). */
export type RouteSnapshot = { shop: StoredShop | undefined };

const FIELDS = ['shopId', 'shopName', 'autoprint', 'alerttone', 'vat'] as const;

/** The stored shop of a row of `quilloraShop`: a row without a positive shop id is no shop. */
export function storedShopOf(row: Record<string, unknown> | undefined): StoredShop | undefined {
  if (!row || !(Number(row.shopId) > 0)) return undefined;
  const text = fieldText;
  return {
    shopId: text(row.shopId),
    shopName: text(row.shopName),
    autoprint: text(row.autoprint),
    alerttone: text(row.alerttone),
    vat: text(row.vat),
  };
}

export function encodeSnapshot(shop: StoredShop | undefined): string {
  return JSON.stringify({ v: SNAPSHOT_VERSION, shop: shop ?? null });
}

/** Reads a snapshot text; one of another version, or not well-formed, reads as no snapshot. */
export function decodeSnapshot(text: string | undefined): RouteSnapshot | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { v, shop } = value as { v?: unknown; shop?: unknown };
  if (v !== SNAPSHOT_VERSION) return undefined;
  if (shop === null) return { shop: undefined };
  if (typeof shop !== 'object' || shop === undefined) return undefined;
  const fields = shop as Record<string, unknown>;
  if (!FIELDS.every((f) => typeof fields[f] === 'string')) return undefined;
  const stored = storedShopOf(fields);
  return stored ? { shop: stored } : undefined;
}

/** Whether the snapshot says what the tables say. */
export function sameShop(a: StoredShop | undefined, b: StoredShop | undefined): boolean {
  if (!a || !b) return a === b;
  return FIELDS.every((f) => a[f] === b[f]);
}
