// The demo shop, a second shop (to keep shops apart), customers, the catalogue, and a few
// open orders and unread messages so that the home badges show.
import { randomBytes } from 'node:crypto';
import type { SqliteHandle as Db } from '../db';
import { hashPassword } from '../passwords';
import type { SeedOptions } from './index';
import { PRODUCTS, productImagePath, seedCatalogue } from './catalogue';
import { ago, insertSeedRecord as insertRecord } from './records';

/**
 * The id is also written out in the shop row below, in the user id 'shp1' and in the rows of
 * `seedAccounts`, so all of them must change together.
 */
export const DEMO_SHOP = { id: 1, userName: 'demo', name: 'Golden Spoon Cafeteria' };

/**
 * `seedCore` and `seedMessages` pick customers by position, so reordering this list changes who
 * sends which record.
 */
export const CUSTOMERS = [
  { id: 1, name: 'Mariam Haddad', mobile: '0501234567', address: 'Flat 12, Palm Tower, Al Nahda Street' },
  { id: 2, name: 'Omar Khalil', mobile: '0559876543', address: 'Villa 7, Street 14, Al Barsha 2' },
  { id: 3, name: 'Priya Nair', mobile: '0524448899', address: 'Office 305, Crescent Business Centre' },
  { id: 4, name: 'John Mathew', mobile: '0567771122', address: 'Building 9, Garden Residences' },
  { id: 5, name: 'Fatima Al Zahra', mobile: '0583335566', address: 'Apartment 1402, Marina View' },
];

/**
 * Customer 1 is 'cus1'. The same text goes into `customers.user_id` and into the sender and
 * receiver of records, which ties the two together.
 */
export const customerUser = (id: number) => `cus${id}`;

/**
 * Builds the `msg` text of an order record. `size` is only a label and doesn't alter the price, so
 * callers name the standard size: product 1 twice as 'Full' gives an amount of '12.00 AED' and a
 * subTotal of 24.
 */
export function orderItems(lines: { product: number; qty: number; size?: string }[]): string {
  return JSON.stringify(
    lines.map(({ product, qty, size }) => {
      // The product must exist in `PRODUCTS`; an unknown id would throw on the next line.
      const p = PRODUCTS.find((x) => x.id === product)!;
      const price = Number(p.price);
      return {
        prod_id: String(p.id),
        heading_tag: p.name,
        amount: `${price.toFixed(2)} AED`,
        qty,
        subTotal: price * qty,
        product_image: productImagePath(p.id),
        size: size ?? 'Normal',
      };
    }),
  );
}

/**
 * Must be the first of the seeds: the others rely on its shops and customers. Inside, the shops
 * come before the rows that refer to them.
 */
export function seedCore(db: Db, { now, demoPassword }: SeedOptions): void {
  // The currency is fixed in the SQL, so 14 columns take 13 values, and the value after the phone
  // number is `enabled_delivery`.
  const shop = db.prepare(
    `INSERT INTO shops (id, user_name, password_hash, shop_name, shop_cat_name, building_name, place, lat, lng,
       email_id, mob_no, currency, enabled_delivery, delivery_min_price)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'AED', ?, ?)`,
  );
  shop.run(
    1,
    DEMO_SHOP.userName,
    hashPassword(demoPassword),
    DEMO_SHOP.name,
    'Restaurants',
    'Al Safa Building, ',
    'Al Karama',
    '25.2461',
    '55.3034',
    'orders@goldenspoon.example',
    '0431234567',
    1,
    '25',
  );
  // A second shop whose password nobody knows: its records must never show in the demo shop.
  shop.run(
    2,
    'corner',
    hashPassword(randomText()),
    'Corner Grocery',
    'Groceries',
    '',
    'Al Qusais',
    '25.27',
    '55.38',
    'hello@cornergrocery.example',
    '0427654321',
    0,
    '50',
  );

  const customer = db.prepare(
    'INSERT INTO customers (id, user_id, name, mobile, address) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of CUSTOMERS) customer.run(c.id, customerUser(c.id), c.name, c.mobile, c.address);

  seedCatalogue(db, DEMO_SHOP.id);

  const shopUser = 'shp1';
  const [mariam, omar, priya] = CUSTOMERS;
  // No `msg_sts` is passed, unlike the messages already read in `seedMessages`. The items come to
  // 2 × 12 + 10 = 34.
  insertRecord(db, {
    msg_code: 'GS1001',
    msg_type: 'order',
    msg_sender_id: customerUser(mariam.id),
    msg_receiver_id: shopUser,
    sender_name: mariam.name,
    receiver_name: DEMO_SHOP.name,
    mobile_sender: mariam.mobile,
    address_sender: mariam.address,
    sender_address_type: 'Home',
    notes_sender: 'Please ring the bell twice',
    msg_date_time: ago(now, { minutes: 25 }),
    msg: orderItems([
      { product: 1, qty: 2, size: 'Full' },
      { product: 3, qty: 1, size: 'Large' },
    ]),
  });
  // Older than the order written before it; `numberByTime` later gives it the lower `msg_id`. Its
  // items name no size and so are stored as 'Normal'.
  insertRecord(db, {
    msg_code: 'GS1002',
    msg_type: 'order',
    msg_sender_id: customerUser(omar.id),
    msg_receiver_id: shopUser,
    sender_name: omar.name,
    receiver_name: DEMO_SHOP.name,
    mobile_sender: omar.mobile,
    address_sender: '4',
    sender_address_type: 'Shop',
    notes_sender: '',
    msg_date_time: ago(now, { hours: 2 }),
    msg: orderItems([
      { product: 5, qty: 1 },
      { product: 4, qty: 2 },
    ]),
  });
  // For the type 'msg' the text is stored plain, not as the JSON of an order.
  insertRecord(db, {
    msg_code: 'PN1',
    msg_type: 'msg',
    msg_sender_id: customerUser(priya.id),
    msg_receiver_id: shopUser,
    sender_name: priya.name,
    receiver_name: DEMO_SHOP.name,
    mobile_sender: priya.mobile,
    msg_date_time: ago(now, { hours: 1 }),
    msg: 'Hi, are you open for delivery tonight?',
  });
  // Sent by the customer of the first order, five minutes after it.
  insertRecord(db, {
    msg_code: 'MH1',
    msg_type: 'msg',
    msg_sender_id: customerUser(mariam.id),
    msg_receiver_id: shopUser,
    sender_name: mariam.name,
    receiver_name: DEMO_SHOP.name,
    mobile_sender: mariam.mobile,
    msg_date_time: ago(now, { minutes: 20 }),
    msg: 'Can you make the shawarma without garlic?',
  });
}

/**
 * 24 random bytes make 32 base64url characters. The caller hashes the text at once and keeps no
 * copy.
 */
function randomText(): string {
  return randomBytes(24).toString('base64url');
}
