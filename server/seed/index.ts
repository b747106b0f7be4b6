// The demo data of a new database: one shop with its products, customers, orders and messages, dated
// relative to the day the database is made.
import type { Db } from '../db';
import { seedCore } from './core';
import { seedOrders } from './orders';
import { seedMessages } from './messages';

export type SeedOptions = { now: Date; demoPassword: string };

export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  const shops = db.prepare('SELECT COUNT(*) FROM shops').pluck().get() as number;
  if (shops > 0) return false;
  db.transaction(() => {
    seedCore(db, options);
    seedOrders(db, options);
    seedMessages(db, options);
  })();
  return true;
}
