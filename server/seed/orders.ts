// Orders of the demo shop in every status and at every delivery point, a few without items, the chat
// around them and the bills made from orders. They lie 11 to 20 days back: inside the 21-day window
// of the order lists, outside the 10-day window of the conversations list and the unread count, so
// the home badges and the conversations read as the core seed and the conversations seed make them.
import type { SqliteHandle as Db } from '../db';
import { CUSTOMERS, DEMO_SHOP, customerUser, orderItems } from './core';
import type { SeedOptions } from './index';
import { ago, insertSeedRecord as insertRecord } from './records';
import { productImagePath } from './catalogue';

type Customer = (typeof CUSTOMERS)[number];
type Point = 'Home' | 'Shop' | 'Vehicle';

const SHOP = 'shp1';

function placeAt(c: Customer, point: Point, n: number): string {
  if (point === 'Home') return c.address;
  if (point === 'Shop') return String(n);
  return `DXB ${String.fromCharCode(65 + n)} ${10000 + n * 377}`;
}

export function seedOrders(db: Db, { now }: SeedOptions): void {
  // Mariam's and John's conversations are kept as the other seeds make them.
  const [, omar, priya, , fatima] = CUSTOMERS;
  let n = 0;
  const order = (
    c: Customer,
    code: string,
    sts: string,
    point: Point,
    days: number,
    items: string,
    shop = SHOP,
    shopName: string = DEMO_SHOP.name,
  ) =>
    insertRecord(db, {
      msg_code: code,
      msg_type: 'order',
      msg_sts: sts,
      msg_sts_updated_by: sts === 'open' ? '' : shop,
      msg_sender_id: customerUser(c.id),
      msg_receiver_id: shop,
      sender_name: c.name,
      receiver_name: shopName,
      mobile_sender: c.mobile,
      address_sender: placeAt(c, point, ++n),
      sender_address_type: point,
      notes_sender: n % 2 === 0 ? '' : 'Extra napkins, please',
      msg_date_time: ago(now, { days, hours: n % 5 }),
      msg: items,
    });
  const chat = (c: Customer, fromShop: boolean, code: string, days: number, text: string) =>
    insertRecord(db, {
      msg_code: code,
      msg_type: 'msg',
      msg_sts: 'Received',
      msg_sts_updated_by: fromShop ? '' : SHOP,
      msg_sender_id: fromShop ? SHOP : customerUser(c.id),
      msg_receiver_id: fromShop ? customerUser(c.id) : SHOP,
      sender_name: fromShop ? DEMO_SHOP.name : c.name,
      receiver_name: fromShop ? c.name : DEMO_SHOP.name,
      mobile_sender: c.mobile,
      msg_date_time: ago(now, { days }),
      msg: text,
    });

  // Delivered: three for Priya (one row for her in the customer-wise list), one at each point.
  order(priya, 'GS0901', 'Delevered', 'Home', 20, orderItems([{ product: 2, qty: 2 }]));
  chat(priya, false, 'GM901', 20, 'Thank you, it arrived hot.');
  chat(priya, true, 'GM902', 20, 'Enjoy your meal!');
  order(priya, 'GS0902', 'Delevered', 'Shop', 18, orderItems([{ product: 4, qty: 3 }]));
  order(priya, 'GS0903', 'Delevered', 'Vehicle', 12, orderItems([{ product: 7, qty: 1 }]));
  order(
    fatima,
    'GS0904',
    'Delevered',
    'Shop',
    16,
    orderItems([
      { product: 6, qty: 1 },
      { product: 4, qty: 1 },
    ]),
  );
  order(omar, 'GS0905', 'Delevered', 'Vehicle', 15, '[]');
  order(omar, 'GS0906', 'Delevered', 'Home', 13, orderItems([{ product: 8, qty: 2 }]));

  // Accepted (pending delivery).
  order(priya, 'GS0911', 'Accepted', 'Home', 14, orderItems([{ product: 5, qty: 1, size: 'Half' }]));
  order(fatima, 'GS0912', 'Accepted', 'Vehicle', 12, orderItems([{ product: 3, qty: 2, size: 'Small' }]));
  order(omar, 'GS0913', 'Accepted', 'Shop', 11, '[]');

  // Cancelled after acceptance, rejected while open, and one closed.
  order(omar, 'GS0921', 'Canceled', 'Home', 17, orderItems([{ product: 1, qty: 1, size: 'Half' }]));
  order(fatima, 'GS0922', 'Canceled', 'Shop', 14, orderItems([{ product: 2, qty: 1 }]));
  order(priya, 'GS0931', 'Rejected', 'Vehicle', 19, orderItems([{ product: 6, qty: 2 }]));
  order(omar, 'GS0932', 'Rejected', 'Home', 16, '[]');
  chat(priya, false, 'GM931', 19, 'Why was my order turned down?');
  chat(priya, true, 'GM932', 19, 'Sorry, we had run out of rice that evening.');
  order(fatima, 'GS0941', 'Closed', 'Home', 18, orderItems([{ product: 7, qty: 2 }]));

  // Orders with the second shop: never part of the demo shop's lists.
  order(
    omar,
    'CG0001',
    'Accepted',
    'Home',
    12,
    orderItems([{ product: 4, qty: 1 }]),
    'shp2',
    'Corner Grocery',
  );
  order(
    omar,
    'CG0002',
    'Delevered',
    'Home',
    13,
    orderItems([{ product: 4, qty: 1 }]),
    'shp2',
    'Corner Grocery',
  );

  // The bills made from orders: John's delivered order was billed (its bill copy is in his
  // conversation); the delivered orders above were not. Bill 42 is a counter sale billed to John.
  // Both bills are John's and numbered as their sales_id.
  const johns = (no: number, daysAgo: number, order_no: string, lines: SeedLine[]) =>
    seedBill(
      db,
      {
        sales_id: no,
        shop_id: 1,
        bill_no: no,
        date: ago(now, { days: daysAgo }).slice(0, 10),
        code: customerUser(4),
        name: 'John Mathew',
        order_no,
      },
      lines,
    );
  johns(41, 2, 'GS0990', [
    ['5', 'Chicken Biryani', productImagePath(5), 22, 2, 'Full'],
    ['7', 'Kunafa', productImagePath(7), 14, 1, 'Normal'],
  ]);
  johns(42, 1, '', [
    ['4', 'Karak Tea', productImagePath(4), 2, 3, 'Normal'],
    ['3', 'Fresh Orange Juice', productImagePath(3), 6.5, 1, 'Small'],
  ]);
}

/** One bill line of the seed: product id, name, picture, price, quantity, size. */
export type SeedLine = [string, string, string, number, number, string];

/**
 * A saved bill with its lines ([product id, name, picture, price, quantity, size]) and 5 % VAT (also
 * the bills that browser tests add to their database).
 */
export function seedBill(
  db: Db,
  b: {
    sales_id: number;
    shop_id: number;
    bill_no: number;
    date: string;
    code: string;
    name: string;
    order_no: string;
    /** The VAT as stored; 5 % of the total, rounded to cents, by default. */
    vat?: string;
  },
  lines: SeedLine[],
): void {
  const total = lines.reduce((sum, l) => sum + l[3] * l[4], 0);
  const vat = b.vat === undefined ? Math.round(total * 5) / 100 : Number(b.vat);
  db.prepare(
    `INSERT INTO sales_bills (sales_id, shop_id, bill_no, bill_date, customer_code, customer_name, total, discount, vat, net)
     VALUES (?, ?, ?, ?, ?, ?, ?, '0', ?, ?)`,
  ).run(
    b.sales_id,
    b.shop_id,
    b.bill_no,
    b.date,
    b.code,
    b.name,
    String(total),
    b.vat ?? String(vat),
    String(total + vat),
  );
  const line = db.prepare(
    `INSERT INTO bill_lines (sales_id, line_no, product_id, product_name, product_image, price, quantity, size, total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach(([id, name, image, price, qty, size], i) =>
    line.run(b.sales_id, i + 1, id, name, image, String(price), String(qty), size, String(price * qty)),
  );
  if (b.order_no !== '')
    db.prepare('INSERT INTO bill_orders (sales_id, shop_id, order_no) VALUES (?, ?, ?)').run(
      b.sales_id,
      b.shop_id,
      b.order_no,
    );
}
