// Orders, chat messages and bill copies as the Shop service keeps them (one kind of record), and
// their reading from a reply: the wire records both the app and the local service speak. Pure: plain
// values in, plain records out. Their display rules are in `records/display.ts`.
import { fieldText } from './value-text';

/** An order, a chat message or a bill copy. Every field is text; a missing field reads as ''. */
export type OrderRecord = {
  msg_id: string;
  msg_code: string;
  msg_type: string;
  msg_sts: string;
  msg_sts_updated_by: string;
  msg_sender_id: string;
  msg_receiver_id: string;
  sender_name: string;
  receiver_name: string;
  mobile_sender: string;
  address_sender: string;
  sender_address_type: string;
  notes_sender: string;
  msg_date_time: string;
  msg: string;
  avatar_color: string;
};

export type RecordKind = 'order' | 'msg' | 'bill';

/** One product line of an order. */
export type OrderItem = {
  prod_id: string;
  heading_tag: string;
  amount: string;
  qty: number;
  subTotal: number;
  product_image: string;
  size: string;
};

/** One line of a bill copy (a bill item as the bill keeps it). */
export type BillCopyLine = {
  no: string | number;
  product_name: string;
  qty: string | number;
  product_price: string | number;
  total_price: string | number;
  [field: string]: unknown;
};

/** The last entry of a bill copy. */
export type BillSummary = {
  sender_name: string;
  msg_code: string | null;
  msg_type: string;
  address_type: string;
  bill_no: string | number;
  date: string;
  currency_type: string;
  total: string | number;
  discount: string | number;
  vat: string | number;
  net: string | number;
};

export type BillCopy = { lines: BillCopyLine[]; summary: BillSummary };

const FIELDS: (keyof OrderRecord)[] = [
  'msg_id',
  'msg_code',
  'msg_type',
  'msg_sts',
  'msg_sts_updated_by',
  'msg_sender_id',
  'msg_receiver_id',
  'sender_name',
  'receiver_name',
  'mobile_sender',
  'address_sender',
  'sender_address_type',
  'notes_sender',
  'msg_date_time',
  'msg',
  'avatar_color',
];

export { fieldText };

/** The shop user id of a shop: "shp" followed by the shop id. */
export function shopUserIdOf(shopId: number | string): string {
  return `shp${shopId}`;
}

const text = fieldText;

/** A record read from a reply: every field as text, a missing one as ''. Undefined for a non-object. */
export function toRecord(value: unknown): OrderRecord | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const r = {} as OrderRecord;
  for (const f of FIELDS) r[f] = text(v[f]);
  return r;
}

/** The records of a reply that should be a list: anything else gives none, and non-objects are skipped. */
export function toRecords(reply: unknown): OrderRecord[] {
  if (!Array.isArray(reply)) return [];
  const out: OrderRecord[] = [];
  for (const item of reply) {
    const r = toRecord(item);
    if (r) out.push(r);
  }
  return out;
}

/**
 * A reply with every backslash taken out of its string values, keys and structure untouched. (Taking
 * them out of the JSON text before it is parsed breaks every value that holds an escaped quote.)
 */
export function withoutBackslashes(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(/\\/g, '');
  if (Array.isArray(value)) return value.map(withoutBackslashes);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutBackslashes(v)]));
  }
  return value;
}

function parsed(json: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(json) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The list held in an order's items text. The text is parsed as it is; a text escaped once more (its
 * quotes written as \") is unescaped once and parsed; only a text that reads neither way is read the
 * old way, with every backslash removed before it is parsed.
 */
function itemsList(msg: string): unknown {
  const whole = parsed(msg);
  if (whole.ok) return whole.value;
  const unescaped = parsed(`"${msg}"`);
  if (unescaped.ok && typeof unescaped.value === 'string') {
    const inner = parsed(unescaped.value);
    if (inner.ok) return inner.value;
  }
  const old = parsed(msg.replace(/\\/g, ''));
  return old.ok ? old.value : undefined;
}

/**
 * The Order items of an order's `msg`, with backslashes taken out of their values; "[]" is no items.
 * A text that does not read as a list gives no items too (the order is still listed; it just shows
 * no bubble), and entries that are not objects are skipped.
 */
export function orderItems(msg: string): OrderItem[] {
  const list = withoutBackslashes(itemsList(text(msg)));
  if (!Array.isArray(list)) return [];
  return list
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x))
    .map((x) => ({
      prod_id: text(x.prod_id),
      heading_tag: text(x.heading_tag),
      amount: text(x.amount),
      qty: Number(x.qty) || 0,
      subTotal: Number(x.subTotal) || 0,
      product_image: text(x.product_image),
      size: text(x.size),
    }));
}

/** Whether an order's `msg` holds items to show (not "[]" and readable). */
export function hasOrderItems(msg: string): boolean {
  return orderItems(msg).length > 0;
}

/** A bill copy held in a record's `msg`: its lines and its summary (the last entry). */
export function billCopy(msg: string): BillCopy | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(msg));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
  const entries = parsed.filter((x) => !!x && typeof x === 'object' && !Array.isArray(x)) as Record<
    string,
    unknown
  >[];
  if (entries.length === 0) return undefined;
  const last = entries[entries.length - 1];
  const summary: BillSummary = {
    sender_name: text(last.sender_name),
    msg_code: last.msg_code === null || last.msg_code === undefined ? null : text(last.msg_code),
    msg_type: text(last.msg_type),
    address_type: text(last.address_type),
    bill_no: text(last.bill_no),
    date: text(last.date),
    currency_type: text(last.currency_type),
    total: text(last.total),
    discount: text(last.discount),
    vat: text(last.vat),
    net: text(last.net),
  };
  const lines = entries.slice(0, -1).map((x) => ({
    ...x,
    no: text(x.no),
    product_name: text(x.product_name),
    qty: text(x.qty),
    product_price: text(x.product_price),
    total_price: text(x.total_price),
  }));
  return { lines, summary };
}

/** The date-time text of every record the app inserts: YYYY-MM-DD h:m:s (time without leading zeros). */
export function now(at: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ` +
    `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`
  );
}
