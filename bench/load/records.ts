// The 10 000 records of one shop that the service-load benchmark runs against: orders, chat messages
// and bill copies of 40 customers over 200 days, made from a fixed seed so that every run has the same
// data. A third of the times are written without leading zeros, as the app writes them.
import type { SqliteHandle as Db } from '../../server/db';
import { orderItems } from '../../server/seed/core';
import { insertSeedRecord } from '../../server/seed/records';

const SHOP = 'shp1';
const SHOP_NAME = 'Golden Spoon Cafeteria';
const DAYS = 200;
const WINDOW = 21;

/** A small fixed-seed random source (mulberry32): the same records on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function timeText(d: Date, padded: boolean): string {
  const p = (n: number) => (padded ? String(n).padStart(2, '0') : String(n));
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export type LoadRecords = {
  /** Codes of open orders older than the order lists' window: the status changes take these. */
  openOrderCodes: string[];
  /** Customers the shop's chat messages go to. */
  customers: string[];
};

/** Adds `count` records of the demo shop to a seeded database, in one transaction. */
export function addLoadRecords(db: Db, now: Date, count = 10_000): LoadRecords {
  const rnd = random(16);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const customers = Array.from({ length: 40 }, (_, i) => ({
    id: `cus${100 + i}`,
    name: `Customer ${100 + i}`,
    mobile: `05${String(10000000 + i * 7919).slice(0, 8)}`,
    address: `Flat ${i + 1}, Building ${(i % 9) + 1}, Al Nahda Street`,
  }));
  const openOrderCodes: string[] = [];
  // Oldest first, so that record numbers follow time as they do on a real service.
  const ages = Array.from({ length: count }, () => rnd() * DAYS * 24 * 3600_000).sort((a, b) => b - a);
  db.transaction(() => {
    ages.forEach((age, n) => {
      const at = new Date(now.getTime() - age);
      const inWindow = age < WINDOW * 24 * 3600_000;
      const c = pick(customers);
      const kind = rnd();
      const time = timeText(at, rnd() > 0.33);
      if (kind < 0.65) {
        const open = inWindow ? rnd() < 0.6 : rnd() < 0.4;
        const sts = open
          ? 'open'
          : pick(['Accepted', 'Delevered', 'Delevered', 'Delevered', 'Canceled', 'Rejected']);
        const code = `LD${100000 + n}`;
        if (open && !inWindow) openOrderCodes.push(code);
        const lines = Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => ({
          product: 1 + Math.floor(rnd() * 8),
          qty: 1 + Math.floor(rnd() * 3),
        }));
        insertSeedRecord(db, {
          msg_code: code,
          msg_type: 'order',
          msg_sts: sts,
          msg_sts_updated_by: open ? '' : SHOP,
          msg_sender_id: c.id,
          msg_receiver_id: SHOP,
          sender_name: c.name,
          receiver_name: SHOP_NAME,
          mobile_sender: c.mobile,
          address_sender: c.address,
          sender_address_type: pick(['Home', 'Shop', 'Vehicle']),
          notes_sender: rnd() < 0.3 ? 'Please ring the bell twice' : '',
          msg_date_time: time,
          msg: orderItems(lines),
        });
      } else {
        const fromShop = rnd() < 0.5;
        const unread = !fromShop && age < 2 * 24 * 3600_000;
        insertSeedRecord(db, {
          msg_code: `LM${100000 + n}`,
          msg_type: kind < 0.95 ? 'msg' : 'bill',
          msg_sts: unread ? 'open' : 'Received',
          msg_sender_id: fromShop ? SHOP : c.id,
          msg_receiver_id: fromShop ? c.id : SHOP,
          sender_name: fromShop ? SHOP_NAME : c.name,
          receiver_name: fromShop ? c.name : SHOP_NAME,
          mobile_sender: c.mobile,
          msg_date_time: time,
          msg: fromShop
            ? 'Your order is on its way, thank you for ordering with us.'
            : 'Is the kitchen open late tonight?',
        });
      }
    });
  })();
  return { openOrderCodes, customers: customers.map((c) => c.id) };
}
