// Purchase entries and vouchers of the last weeks, so the accounts reports have something to show;
// one of each for the second shop, which the demo shop must never see.
import { ymd } from '../../src/service/entry-values';
import type { SqliteHandle as Db } from '../db';
import type { SeedOptions } from './index';

/**
 * Counts back in spans of 86,400,000 ms, so 20 days ago is 1,728,000,000 ms before `now`, and
 * `ymd` reduces that moment to its date.
 */
const day = (now: Date, daysAgo: number) => ymd(new Date(now.getTime() - daysAgo * 86400000));

/**
 * Runs after `seedCore`, which stores shops 1 and 2 that these rows point to. Row ids are left to
 * the database.
 */
export function seedAccounts(db: Db, { now }: SeedOptions): void {
  const purchase = db.prepare(
    `INSERT INTO purchases (shop_id, date, trn, bill_no, party_name, amount_cents, tax_cents, total_cents, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each tuple is shop, days ago, then the columns from `trn` on, in the order of the INSERT.
  // Money is in cents and nothing is computed here, so an edited amount needs its tax (5%, half a
  // cent rounded up) and total edited too: 45050 gives 2252.5, written as 2253, and 47303 in all.
  const purchases: [number, number, string, string, string, number, number, number, string][] = [
    [
      1,
      20,
      '100234567800003',
      '4471',
      'Al Noor Foodstuff Trading',
      120000,
      6000,
      126000,
      'Rice, flour and cooking oil',
    ],
    [
      1,
      13,
      '100987654300003',
      'F-2209',
      'Fresh Farms Vegetables',
      45050,
      2253,
      47303,
      'Vegetables for the week',
    ],
    [1, 6, '100234567800003', '4530', 'Al Noor Foodstuff Trading', 98000, 4900, 102900, 'Chicken and spices'],
    [1, 2, '100555111200003', '77', 'Gulf Packaging LLC', 30000, 1500, 31500, 'Takeaway boxes and bags'],
    [2, 4, '100444333200003', 'CG-12', 'Daily Dairy', 50000, 2500, 52500, 'Milk and yoghurt'],
  ];
  for (const [shop, ago, trn, bill, party, amount, tax, total, desc] of purchases)
    purchase.run(shop, day(now, ago), trn, bill, party, amount, tax, total, desc);

  const voucher = db.prepare(
    `INSERT INTO vouchers (shop_id, date, type, amount_cents, tax_cents, total_cents, description)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Same rules as the purchases, except that the two rent rows carry no tax, so their total equals
  // the amount.
  const vouchers: [number, number, 'Income' | 'Expense', number, number, number, string][] = [
    [1, 18, 'Expense', 350000, 0, 350000, 'Shop rent for the month'],
    [1, 11, 'Expense', 62050, 3103, 65153, 'Electricity and water'],
    [1, 9, 'Income', 25000, 1250, 26250, 'Catering for a birthday party'],
    [1, 3, 'Expense', 15000, 750, 15750, 'Gas cylinder refill'],
    [2, 5, 'Expense', 80000, 0, 80000, 'Rent'],
  ];
  for (const [shop, ago, type, amount, tax, total, desc] of vouchers)
    voucher.run(shop, day(now, ago), type, amount, tax, total, desc);
}
