// Conversations of the demo shop: a long one with John that takes several pages to read back, with a
// bill copy tied to an order and a counter bill copy tied to none; a conversation whose last word is
// the shop's; and a message to the second shop that must never show in the demo shop.
import type { SqliteHandle as Db } from '../db';
import { CUSTOMERS, DEMO_SHOP, customerUser, orderItems } from './core';
import type { SeedOptions } from './index';
import { ago, insertSeedRecord as insertRecord } from './records';

const SHOP = 'shp1';

type BillLine = { product: string; price: number; qty: number };

/** The text of a bill copy: its lines as bill items, then the bill summary. */
export function billCopy(
  lines: BillLine[],
  summary: { customer: string; orderCode: string | null; billNo: string; date: string },
): string {
  const items = lines.map((l, i) => ({
    sales_id: 0,
    no: i + 1,
    id: String(i + 1),
    product_name: l.product,
    img_name: '',
    product_price: l.price,
    qty: l.qty,
    size: 'Normal',
    total_price: l.price * l.qty,
  }));
  const total = items.reduce((sum, item) => sum + item.total_price, 0);
  const vat = Math.round(total * 5) / 100;
  return JSON.stringify([
    ...items,
    {
      sender_name: summary.customer,
      msg_code: summary.orderCode,
      msg_type: summary.orderCode === null ? 'bill' : 'order',
      address_type: summary.orderCode === null ? '' : 'Home',
      bill_no: summary.billNo,
      date: summary.date,
      currency_type: 'AED',
      total,
      discount: 0,
      vat,
      net: total + vat,
    },
  ]);
}

const JOHN_LINES = [
  'Hello, do you deliver to Garden Residences?',
  'Yes, we deliver there every day until 11 pm.',
  'Great. Is the biryani spicy?',
  'Medium spicy; we can make it mild on request.',
  'Mild please, next time.',
  'Noted, John.',
  'Do you have a family pack?',
  'Not yet, but two Full portions serve four.',
  'Thanks!',
  'You are welcome.',
  'Can I pay by card at the door?',
  'Yes, our driver carries a card machine.',
  'Perfect.',
  'Anything else we can help with?',
  'Is Kunafa available today?',
  'Yes, fresh from 6 pm.',
  'I will order some later.',
  'We will keep one for you.',
  'The food was excellent, thank you <b>so</b> much!',
  'Glad you liked it, see you soon.',
  'One more question: are you open on Friday?',
  'Yes, from noon.',
];

export function seedMessages(db: Db, { now }: SeedOptions): void {
  const [mariam, , , john, fatima] = CUSTOMERS;
  const johnUser = customerUser(john.id);

  // John's conversation, oldest first, over the last three days, all of it read.
  const start = 3 * 24 * 60;
  const step = Math.floor((start - 10) / (JOHN_LINES.length + 3));
  let minutes = start;
  let code = 1;
  const say = (fromShop: boolean, text: string) => {
    insertRecord(db, {
      msg_code: `JM${code++}`,
      msg_type: 'msg',
      msg_sts: 'Received',
      msg_sts_updated_by: fromShop ? '' : SHOP,
      msg_sender_id: fromShop ? SHOP : johnUser,
      msg_receiver_id: fromShop ? johnUser : SHOP,
      sender_name: fromShop ? DEMO_SHOP.name : john.name,
      receiver_name: fromShop ? john.name : DEMO_SHOP.name,
      mobile_sender: john.mobile,
      msg_date_time: ago(now, { minutes }),
      msg: text,
    });
    minutes -= step;
  };
  const sendBill = (msgCode: string, billNo: string, orderCode: string | null, lines: BillLine[]) => {
    const dateTime = ago(now, { minutes });
    insertRecord(db, {
      msg_code: msgCode,
      msg_type: 'bill',
      msg_sts: 'Received',
      msg_sender_id: SHOP,
      msg_receiver_id: johnUser,
      sender_name: DEMO_SHOP.name,
      receiver_name: john.name,
      mobile_sender: john.mobile,
      msg_date_time: dateTime,
      msg: billCopy(lines, { customer: john.name, orderCode, billNo, date: dateTime.slice(0, 10) }),
    });
    minutes -= step;
  };
  JOHN_LINES.slice(0, 8).forEach((text, i) => say(i % 2 === 1, text));
  insertRecord(db, {
    msg_code: 'GS0990',
    msg_type: 'order',
    msg_sts: 'Delevered',
    msg_sts_updated_by: SHOP,
    msg_sender_id: johnUser,
    msg_receiver_id: SHOP,
    sender_name: john.name,
    receiver_name: DEMO_SHOP.name,
    mobile_sender: john.mobile,
    address_sender: john.address,
    sender_address_type: 'Home',
    notes_sender: 'Mild, please',
    msg_date_time: ago(now, { minutes }),
    msg: orderItems([
      { product: 5, qty: 2, size: 'Full' },
      { product: 7, qty: 1 },
    ]),
  });
  minutes -= step;
  sendBill('B990', '41', '990', [
    { product: 'Chicken Biryani', price: 22, qty: 2 },
    { product: 'Kunafa', price: 14, qty: 1 },
  ]);
  JOHN_LINES.slice(8, 16).forEach((text, i) => say(i % 2 === 1, text));
  // A counter sale billed to John, tied to no order.
  sendBill('B991', '42', null, [
    { product: 'Karak Tea', price: 2, qty: 3 },
    { product: 'Fresh Orange Juice', price: 6.5, qty: 1 },
  ]);
  JOHN_LINES.slice(16).forEach((text, i) => say(i % 2 === 1, text));

  // Fatima's conversation ends with the shop's answer, which she has not read yet.
  const fatimaUser = customerUser(fatima.id);
  insertRecord(db, {
    msg_code: 'FZ1',
    msg_type: 'msg',
    msg_sts: 'Received',
    msg_sts_updated_by: SHOP,
    msg_sender_id: fatimaUser,
    msg_receiver_id: SHOP,
    sender_name: fatima.name,
    receiver_name: DEMO_SHOP.name,
    mobile_sender: fatima.mobile,
    msg_date_time: ago(now, { hours: 5 }),
    msg: 'Do you have sugar-free desserts?',
  });
  insertRecord(db, {
    msg_code: 'FZ2',
    msg_type: 'msg',
    msg_sts: 'open',
    msg_sender_id: SHOP,
    msg_receiver_id: fatimaUser,
    sender_name: DEMO_SHOP.name,
    receiver_name: fatima.name,
    mobile_sender: fatima.mobile,
    msg_date_time: ago(now, { hours: 4 }),
    msg: 'Our Umm Ali can be made without sugar.',
  });

  // A message to the second shop: never part of the demo shop's conversations.
  insertRecord(db, {
    msg_code: 'CG1',
    msg_type: 'msg',
    msg_sender_id: customerUser(mariam.id),
    msg_receiver_id: 'shp2',
    sender_name: mariam.name,
    receiver_name: 'Corner Grocery',
    mobile_sender: mariam.mobile,
    msg_date_time: ago(now, { minutes: 30 }),
    msg: 'Do you have fresh milk?',
  });
}
