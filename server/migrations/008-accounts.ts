/*
 * Creates purchases and vouchers, two independent tables of a shop's accounts that share the same
 * three amount columns.
 */
import type { Migration } from './index';

/**
 * The database does not check total_cents against amount_cents and tax_cents, so whoever writes a
 * row supplies all three; 10.50 is stored as 1050. The type check is case-sensitive and refuses
 * 'income'. Padded dates sort as text, which lets the (shop_id, date) indexes serve a date range
 * of one shop.
 */
export const accounts: Migration[] = [
  {
    name: '008-purchases-vouchers',
    sql: `
      -- A shop's purchase bills from its suppliers, and its vouchers (income and expense). Amounts are
      -- whole cents; dates year-month-day.
      CREATE TABLE purchases (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        date TEXT NOT NULL,
        trn TEXT NOT NULL DEFAULT '',
        bill_no TEXT NOT NULL DEFAULT '',
        party_name TEXT NOT NULL DEFAULT '',
        amount_cents INTEGER NOT NULL,
        tax_cents INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX purchases_shop ON purchases(shop_id, date);
      CREATE TABLE vouchers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        date TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('Income', 'Expense')),
        amount_cents INTEGER NOT NULL,
        tax_cents INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX vouchers_shop ON vouchers(shop_id, date);
    `,
  },
];
