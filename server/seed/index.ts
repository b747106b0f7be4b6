// The demo data of a new database: one shop with its products, customers, orders, messages,
// purchases and vouchers, dated relative to the day the database is made.
import type { Db } from '../db';
import { seedCore } from './core';
import { seedOrders } from './orders';
import { seedMessages } from './messages';
import { seedAccounts } from './accounts';

export type SeedOptions = { now: Date; demoPassword: string };

export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  const shops = db.prepare('SELECT COUNT(*) FROM shops').pluck().get() as number;
  if (shops > 0) return false;
  db.transaction(() => {
    seedCore(db, options);
    seedOrders(db, options);
    seedMessages(db, options);
    numberByTime(db);
    seedAccounts(db, options);
  })();
  return true;
}

/**
 * Gives the seeded records numbers that grow with their times, as a live service's would (the seeds
 * write them customer by customer); records of the same time keep the order they were written in.
 */
function numberByTime(db: Db): void {
  db.exec(`
    CREATE TEMP TABLE record_numbers AS
      SELECT msg_id AS old, ROW_NUMBER() OVER (ORDER BY record_time(msg_date_time), msg_id) AS new
      FROM records;
    UPDATE records SET msg_id = -(SELECT new FROM record_numbers WHERE old = records.msg_id);
    UPDATE records SET msg_id = -msg_id;
    DROP TABLE record_numbers;
  `);
}
