// Orders of the demo shop in every status and at every delivery point, a few without items, the chat
// around them and the bills made from orders. They lie 11 to 20 days back: inside the 21-day window
// of the order lists, outside the 10-day window of the conversations list and the unread count, so
// the home badges and the conversations read as the core seed and the conversations seed make them.
import type { Db } from '../db';
import { CUSTOMERS, DEMO_SHOP, customerUser, orderItems } from './core';
import type { SeedOptions } from './index';
import { ago, insertRecord } from './records';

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
  // conversation); the delivered orders above were not.
  const bill = db.prepare(
    'INSERT INTO bills (bill_no, shop_id, order_no, bill_date, net) VALUES (?, ?, ?, ?, ?)',
  );
  bill.run(41, 1, 'GS0990', ago(now, { days: 2 }).slice(0, 10), '61.80');
  bill.run(42, 1, '', ago(now, { days: 1 }).slice(0, 10), '12.60');
}
