/*
 * Adds two tables that keep the earlier forms of a sales bill, one row for the form and one for
 * each of its lines.
 */
import type { Migration } from './index';

/**
 * AUTOINCREMENT never gives a form_id out again, so a higher form_id is a later form even after
 * rows were deleted. Deleting a bill removes its forms, and each form its lines, through the
 * cascades. The index on sales_id and form_id yields one bill's forms already in order.
 */
export const replacedBills: Migration[] = [
  {
    name: '015-replaced-bills',
    sql: `
      -- Every form of a bill that a later submission replaced (an existing bill made anew with more or
      -- other lines): its customer, its amounts and its lines as they stood, and when it was replaced,
      -- so that a rewritten bill can be traced. Forms of one bill are kept in the order replaced.
      CREATE TABLE replaced_bills (
        form_id INTEGER PRIMARY KEY AUTOINCREMENT,
        sales_id INTEGER NOT NULL REFERENCES sales_bills(sales_id) ON DELETE CASCADE,
        replaced_at TEXT NOT NULL,
        customer_code TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        total TEXT NOT NULL,
        discount TEXT NOT NULL,
        vat TEXT NOT NULL,
        net TEXT NOT NULL
      );
      CREATE INDEX replaced_bills_bill ON replaced_bills(sales_id, form_id);
      CREATE TABLE replaced_bill_lines (
        form_id INTEGER NOT NULL REFERENCES replaced_bills(form_id) ON DELETE CASCADE,
        line_no INTEGER NOT NULL,
        product_id TEXT NOT NULL,
        product_name TEXT NOT NULL,
        product_image TEXT NOT NULL,
        price TEXT NOT NULL,
        quantity TEXT NOT NULL,
        size TEXT NOT NULL,
        total TEXT NOT NULL,
        PRIMARY KEY (form_id, line_no)
      );
    `,
  },
];
