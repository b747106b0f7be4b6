/*
 * Creates the tables that later migrations build on: shops with their categories and products,
 * customers, the records passing between shops and customers, and avatar colours. The list comes
 * first in index.ts because later steps alter products, put triggers on records and refer to
 * shops(id). Categories and products hang on a shop by its numeric id, while records and
 * avatar_colors hold plain text ids without a foreign key, so the database accepts a sender or
 * receiver that has no row anywhere.
 */
import type { Migration } from './index';

/**
 * Prices are TEXT and keep their written form: "12.50" does not become 12.5. A product may have no
 * category, since category_id can be null. The records_code index is not unique, so the database
 * lets several records share a msg_code. AUTOINCREMENT keeps the msg_id of a deleted record from
 * being given out again, which matters because 005-record-codes builds codes from it. The key of
 * avatar_colors allows one colour per shop and partner, so a new choice has to replace the old
 * row.
 */
export const core: Migration[] = [
  {
    name: '001-shops',
    sql: `
      CREATE TABLE shops (
        id INTEGER PRIMARY KEY,
        user_name TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        shop_name TEXT NOT NULL,
        shop_cat_name TEXT NOT NULL DEFAULT '',
        building_name TEXT NOT NULL DEFAULT '',
        place TEXT NOT NULL DEFAULT '',
        lat TEXT NOT NULL DEFAULT '',
        lng TEXT NOT NULL DEFAULT '',
        email_id TEXT NOT NULL DEFAULT '',
        mob_no TEXT NOT NULL DEFAULT '',
        currency TEXT NOT NULL DEFAULT 'AED',
        enabled_delivery INTEGER NOT NULL DEFAULT 1,
        delivery_min_price TEXT NOT NULL DEFAULT '25'
      );
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        name TEXT NOT NULL
      );
      CREATE TABLE products (
        offer_id INTEGER PRIMARY KEY,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        category_id INTEGER REFERENCES categories(id),
        heading_tag TEXT NOT NULL,
        price TEXT NOT NULL,
        product_image TEXT NOT NULL DEFAULT '',
        extra_quantity TEXT
      );
      CREATE INDEX products_shop ON products(shop_id);
    `,
  },
  {
    name: '002-records',
    sql: `
      -- Orders, chat messages and bill copies between a shop and its customers: one kind of record.
      CREATE TABLE records (
        msg_id INTEGER PRIMARY KEY AUTOINCREMENT,
        msg_code TEXT NOT NULL DEFAULT '',
        msg_type TEXT NOT NULL CHECK (msg_type IN ('order', 'msg', 'bill')),
        msg_sts TEXT NOT NULL DEFAULT 'open',
        msg_sts_updated_by TEXT NOT NULL DEFAULT '',
        msg_remark TEXT NOT NULL DEFAULT '',
        msg_sender_id TEXT NOT NULL,
        msg_receiver_id TEXT NOT NULL,
        sender_name TEXT NOT NULL DEFAULT '',
        receiver_name TEXT NOT NULL DEFAULT '',
        mobile_sender TEXT NOT NULL DEFAULT '',
        address_sender TEXT NOT NULL DEFAULT '',
        sender_address_type TEXT NOT NULL DEFAULT '',
        notes_sender TEXT NOT NULL DEFAULT '',
        msg_date_time TEXT NOT NULL,
        msg TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX records_receiver ON records(msg_receiver_id, msg_type, msg_date_time);
      CREATE INDEX records_sender ON records(msg_sender_id, msg_type, msg_date_time);
      CREATE INDEX records_code ON records(msg_code);
      -- The avatar colour a shop gave each conversation partner.
      CREATE TABLE avatar_colors (
        shop_user_id TEXT NOT NULL,
        partner_id TEXT NOT NULL,
        avatar_color TEXT NOT NULL,
        PRIMARY KEY (shop_user_id, partner_id)
      );
    `,
  },
];
