/*
 * Creates the bills table and its index on the order code, as one named migration written twice:
 * `sql` for the SQLite file, `pg` for PostgreSQL.
 */
import type { Migration } from './index';
import { TEXT } from './pg-text';

/**
 * A bill made without an order keeps the empty order_no, so bills_order cannot be made unique.
 */
export const bills: Migration[] = [
  {
    name: '003-bills',
    sql: `
      -- The bills a shop made; a bill made from a customer's order names that order's code.
      CREATE TABLE bills (
        bill_no INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        order_no TEXT NOT NULL DEFAULT '',
        bill_date TEXT NOT NULL,
        net TEXT NOT NULL DEFAULT '0'
      );
      CREATE INDEX bills_order ON bills(order_no);
    `,
    pg: `
      CREATE TABLE bills (
        bill_no BIGINT PRIMARY KEY,
        shop_id BIGINT NOT NULL REFERENCES shops(id),
        order_no ${TEXT} NOT NULL DEFAULT '',
        bill_date ${TEXT} NOT NULL,
        net NUMERIC NOT NULL DEFAULT 0
      );
      CREATE INDEX bills_order ON bills(order_no);
    `,
  },
];
