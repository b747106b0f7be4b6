// What a customer of the marketplace does with a shop: place an order and send a chat message. Each
// stores a record addressed to the shop user and announces it to the shop with a push notification
// whose fourth word names the kind of the new record.
import { column, type Db } from '../db';
import { NEWEST_FIRST } from '../records';
import { insertRecord } from '../seed/records';
import { PRODUCTS } from '../seed/catalogue';
import { orderItems } from '../seed/core';
import { BadRequest } from '../service-router';
import { dateTimeText } from '../records';
import { billCopy, shopUserIdOf } from '../../src/service/records';
import { billCopyCardTexts } from '../../src/service/bill-copy-card';

export const ADDRESS_TYPES = ['Home', 'Shop', 'Vehicle'] as const;
export type AddressType = (typeof ADDRESS_TYPES)[number];

export type OrderLine = { product: number; qty: number };

export type OrderInput = {
  customer: string;
  shop: number;
  lines: OrderLine[];
  addressType: string;
  address: string;
  notes: string;
};

export type MessageInput = { customer: string; shop: number; text: string };

/** Sends a push notification to the registrations tagged with a shop user id. */
export type NotifyShop = (shopUserId: string, text: string, additionalData: Record<string, unknown>) => void;

export type CustomerDeps = { db: Db; now: () => Date; notifyShop: NotifyShop };

type CustomerRow = { user_id: string; name: string; mobile: string; address: string };
type ShopRow = {
  id: number;
  shop_name: string;
  currency: string;
  enabled_delivery: number | string;
  delivery_min_price: string;
};

const MAX_TEXT = 1000;
const MAX_LINES = 30;
const MAX_QTY = 99;
const FIRST_ORDER_NUMBER = 1001;

export function listCustomers(db: Db): Promise<CustomerRow[]> {
  return db.all<CustomerRow>('SELECT user_id, name, mobile, address FROM customers ORDER BY id');
}

export function listProducts(db: Db, shop: number) {
  return db.all<{ id: number; name: string; price: string; image: string; category: string }>(
    `SELECT p.offer_id AS id, p.heading_tag AS name, p.price, p.product_image AS image,
       COALESCE(c.name, '') AS category
     FROM products p LEFT JOIN categories c ON c.id = p.category_id
     WHERE p.shop_id = ? ORDER BY p.category_id NULLS FIRST, p.offer_id`,
    [shop],
  );
}

async function customerOf(db: Db, userId: string): Promise<CustomerRow> {
  const row = await db.get<CustomerRow>(
    'SELECT user_id, name, mobile, address FROM customers WHERE user_id = ?',
    [userId],
  );
  if (!row) throw new BadRequest('unknown customer');
  return row;
}

async function shopOf(db: Db, id: number): Promise<ShopRow> {
  const row = Number.isInteger(id)
    ? await db.get<ShopRow>(
        'SELECT id, shop_name, currency, enabled_delivery, delivery_min_price FROM shops WHERE id = ?',
        [id],
      )
    : undefined;
  if (!row) throw new BadRequest('unknown shop');
  return row;
}

function text(value: unknown, name: string, { required, max }: { required: boolean; max: number }): string {
  if (value !== undefined && typeof value !== 'string') throw new BadRequest(`${name} must be text`);
  const t = (value ?? '').trim();
  if (required && t === '') throw new BadRequest(`${name} is empty`);
  if (t.length > max) throw new BadRequest(`${name} is longer than ${max} characters`);
  return t;
}

/** The fields of a new unread record from a customer to a shop. */
function between(deps: CustomerDeps, customer: CustomerRow, shop: ShopRow) {
  return {
    msg_sts: 'open',
    msg_sender_id: customer.user_id,
    msg_receiver_id: shopUserIdOf(shop.id),
    sender_name: customer.name,
    receiver_name: shop.shop_name,
    mobile_sender: customer.mobile,
    msg_date_time: dateTimeText(deps.now()),
  };
}

/** The push notification of a new record: its text names the kind, its data carries the record id. */
function announce(deps: CustomerDeps, shop: ShopRow, text: string, msg_id: number): void {
  deps.notifyShop(shopUserIdOf(shop.id), text, { msg_id: String(msg_id) });
}

/** The next order number of the shops' "GS" series. */
export async function nextOrderCode(db: Db): Promise<string> {
  const codes = await column<string>(
    db,
    "SELECT msg_code FROM records WHERE msg_type = 'order' AND msg_code LIKE 'GS%'",
  );
  const numbers = codes.map((c) => /^GS(\d{1,12})$/.exec(c)).map((m) => (m ? Number(m[1]) : 0));
  return `GS${Math.max(FIRST_ORDER_NUMBER - 1, ...numbers) + 1}`;
}

/** A plain amount of at most three decimals ("30", "12.5", "18.50") in thousandths, exactly. */
export function thousandths(text: string): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,3}))?$/.exec(String(text).trim());
  return m ? Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0')) : undefined;
}

/** An amount in thousandths with two decimals, rounded up to the cent: the least that is enough. */
const twoDecimals = (amount: number) => {
  const cents = Math.ceil(amount / 10);
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
};

/**
 * Why the shop takes no such order now, in the words the customer is shown, or undefined when it
 * does: its online ordering is off, or the order is below its minimum. Amounts are compared exactly,
 * in thousandths; a minimum the service cannot read as an amount sets none.
 */
export function orderRefusal(shop: ShopRow, total: number): string | undefined {
  if (Number(shop.enabled_delivery) !== 1) return 'The shop is not taking online orders now.';
  const minimum = thousandths(shop.delivery_min_price);
  if (minimum !== undefined && total < minimum)
    return `The minimum order is ${shop.currency} ${twoDecimals(minimum)}`;
  return undefined;
}

/**
 * Stores an open order of the customer's picked products and tells the shop; returns the record. A
 * customer's order must meet the shop's order settings; the shop's own test order (`asTest`) does not.
 */
export async function placeOrder(
  deps: CustomerDeps,
  input: OrderInput,
  { asTest = false }: { asTest?: boolean } = {},
): Promise<{ msg_id: number; msg_code: string }> {
  const { db } = deps;
  const customer = await customerOf(db, text(input.customer, 'customer', { required: true, max: 40 }));
  const shop = await shopOf(db, input.shop);
  const addressType = text(input.addressType, 'address type', { required: true, max: 10 });
  if (!(ADDRESS_TYPES as readonly string[]).includes(addressType))
    throw new BadRequest('address type must be Home, Shop or Vehicle');
  const address = text(input.address, 'address', { required: true, max: 200 });
  const notes = text(input.notes, 'notes', { required: false, max: MAX_TEXT });
  if (!Array.isArray(input.lines) || input.lines.length === 0) throw new BadRequest('no products picked');
  if (input.lines.length > MAX_LINES) throw new BadRequest(`at most ${MAX_LINES} products`);
  // The order items are built from the demo catalogue, so a product must be in both.
  const offered = new Set(
    (await listProducts(db, shop.id)).map((p) => p.id).filter((id) => PRODUCTS.some((p) => p.id === id)),
  );
  for (const line of input.lines) {
    if (!offered.has(line?.product)) throw new BadRequest('a picked product is not offered by the shop');
    if (!Number.isInteger(line.qty) || line.qty < 1 || line.qty > MAX_QTY)
      throw new BadRequest(`a quantity must be a whole number from 1 to ${MAX_QTY}`);
  }
  const total = input.lines.reduce(
    (sum, l) => sum + (thousandths(PRODUCTS.find((p) => p.id === l.product)!.price) ?? 0) * l.qty,
    0,
  );
  const refused = asTest ? undefined : orderRefusal(shop, total);
  if (refused) throw new BadRequest(refused);

  const stored = await db.transaction(async () => {
    // Order numbers are given one order at a time, whichever instance takes it.
    await db.lock('order codes');
    const msg_code = await nextOrderCode(db);
    const msg_id = await insertRecord(db, {
      ...between(deps, customer, shop),
      msg_code,
      msg_type: 'order',
      address_sender: address,
      sender_address_type: addressType,
      notes_sender: notes,
      msg: orderItems(input.lines.map((l) => ({ product: l.product, qty: l.qty }))),
    });
    return { msg_id, msg_code };
  });
  announce(deps, shop, `You have new Order!! from ${customer.name}`, stored.msg_id);
  return stored;
}

/** Stores an unread chat message from the customer to the shop and tells the shop; returns its id. */
export async function sendMessage(deps: CustomerDeps, input: MessageInput): Promise<{ msg_id: number }> {
  const { db } = deps;
  const customer = await customerOf(db, text(input.customer, 'customer', { required: true, max: 40 }));
  const shop = await shopOf(db, input.shop);
  const body = text(input.text, 'message', { required: true, max: MAX_TEXT });
  const msg_id = await insertRecord(db, { ...between(deps, customer, shop), msg_type: 'msg', msg: body });
  announce(deps, shop, `You have new Message!! from ${customer.name}`, msg_id);
  return { msg_id };
}

function billCard(r: { msg_type: string; msg: string }) {
  const copy = r.msg_type === 'bill' ? billCopy(r.msg) : undefined;
  return copy ? { card: billCopyCardTexts(copy) } : {};
}

/** The conversation between the customer and the shop, the newest `limit` records, oldest first. */
export async function conversation(db: Db, customerId: string, shop: number, limit = 50) {
  const customer = await customerOf(db, customerId);
  const shopId = shopUserIdOf((await shopOf(db, shop)).id);
  const rows = await db.all<{
    msg_id: number;
    msg_type: string;
    msg_sts: string;
    msg_sender_id: string;
    msg_date_time: string;
    msg: string;
    msg_code: string;
  }>(
    `SELECT msg_id, msg_type, msg_sts, msg_sender_id, msg_date_time, msg, msg_code FROM records r
     WHERE (msg_sender_id = :c AND msg_receiver_id = :s) OR (msg_sender_id = :s AND msg_receiver_id = :c)
     ORDER BY ${NEWEST_FIRST} LIMIT :limit`,
    { c: customer.user_id, s: shopId, limit },
  );
  return rows.reverse().map((r) => ({
    id: r.msg_id,
    kind: r.msg_type,
    status: r.msg_sts,
    from: r.msg_sender_id === customer.user_id ? 'customer' : 'shop',
    at: r.msg_date_time,
    // An order shows by its number; a bill copy is the shop's record of a bill, shown by its kind
    // and, when it reads as one, as the card the shop sees.
    text: r.msg_type === 'msg' ? r.msg : r.msg_type === 'order' ? `Order ${r.msg_code}` : 'Bill copy',
    ...billCard(r),
  }));
}

/** The notes of a test order: the shop sees them on the order and its receipt. */
export const TEST_ORDER_NOTES = 'Test order from the Status view';

/** A test order for the shop: its first customer orders one of the first product the shop offers. */
export async function testOrder(
  deps: CustomerDeps,
  shop: number,
): Promise<{ msg_id: number; msg_code: string }> {
  const customer = (await listCustomers(deps.db))[0];
  const product = (await listProducts(deps.db, shop)).find((p) => PRODUCTS.some((d) => d.id === p.id));
  if (!customer || !product) throw new BadRequest('the shop has no customer or product for a test order');
  // The shop tries its own alarm: its order settings, meant for customers, do not hold it back.
  return placeOrder(
    deps,
    {
      customer: customer.user_id,
      shop,
      lines: [{ product: product.id, qty: 1 }],
      addressType: 'Shop',
      address: 'Test',
      notes: TEST_ORDER_NOTES,
    },
    { asTest: true },
  );
}
