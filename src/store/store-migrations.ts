// The migrations of the local store beyond its first table: each runs once on a device, in this
// order, and its name is kept in `store_migrations` so that it never runs again. Add new ones at the
// end; never change one that has shipped. The table `quilloraShop` is made by the store itself and
// never changes. Pure: plain values.

export type StoreMigration = { name: string; statements: readonly string[] };

export const STORE_MIGRATIONS: readonly StoreMigration[] = [
  {
    // Every print job, by shop: its id (order or bill, number, copy), the Receipt text, its state.
    name: '001-print-jobs',
    statements: [
      'CREATE TABLE print_jobs (shop_id TEXT NOT NULL, job_id TEXT NOT NULL, kind TEXT NOT NULL, ' +
        'number TEXT NOT NULL, copy INTEGER NOT NULL, reprint INTEGER NOT NULL DEFAULT 0, ' +
        "label TEXT NOT NULL DEFAULT '', receipt TEXT NOT NULL DEFAULT '', state TEXT NOT NULL, " +
        "detail TEXT NOT NULL DEFAULT '', run TEXT NOT NULL, created_at TEXT NOT NULL, " +
        'updated_at TEXT NOT NULL, cleared INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (shop_id, job_id))',
      'CREATE INDEX print_jobs_by_time ON print_jobs (shop_id, created_at)',
    ],
  },
  {
    // The shop's receipt header, by shop: kept on the phone only, never sent to the Shop service.
    name: '002-receipt-headers',
    statements: [
      'CREATE TABLE receipt_headers (shop_id TEXT PRIMARY KEY, name TEXT NOT NULL, ' +
        'address1 TEXT NOT NULL, address2 TEXT NOT NULL, trn TEXT NOT NULL, footer TEXT NOT NULL, ' +
        'updated_at TEXT NOT NULL)',
    ],
  },
  {
    // What the shop sent that is kept on the phone until the service has it, by shop, in the order it
    // was made; and, by service, whether its replies have shown that it honours Idempotency-Keys.
    name: '003-outbox',
    statements: [
      'CREATE TABLE outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, send_key TEXT NOT NULL UNIQUE, ' +
        'shop_id TEXT NOT NULL, kind TEXT NOT NULL, path TEXT NOT NULL, query TEXT NOT NULL, ' +
        "figures TEXT NOT NULL DEFAULT '{}', made_at TEXT NOT NULL, state TEXT NOT NULL, " +
        "reply TEXT NOT NULL DEFAULT '', run TEXT NOT NULL DEFAULT '', updated_at TEXT NOT NULL)",
      'CREATE INDEX outbox_by_shop ON outbox (shop_id, seq)',
      'CREATE TABLE outbox_service (service TEXT PRIMARY KEY, honours_keys INTEGER NOT NULL)',
    ],
  },
];
