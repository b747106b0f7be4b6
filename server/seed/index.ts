// The demo data of a new database: one shop with its products, customers, orders, messages,
// purchases and vouchers, dated relative to the day the database is made. It is made on a SQLite
// handle: the service's own file, or one in memory whose rows are then copied into PostgreSQL.
import { openSqliteHandle, SqliteDb, value, type Db, type SqliteHandle } from '../db';
import { seedCore } from './core';
import { seedOrders } from './orders';
import { seedMessages } from './messages';
import { seedAccounts } from './accounts';

export type SeedOptions = { now: Date; demoPassword: string };

/** The tables of the demo data, in an order that keeps every reference to a row stored before it. */
const SEEDED_TABLES = [
  'shops',
  'customers',
  'categories',
  'products',
  'records',
  'avatar_colors',
  'sales_bills',
  'bill_lines',
  'bill_orders',
  'purchases',
  'vouchers',
] as const;

/** The tables whose rows the demo data numbers itself, with their number column. */
const NUMBERED: Partial<Record<(typeof SEEDED_TABLES)[number], string>> = {
  shops: 'id',
  customers: 'id',
  categories: 'id',
  products: 'offer_id',
  records: 'msg_id',
  sales_bills: 'sales_id',
  purchases: 'id',
  vouchers: 'id',
};

/** Stores the demo data when the database holds no shop yet; whether it did. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  if (db instanceof SqliteDb) {
    if (((await value<number>(db, 'SELECT COUNT(*) FROM shops')) ?? 0) > 0) return false;
    return db.transaction(async () => {
      seedOn(db.handle, options);
      return true;
    });
  }
  const made = openSqliteHandle(':memory:');
  try {
    seedOn(made, options);
    return await db.transaction(async () => {
      // Instances that start together seed once.
      await db.lock('seed');
      if (((await value<number>(db, 'SELECT COUNT(*) FROM shops')) ?? 0) > 0) return false;
      await copySeededRows(made, db);
      return true;
    });
  } finally {
    made.close();
  }
}

function seedOn(db: SqliteHandle, options: SeedOptions): void {
  seedCore(db, options);
  seedOrders(db, options);
  seedMessages(db, options);
  numberByTime(db);
  seedAccounts(db, options);
}

/**
 * Copies the demo data's tables of a SQLite handle (the demo shop, and what was added to it) into an
 * empty PostgreSQL database, numbering included.
 */
export async function copySeededRows(from: SqliteHandle, to: Db): Promise<void> {
  await to.transaction(async () => {
    for (const table of SEEDED_TABLES) await copyRows(from, to, table);
  });
}

/** Copies every row of `table` (in its stored order) and moves the table's numbering past them. */
async function copyRows(from: SqliteHandle, to: Db, table: (typeof SEEDED_TABLES)[number]): Promise<void> {
  const rows = from.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];
  for (const row of rows) {
    const columns = Object.keys(row);
    await to.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `:${c}`).join(', ')})`,
      row,
    );
  }
  const numbered = NUMBERED[table];
  if (numbered)
    await to.get(
      `SELECT setval(pg_get_serial_sequence('${table}', '${numbered}'),
         (SELECT COALESCE(MAX(${numbered}), 0) + 1 FROM ${table}), false)`,
    );
}

/**
 * Gives the seeded records numbers that grow with their times, as a live service's would (the seeds
 * write them customer by customer); records of the same time keep the order they were written in.
 */
function numberByTime(db: SqliteHandle): void {
  db.exec(`
    CREATE TEMP TABLE record_numbers AS
      SELECT msg_id AS old, ROW_NUMBER() OVER (ORDER BY record_time(msg_date_time), msg_id) AS new
      FROM records;
    UPDATE records SET msg_id = -(SELECT new FROM record_numbers WHERE old = records.msg_id);
    UPDATE records SET msg_id = -msg_id;
    DROP TABLE record_numbers;
  `);
}
