/*
 * Replaces bills with sales_bills, bill_lines and bill_orders, and moves the old rows over within
 * the same step.
 */
import type { Migration } from './index';

/**
 * The order of statements matters: sales_bills is filled before bill_orders, which refers to it,
 * and bills is dropped last because both copies read it. The old bill_no was unique across shops,
 * so it can serve as sales_id; if the highest copied is 41, AUTOINCREMENT goes on with 42. When
 * old bills 7 and 9 of one shop name the same order, ORDER BY with OR IGNORE leaves the order with
 * bill 7. Old bills get their net as total too, and no rows in bill_lines.
 */
export const salesBills: Migration[] = [
  {
    name: '011-sales-bills',
    sql: `
      -- A shop's sales bills, numbered per shop (bill_no) and known everywhere by sales_id; their
      -- lines; and every order each bill was made from (an order belongs to one bill at most). The
      -- bills of before keep their numbers (also as sales_id), amounts and order.
      CREATE TABLE sales_bills (
        sales_id INTEGER PRIMARY KEY AUTOINCREMENT,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        bill_no INTEGER NOT NULL,
        bill_date TEXT NOT NULL,
        customer_code TEXT NOT NULL DEFAULT '',
        customer_name TEXT NOT NULL DEFAULT '',
        total TEXT NOT NULL DEFAULT '0',
        discount TEXT NOT NULL DEFAULT '0',
        vat TEXT NOT NULL DEFAULT '0',
        net TEXT NOT NULL DEFAULT '0',
        UNIQUE (shop_id, bill_no)
      );
      INSERT INTO sales_bills (sales_id, shop_id, bill_no, bill_date, total, net)
        SELECT bill_no, shop_id, bill_no, bill_date, net, net FROM bills;
      CREATE TABLE bill_lines (
        sales_id INTEGER NOT NULL REFERENCES sales_bills(sales_id) ON DELETE CASCADE,
        line_no INTEGER NOT NULL,
        product_id TEXT NOT NULL,
        product_name TEXT NOT NULL,
        product_image TEXT NOT NULL DEFAULT '',
        price TEXT NOT NULL,
        quantity TEXT NOT NULL,
        size TEXT NOT NULL DEFAULT 'Normal',
        total TEXT NOT NULL,
        PRIMARY KEY (sales_id, line_no)
      );
      CREATE TABLE bill_orders (
        sales_id INTEGER NOT NULL REFERENCES sales_bills(sales_id) ON DELETE CASCADE,
        shop_id INTEGER NOT NULL REFERENCES shops(id),
        order_no TEXT NOT NULL,
        PRIMARY KEY (shop_id, order_no)
      );
      CREATE INDEX bill_orders_bill ON bill_orders(sales_id);
      INSERT OR IGNORE INTO bill_orders (sales_id, shop_id, order_no)
        SELECT bill_no, shop_id, order_no FROM bills WHERE order_no <> '' ORDER BY bill_no;
      DROP TABLE bills;
    `,
  },
];
