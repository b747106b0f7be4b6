// The same service on SQLite and on PostgreSQL, seeded alike at the same time, answers the same
// requests with the same bytes: money stays as it was written (70 stays 70, 54.60 stays 54.60), times
// keep their form, numbers stay numbers. Needs SHOP_TEST_DATABASE_URL; without it the comparison is
// skipped, and says so.
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, openPostgres, type Db } from '../db';
import { testService, type TestService } from '../test-service';
import { randomBytes } from 'node:crypto';
import { quoteName } from './postgres';

/**
 * An empty value counts as unset too, since both checks below only ask whether it is truthy.
 */
const url = process.env.SHOP_TEST_DATABASE_URL;
if (!url)
  console.log('SKIPPED: replies compared on SQLite and PostgreSQL (SHOP_TEST_DATABASE_URL is not set)');

/**
 * Months count from 0, so this is 3 December 2026 in local time. The category report below filters
 * on 2026, so the year here and that filter belong together.
 */
const NOW = new Date(2026, 11, 3, 9, 5, 7);

/** Reads, then writes and reads again, as the app asks them. */
const ASKED: [string, Record<string, string>][] = [
  ['offer_json/getSpecification', { shop_id: '1' }],
  ['offer_json/msgAll_new', { user_id: 'shp1', day: '400', status: 'open' }],
  ['offer_json/msgAll_new', { user_id: 'shp1', day: '400', status: 'Accepted' }],
  ['store_app/msgAll_new', { user_id: 'shp1', day: '400', status: '' }],
  ['store_app/order_count', { user_id: 'shp1', day: '21', status: 'open' }],
  ['store_app/unReadMsgCount', { user_id: 'shp1', day: '10' }],
  ['offer_json/orderSpecificId', { user_id: 'cus1', other_id: 'shp1', day: '400' }],
  ['store_app/msgSpecificid_NEW', { user_id: 'cus2', other_id: 'shp1', lastRec: '0' }],
  ['store_app/getShopId_latest_sa', { shp: '1', lmtfrom: '0', lmtto: '100', keyword: '' }],
  ['store_app/getShopId_latest_sa', { shp: '1', lmtfrom: '0', lmtto: '100', keyword: 'SHAW' }],
  ['store_app/category_list', {}],
  ['offer_json/viewOfferDetails_new', { ofr: '1', shp: '1' }],
  ['store_app/offer_list_qty', { shp: '1' }],
  ['store_app/index', { shp: '1' }],
  ['store_app/detail_report', { sales_id: '41' }],
  ['store_app/additem_from_bill', { shp: '1', bill_no: '41' }],
  ['store_app/sales_report', { datewise: '2020-01-01 - 2030-12-31', shop_id: '1' }],
  ['store_app/vat_report', { shop_id: '1', vat_type: 'purchase' }],
  ['store_app/category_report', { shop_id: '1', category: 'expense', filter: '2026' }],
  ['store_app/summary_report', { shop_id: '1' }],
  ['store_app/purchase_report', { shop_id: '1' }],
  ['store_app/expense_report', { shop_id: '1' }],
  [
    'store_app/add_sales',
    {
      'sales_list[0][sales_id]': '0',
      'sales_list[0][no]': '1',
      'sales_list[0][id]': '4',
      'sales_list[0][product_name]': 'Kunafa',
      'sales_list[0][img_name]': 'images/products/4.svg',
      'sales_list[0][product_price]': '14',
      'sales_list[0][qty]': '5',
      'sales_list[0][size]': 'Normal',
      'sales_list[0][total_price]': '70',
      'sales_list[1][sales_id]': '0',
      'sales_list[1][no]': '2',
      'sales_list[1][id]': '3',
      'sales_list[1][product_name]': 'Karak Tea',
      'sales_list[1][img_name]': 'images/products/3.svg',
      'sales_list[1][product_price]': '18.2',
      'sales_list[1][qty]': '3',
      'sales_list[1][size]': 'Normal',
      'sales_list[1][total_price]': '54.60',
      shop_id: '1',
      name: 'Walk in Customer',
      code: '01',
      quillora_order: '0',
      order_no: '0',
      total: '124.60',
      discount: '0',
      vat: '6.23',
      net_price: '130.83',
    },
  ],
  ['store_app/detail_report', { sales_id: '42' }],
  ['store_app/detail_report', { sales_id: '43' }],
  ['store_app/sales_report', { datewise: '2020-01-01 - 2030-12-31', shop_id: '1' }],
  [
    'offer_json/updateMsgStatus',
    { msg_status: 'Accepted', msg_code: 'GS1001', updated_by: 'shp1', msg_remark: '' },
  ],
  ['offer_json/msgAll_new', { user_id: 'shp1', day: '400', status: 'Accepted' }],
  ['offer_json/updateMinPrice', { shp: '1', price: '12.50' }],
  ['offer_json/getSpecification', { shop_id: '1' }],
];

describe.skipIf(!url)('the same service on SQLite and on PostgreSQL', () => {
  const opened: Db[] = [];
  // Twelve random hex digits give each run a schema of its own, so runs sharing one PostgreSQL
  // database keep apart. afterAll drops it by this same name.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  afterAll(async () => {
    for (const db of opened) {
      // Dropping needs an open connection, so it comes before the close. CASCADE takes the tables
      // along; the in-memory SQLite database simply vanishes when closed.
      if (db.dialect === 'postgres') await db.exec(`DROP SCHEMA IF EXISTS ${quoteName(schema)} CASCADE`);
      // A failed close is swallowed so that the loop still reaches the next database.
      await db.close().catch(() => {});
    }
  });

  it('answers every request of the app with the same bytes', async () => {
    const sqlite = openDatabase(':memory:');
    const postgres = await openPostgres({ url: url!, schema, max: 3, alone: true });
    opened.push(sqlite, postgres);
    // Each service gets its own Date, because a Date can be changed in place and both must start
    // from the same instant.
    const services: TestService[] = [
      await testService(new Date(NOW), { db: sqlite }),
      await testService(new Date(NOW), { db: postgres }),
    ];
    // One request at a time, in list order: later entries read what earlier ones wrote, such as
    // the Accepted orders asked for again after GS1001 is accepted. Running the list in parallel
    // would let reads overtake writes.
    for (const [path, query] of ASKED) {
      // Asking both at once is fine, as they share no database. `a` is SQLite and `b` PostgreSQL,
      // by their order in `services`.
      const [a, b] = await Promise.all(services.map((s) => s.call(path, query)));
      // The SQLite reply serves as the expected one, and `path` stands on both sides only so that
      // a failure names its request. The body is compared as raw text: 54.6 against 54.60 fails,
      // though the amounts are equal.
      expect({ path, status: b.status, type: b.type, text: b.text }).toEqual({
        path,
        status: a.status,
        type: a.type,
        text: a.text,
      });
      // Equal replies are not enough: if a key were missing from a query, both services would
      // answer the same 400 and the comparison above would pass.
      expect(a.status).toBe(200);
    }
  });
});
