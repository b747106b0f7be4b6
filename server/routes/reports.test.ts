/*
 * Runs the report routes against a service rebuilt before every test, with its clock held at one
 * moment. Purchases and vouchers are replaced by a small set in whole cents, while the sales tests
 * put in their own bills. Replies are then checked for amounts in units, date order, period limits
 * and the refusal of another shop's id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { testService, type TestService } from '../test-service';

/**
 * Months count from 0 here, so this is 5 March 2018; "today" and bare month numbers in the filters
 * resolve against it.
 */
const NOW = new Date(2018, 2, 5, 12, 0, 0);
let db: Db;
let call: TestService['call'];
let service: TestService;

/**
 * Runs at load time, before `db` is set. That works because the returned function reads `db` only
 * when called, so it also follows the new database of each test.
 */
const purchase = db_insert('purchases', 'shop_id, date, party_name, amount_cents, tax_cents, total_cents');
const voucher = db_insert('vouchers', 'shop_id, date, type, amount_cents, tax_cents, total_cents');

function db_insert(table: string, columns: string) {
  return (...values: (string | number)[]) =>
    db
      .prepare(`INSERT INTO ${table} (${columns}) VALUES (${values.map(() => '?').join(', ')})`)
      .run(...values);
}

beforeEach(() => {
  service = testService(NOW);
  ({ db, call } = service);
  for (const t of ['purchases', 'vouchers']) db.prepare(`DELETE FROM ${t}`).run();
  // Tax in cents adds up to 10 + 20 + 30 = 60 for shop 1's purchases and 5 + 5 = 10 for its
  // vouchers; the summary test relies on both sums.
  purchase(1, '2018-03-01', 'Blue Sea', 10000, 10, 10010);
  purchase(1, '2018-03-05', 'Green Farm', 5050, 20, 5070);
  purchase(1, '2017-07-10', 'Old Mill', 100, 30, 130);
  purchase(2, '2018-03-05', 'Other shop', 999, 999, 1998);
  voucher(1, '2018-03-02', 'Expense', 300, 5, 305);
  voucher(1, '2018-04-01', 'Income', 100, 5, 105);
});

const dates = async (query: Record<string, string>) =>
  ((await call('store_app/category_report', query)).body as { date: string }[]).map((r) => r.date);

describe('VAT and category reports', () => {
  it('every entry of the shop, amounts as numbers', async () => {
    const { body } = await call('store_app/vat_report', { shop_id: '1', vat_type: 'purchase' });
    expect(body).toMatchObject([
      { date: '2017-07-10', party_name: 'Old Mill', tax: 0.3 },
      { date: '2018-03-01', amount: 100, tax: 0.1, total: 100.1 },
      { date: '2018-03-05', amount: 50.5, tax: 0.2 },
    ]);
    expect((await call('store_app/vat_report', { shop_id: '1', vat_type: 'expense' })).body).toHaveLength(2);
  });

  // Month 7 means July 2018, so the entry of July 2017 stays out. Both ends of a range count, and
  // a reversed range is swapped. The expense category takes in vouchers of either type, hence the
  // Income one in April.
  it.each([
    ['today', 'purchase', ['2018-03-05']],
    ['2018-03-01', 'purchase', ['2018-03-01']],
    ['2018-03-01 - 2018-03-05', 'purchase', ['2018-03-01', '2018-03-05']],
    ['2018-03-05 - 2018-03-01', 'purchase', ['2018-03-01', '2018-03-05']],
    ['3', 'purchase', ['2018-03-01', '2018-03-05']],
    ['7', 'purchase', []],
    ['2017', 'purchase', ['2017-07-10']],
    ['4', 'expense', ['2018-04-01']],
  ])('filter %s of %s', async (filter, category, expected) => {
    expect(await dates({ shop_id: '1', filter, category })).toEqual(expected);
  });

  it.each([
    [{ shop_id: '1', filter: '13', category: 'purchase' }, 400],
    [{ shop_id: '1', filter: 'soon', category: 'purchase' }, 400],
    [{ shop_id: '1', filter: 'today', category: 'income' }, 400],
    [{ shop_id: '2', filter: 'today', category: 'purchase' }, 403],
  ])('refuses %j with %i', async (query, status) => {
    expect((await call('store_app/category_report', query)).status).toBe(status);
  });
});

describe('summary and sales', () => {
  // Sales VAT is 10 + 20 = 30 cents, giving 0.3; shop 2's 9 must not enter.
  it('the three VAT sums of the shop, summed as cents', async () => {
    db.prepare('DELETE FROM sales_bills').run();
    const bill = db.prepare('INSERT INTO sales_bills (shop_id, bill_no, bill_date, vat) VALUES (?, ?, ?, ?)');
    bill.run(1, 1, '2018-03-05', '0.1');
    bill.run(1, 2, '2018-03-05', '0.2');
    bill.run(2, 1, '2018-03-05', '9');
    const { body } = await call('store_app/summary_report', { shop_id: '1' });
    expect(body).toBe('0.3*0.6*0.1');
    expect((await call('store_app/summary_report', { shop_id: '2' })).status).toBe(403);
  });

  // Bill 900 is inserted last but comes first in the range, because rows sort by date, then
  // number.
  it.each([
    ['Today', ['0.1', '0.2']],
    ['2018-03-04', ['7']],
    ['2018-03-01 - 2018-03-05', ['7', '0.1', '0.2']],
    ['2018-03-06', []],
  ])('the bills of %s, net amounts as numbers', async (datewise, nets) => {
    const bills = db.prepare(
      "INSERT INTO sales_bills (shop_id, bill_no, bill_date, customer_name, net) VALUES (?, ?, ?, 'Priya', ?)",
    );
    db.prepare('DELETE FROM sales_bills').run();
    bills.run(1, 901, '2018-03-05', '0.1');
    bills.run(1, 902, '2018-03-05', '0.2');
    bills.run(1, 900, '2018-03-04', '7');
    bills.run(2, 903, '2018-03-05', '5');
    const { status, body } = await call('store_app/sales_report', { datewise, shop_id: '1' });
    expect(status).toBe(200);
    expect((body as { net_amount: number }[]).map((r) => String(r.net_amount))).toEqual(nets);
  });

  // Unlike the category filter, `datewise` takes no month number or year either.
  it('a datewise text that is no day is a bad request', async () => {
    expect((await call('store_app/sales_report', { datewise: 'soon', shop_id: '1' })).status).toBe(400);
  });
});
