/*
 * Runs the report routes end to end through a test service and compares their answers with rows
 * inserted straight into its database. Before each test the service is built anew with its clock
 * fixed at NOW, and db and call are pointed at it; purchases and vouchers are then emptied and
 * seeded with known rows. Bills are not seeded here, so tests that depend on them empty
 * sales_bills and insert their own. Amounts go in as whole cents, or as decimal texts for bills,
 * and are expected back as decimal numbers or as the summary's text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { testService, type TestService } from '../test-service';

/**
 * Months count from 0 in Date, so this is 5 March 2018: "today" means 2018-03-05 and the current
 * month is 3.
 */
const NOW = new Date(2018, 2, 5, 12, 0, 0);
let db: Db;
let call: TestService['call'];
let service: TestService;

const purchase = db_insert('purchases', 'shop_id, date, party_name, amount_cents, tax_cents, total_cents');
const voucher = db_insert('vouchers', 'shop_id, date, type, amount_cents, tax_cents, total_cents');

/**
 * The returned function reads db when it is called, not when it is made. purchase and voucher are
 * made while the module loads, before beforeEach has assigned db, and must follow it to each
 * test's new database.
 */
function db_insert(table: string, columns: string) {
  return (...values: (string | number)[]) => db_insert_into(db, table, columns)(...values);
}

/**
 * Table and column names go into the SQL text as they are, while the values are bound, one
 * placeholder each. Values must therefore come in the order of the column list and match it in
 * number.
 */
function db_insert_into(into: Db, table: string, columns: string) {
  return async (...values: (string | number)[]) =>
    await into.run(`INSERT INTO ${table} (${columns}) VALUES (${values.map(() => '?').join(', ')})`, [
      ...values,
    ]);
}

beforeEach(async () => {
  service = await testService(NOW);
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({ db, call } = service);
  for (const t of ['purchases', 'vouchers']) await db.run(`DELETE FROM ${t}`);
  await purchase(1, '2018-03-01', 'Blue Sea', 10000, 10, 10010);
  await purchase(1, '2018-03-05', 'Green Farm', 5050, 20, 5070);
  // Inserted last of shop 1's purchases but oldest by date, so it comes first only if the report
  // sorts by date.
  await purchase(1, '2017-07-10', 'Old Mill', 100, 30, 130);
  // Another shop's row on today's date, which would show up in the lists and sums of shop 1 if the
  // shop condition were lost.
  await purchase(2, '2018-03-05', 'Other shop', 999, 999, 1998);
  await voucher(1, '2018-03-02', 'Expense', 300, 5, 305);
  await voucher(1, '2018-04-01', 'Income', 100, 5, 105);
});

const dates = async (query: Record<string, string>) =>
  ((await call('store_app/category_report', query)).body as { date: string }[]).map((r) => r.date);

describe('VAT and category reports', () => {
  it('every entry of the shop, amounts as numbers', async () => {
    const { body } = await call('store_app/vat_report', { shop_id: '1', vat_type: 'purchase' });
    // The array must have exactly three entries, in date order, but only the fields named are
    // compared. Cents become units: 5050 gives 50.5.
    expect(body).toMatchObject([
      { date: '2017-07-10', party_name: 'Old Mill', tax: 0.3 },
      { date: '2018-03-01', amount: 100, tax: 0.1, total: 100.1 },
      { date: '2018-03-05', amount: 50.5, tax: 0.2 },
    ]);
    // Category expense reads the whole vouchers table, so the Income voucher counts too.
    expect((await call('store_app/vat_report', { shop_id: '1', vat_type: 'expense' })).body).toHaveLength(2);
  });

  it("carries what the spreadsheet of a list writes: a purchase's TRN and bill number, a voucher's type", async () => {
    await db.run(
      "UPDATE purchases SET trn = '100234567890003', bill_no = 'P-7' WHERE party_name = 'Blue Sea'",
    );
    const purchases = (await call('store_app/vat_report', { shop_id: '1', vat_type: 'purchase' })).body;
    expect(purchases).toContainEqual(
      expect.objectContaining({ party_name: 'Blue Sea', trn: '100234567890003', bill_no: 'P-7' }),
    );
    const vouchers = await call('store_app/category_report', {
      shop_id: '1',
      filter: '2018',
      category: 'expense',
    });
    expect((vouchers.body as { type: string }[]).map((v) => v.type)).toEqual(['Expense', 'Income']);
  });

  // One case or more for each form of filter. A reversed range gives the same days as the ordered
  // one. Filter 4 is later than March, so it means April 2017 and misses the voucher of
  // 2018-04-01.
  it.each([
    ['today', 'purchase', ['2018-03-05']],
    ['2018-03-01', 'purchase', ['2018-03-01']],
    ['2018-03-01 - 2018-03-05', 'purchase', ['2018-03-01', '2018-03-05']],
    ['2018-03-05 - 2018-03-01', 'purchase', ['2018-03-01', '2018-03-05']],
    ['3', 'purchase', ['2018-03-01', '2018-03-05']],
    // A month after the current one (March 2018) is that month of the year before.
    ['7', 'purchase', ['2017-07-10']],
    ['2017', 'purchase', ['2017-07-10']],
    ['2018', 'expense', ['2018-03-02', '2018-04-01']],
    ['4', 'expense', []],
  ])('filter %s of %s', async (filter, category, expected) => {
    expect(await dates({ shop_id: '1', filter, category })).toEqual(expected);
  });

  // 13 has the two digits of a month but is above 12, and is no four-digit year, so no form fits.
  // Income is a voucher type, not a category.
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
  it("the three VAT sums of the shop; an Income voucher's tax is output VAT, not expense VAT", async () => {
    await db.run('DELETE FROM sales_bills');
    const bill = db_insert_into(db, 'sales_bills', 'shop_id, bill_no, bill_date, vat');
    await bill(1, 1, '2018-03-05', '0.1');
    await bill(1, 2, '2018-03-05', '0.2');
    // Shop 2's bill would lift the first sum from 0.35 to 9.35 if it were counted.
    await bill(2, 1, '2018-03-05', '9');
    // Sales 0.1 + 0.2 and the Income voucher's 0.05; purchases 0.6; the Expense voucher's 0.05.
    const { body } = await call('store_app/summary_report', { shop_id: '1' });
    expect(body).toBe('0.35*0.6*0.05');
    expect((await call('store_app/summary_report', { shop_id: '2' })).status).toBe(403);
  });

  // The tax is in cents: with both kinds, Income 39 + 1 gives 0.4 and Expense 61 + 4 gives 0.65.
  // The 0.6 is the seeded purchases' 10 + 20 + 30 cents; a sum over no rows prints as 0.
  it.each<[string, [string, number][], string]>([
    ['no vouchers', [], '0*0.6*0'],
    ['an Expense voucher only', [['Expense', 1250]], '0*0.6*12.5'],
    ['an Income voucher only', [['Income', 1250]], '12.5*0.6*0'],
    [
      'both kinds',
      [
        ['Expense', 61],
        ['Income', 39],
        ['Expense', 4],
        ['Income', 1],
      ],
      '0.4*0.6*0.65',
    ],
  ])('the summary with %s', async (_, vouchers, expected) => {
    await db.run('DELETE FROM sales_bills');
    await db.run('DELETE FROM vouchers');
    for (const [type, tax] of vouchers) voucher(1, '2018-03-02', type, 1000, tax, 1000 + tax);
    expect((await call('store_app/summary_report', { shop_id: '1' })).body).toBe(expected);
  });

  // Stored decimal texts, read exactly and rounded once, half up.
  it.each<[string, string[], string[], string]>([
    ['1.005', ['1.005'], ['1.01'], '1.01'],
    ['10.005', ['10.005'], ['10.01'], '10.01'],
    ['0.1 + 0.2', ['0.1', '0.2'], ['0.1', '0.2'], '0.3'],
    ['1.005 + 10.005', ['1.005', '10.005'], ['1.01', '10.01'], '11.01'],
    ['1e12', ['1000000000000', '0.005'], ['1000000000000', '0.01'], '1000000000000.01'],
  ])('stored %s: the Sales report rows and the sales VAT', async (_, stored, nets, salesVat) => {
    await db.run('DELETE FROM sales_bills');
    await db.run('DELETE FROM purchases');
    await db.run('DELETE FROM vouchers');
    const bill = db_insert_into(db, 'sales_bills', 'shop_id, bill_no, bill_date, customer_name, net, vat');
    // The same text is stored as net and as VAT to test both roundings. For 1.005 and 10.005 the
    // rows round singly to 1.01 and 10.01, which would add up to 11.02, while the VAT is summed
    // first to 11.010 and gives 11.01. Rising bill numbers keep the rows in the order of the list.
    for (const [i, value] of stored.entries()) await bill(1, 900 + i, '2018-03-05', 'Priya', value, value);
    const { body } = await call('store_app/sales_report', { datewise: 'Today', shop_id: '1' });
    expect((body as { net_amount: number }[]).map((r) => String(r.net_amount))).toEqual(nets);
    expect((await call('store_app/summary_report', { shop_id: '1' })).body).toBe(`${salesVat}*0*0`);
  });

  it('the Month tab in January: a month after January is that month of last year', async () => {
    const january = await testService(new Date(2019, 0, 15, 9, 0, 0));
    const months = async (filter: string) =>
      (
        (await january.call('store_app/category_report', { shop_id: '1', filter, category: 'purchase' }))
          .body as { date: string }[]
      ).map((r) => r.date);
    // Bound to january.db by name, since db_insert would write to the shared db.
    const add = db_insert_into(
      january.db,
      'purchases',
      'shop_id, date, party_name, amount_cents, tax_cents, total_cents',
    );
    await january.db.run('DELETE FROM purchases');
    await add(1, '2018-11-30', 'November', 100, 5, 105);
    await add(1, '2018-12-01', 'December', 100, 5, 105);
    await add(1, '2018-01-20', 'Last January', 100, 5, 105);
    await add(1, '2019-01-02', 'This January', 100, 5, 105);
    // 11 is above the current month 1, so the year is 2018. The period ends on day 30, which takes
    // in the first row and leaves out 1 December.
    expect(await months('11')).toEqual(['2018-11-30']);
    expect(await months('12')).toEqual(['2018-12-01']);
    // The current month itself stays in this year, so 2018-01-20 is left out.
    expect(await months('1')).toEqual(['2019-01-02']);
  });

  it.each([
    ['Today', ['0.1', '0.2']],
    ['2018-03-04', ['7']],
    ['2018-03-01 - 2018-03-05', ['7', '0.1', '0.2']],
    ['2018-03-06', []],
  ])('the bills of %s, net amounts as numbers', async (datewise, nets) => {
    const insert = db_insert_into(db, 'sales_bills', 'shop_id, bill_no, bill_date, customer_name, net');
    const bills = {
      run: (shop: number, no: number, date: string, net: string) => insert(shop, no, date, 'Priya', net),
    };
    await db.run('DELETE FROM sales_bills');
    await bills.run(1, 901, '2018-03-05', '0.1');
    await bills.run(1, 902, '2018-03-05', '0.2');
    // Inserted after the others with an earlier date, so 7 comes first in the range only through
    // the sort by date, then number.
    await bills.run(1, 900, '2018-03-04', '7');
    await bills.run(2, 903, '2018-03-05', '5');
    const { status, body } = await call('store_app/sales_report', { datewise, shop_id: '1' });
    expect(status).toBe(200);
    expect((body as { net_amount: number }[]).map((r) => String(r.net_amount))).toEqual(nets);
  });

  // A datewise takes only today, a day or a range; the month and year forms of filter are refused
  // here as well.
  it('a datewise text that is no day is a bad request', async () => {
    expect((await call('store_app/sales_report', { datewise: 'soon', shop_id: '1' })).status).toBe(400);
  });
});
