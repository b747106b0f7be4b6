/*
 * Sends purchase and voucher requests through a test service made anew before each test, then
 * checks both the reply and the row left in the table. The query builders give a valid entry that
 * a test alters by one or a few keys; the small readers below fetch counts and rows straight from
 * the database, past the routes. Requests go out as shop 1 unless a test takes the second shop's
 * session, and the rows both shops are seeded with serve as the entries to change, delete or be
 * refused.
 */
import { value } from '../db';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { testService, type TestService } from '../test-service';

/**
 * Months count from 0, so this is 20 May 2024 at noon, local time. The service takes it as its
 * clock, which is why `Today` is expected as 2024-05-20 further down.
 */
const NOW = new Date(2024, 4, 20, 12, 0, 0);
/**
 * Assigned again before each test. The helpers below read these when they are called, so they work
 * on the current test's service; a copy taken while the module loads would still be undefined.
 */
let db: Db;
let call: TestService['call'];
/** Requests as the second shop, signed in with its own session. */
let asShop2: () => TestService['call'];

beforeEach(async () => {
  const service = await testService(NOW);
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ db, call } = service);
  asShop2 = () => service.as(2);
});

type Row = Record<string, unknown>;

/**
 * Valid as it stands, so when a test replaces one value and gets a 400, that value is the cause.
 * The figures add up (1250.00 + 62.50 = 1312.50), but the route reads each amount by itself and
 * does not compare them, so a test may change `amt` alone.
 */
const purchaseQuery = (over: Record<string, string> = {}) => ({
  'other[date]': '2024-05-03',
  'other[trn]': '100200300',
  'other[bill]': '55',
  'other[party]': 'Blue Sea Fish & Co',
  'other[desc]': 'Fish for the weekend',
  shop_id: '1',
  amt: '1250.00',
  tax: '62.50',
  total: '1312.50',
  ...over,
});

/**
 * The same idea for vouchers, whose keys differ: `amount` instead of `amt`, and a plain `date` and
 * `desc` instead of the `other[...]` ones.
 */
const voucherQuery = (over: Record<string, string> = {}) => ({
  shop_id: '1',
  amount: '300.00',
  tax: '15.00',
  total: '315.00',
  type: 'Expense',
  date: '2024-05-03',
  desc: 'Window cleaning',
  ...over,
});

/**
 * The table name is joined into the SQL because a placeholder can stand for a value only; the
 * tests pass fixed names.
 */
const count = async (table: string, shop = 1) =>
  (await value(db, `SELECT COUNT(*) FROM ${table} WHERE shop_id = ?`, [shop])) as number;
/**
 * The highest id counts as the newest entry, so this is read right after an insert. Had that
 * insert been refused, an older row would come back.
 */
const lastRow = async (table: string) =>
  (await db.get(`SELECT * FROM ${table} ORDER BY id DESC LIMIT 1`)) as Row;
/**
 * Without an ORDER BY, which of the shop's rows comes back is not settled; the tests rely only on
 * whose it is.
 */
const idOfShop = async (table: string, shop: number) =>
  (await value(db, `SELECT id FROM ${table} WHERE shop_id = ? LIMIT 1`, [shop])) as number;
/**
 * Undefined once the row is gone, whatever the cast says; the delete tests check for exactly that.
 */
const rowOf = async (table: string, id: number) =>
  (await db.get(`SELECT * FROM ${table} WHERE id = ?`, [id])) as Row;

/**
 * Drops the status. A refused report answers an error object instead of a list, so it shows up as
 * a mismatch in the test's own expectation.
 */
const report = async (path: string, query: Record<string, string>) => (await call(path, query)).body as Row[];
const report2 = async (path: string, query: Record<string, string>) =>
  (await asShop2()(path, query)).body as Row[];

describe('purchase entries', () => {
  it('stores an insert for the shop and answers it, with both party keys, from the list and by id', async () => {
    expect(await call('store_app/insert_purchase_entry', purchaseQuery())).toMatchObject({
      status: 200,
      body: 'success',
    });
    const stored = await lastRow('purchases');
    // The amounts are kept as whole cents: '1312.50' is stored as 131250, and the report divides
    // by 100 to answer 1312.5.
    expect(stored).toMatchObject({
      shop_id: 1,
      date: '2024-05-03',
      trn: '100200300',
      bill_no: '55',
      party_name: 'Blue Sea Fish & Co',
      amount_cents: 125000,
      tax_cents: 6250,
      total_cents: 131250,
      description: 'Fish for the weekend',
    });
    const one = await report('store_app/purchase_report', { shop_id: '1', id: String(stored.id) });
    // The whole reply is compared, so a stored column that slipped through, such as
    // `amount_cents`, would fail here.
    expect(one).toEqual([
      {
        id: stored.id,
        shop_id: 1,
        date: '2024-05-03',
        trn: '100200300',
        bill_no: '55',
        party_name: 'Blue Sea Fish & Co',
        party: 'Blue Sea Fish & Co',
        amount: 1250,
        tax: 62.5,
        total: 1312.5,
        description: 'Fish for the weekend',
      },
    ]);
    const all = await report('store_app/purchase_report', { shop_id: '1' });
    expect(all).toContainEqual(one[0]);
    expect(all.every((r) => r.shop_id === 1)).toBe(true);
    // Newest date first.
    const dates = all.map((r) => String(r.date));
    // Year-month-day texts sort in date order. The list is copied first because sort works in
    // place and would otherwise reorder the very dates being checked. Entries of the same day look
    // alike here, so their order by id is not covered.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // Each row holds a name, the text sent, the cents stored and the number answered: ' 99.90 ' is
  // kept as 9990 and answered as 99.9. The largest amount, 99999999999999 cents, is still well
  // below 2^53, so a JavaScript number holds it exactly.
  it.each([
    ['whole', '1250', 125000, 1250],
    ['two decimals', '1250.00', 125000, 1250],
    ['one decimal', '1250.5', 125050, 1250.5],
    ['cents only', '0.05', 5, 0.05],
    ['zero', '0', 0, 0],
    ['blanks around', ' 99.90 ', 9990, 99.9],
    ['with fils', '1234.50', 123450, 1234.5],
    ['the largest kept', '999999999999.99', 99999999999999, 999999999999.99],
  ])('amount %s (%j) is kept as %i cents and answered %d', async (_n, amt, cents, answered) => {
    expect((await call('store_app/insert_purchase_entry', purchaseQuery({ amt }))).body).toBe('success');
    const stored = await lastRow('purchases');
    expect(stored.amount_cents).toBe(cents);
    const [one] = await report('store_app/purchase_report', { shop_id: '1', id: String(stored.id) });
    expect(one.amount).toBe(answered);
  });

  // Each row spoils one key of a valid query. Several sit just past a limit: 13 whole digits where
  // 12 are taken, and a party name of 201 characters where 200 are.
  it.each([
    ['amt with three decimals', { amt: '12.345' }],
    ['amt of 13 whole digits', { amt: '1000000000000' }],
    ['amt of 18 digits', { amt: '123456789012345678' }],
    ['amt negative', { amt: '-5' }],
    ['amt in exponent form', { amt: '1e3' }],
    ['amt with a comma', { amt: '12,50' }],
    ['amt empty', { amt: '' }],
    ['amt "1250.00.00"', { amt: '1250.00.00' }],
    ['tax not a number', { tax: 'abc' }],
    ['total "NaN"', { total: 'NaN' }],
    ['a day that does not exist', { 'other[date]': '31-02-2024' }],
    ['a date with slashes', { 'other[date]': '2024/05/03' }],
    ['a date as a word', { 'other[date]': 'yesterday' }],
    ['no date', { 'other[date]': '' }],
    ['a shop user id for the shop', { shop_id: 'shp1' }],
    ['a party name of 201 characters', { 'other[party]': 'x'.repeat(201) }],
  ])('refuses %s with a 400 and stores nothing', async (_n, over) => {
    // The shop has seeded entries, so the count is compared with the one before the request, not
    // with zero.
    const before = await count('purchases');
    const res = await call('store_app/insert_purchase_entry', purchaseQuery(over));
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ error: expect.any(String) });
    expect(await count('purchases')).toBe(before);
  });

  it('keeps a bill number with letters as typed, in an insert and in the update of a seeded one', async () => {
    await call('store_app/insert_purchase_entry', purchaseQuery({ 'other[bill]': 'INV-2231' }));
    const inserted = await lastRow('purchases');
    expect(inserted.bill_no).toBe('INV-2231');
    const [one] = await report('store_app/purchase_report', { shop_id: '1', id: String(inserted.id) });
    expect(one.bill_no).toBe('INV-2231');

    const seeded = (await value(db, "SELECT id FROM purchases WHERE bill_no = 'F-2209'")) as number;
    // The entry is found by its seeded number and then renamed, which shows that an update keeps
    // letters and a slash just as an insert does.
    const query = purchaseQuery({ purchase_id: String(seeded), 'other[bill]': 'F-2209/B' });
    expect((await call('store_app/update_purchase_entry', query)).body).toBe('success');
    expect((await rowOf('purchases', seeded)).bill_no).toBe('F-2209/B');
  });

  it('refuses a query without its keys', async () => {
    // Takes `amt` out altogether, unlike the row above that sends it empty.
    const { amt: _left, ...query } = purchaseQuery();
    expect((await call('store_app/insert_purchase_entry', query)).status).toBe(400);
  });

  it("updates the session's shop's entry; another shop's is a 403 and stays as it was", async () => {
    const own = await idOfShop('purchases', 1);
    // Day first: '05-04-2024' is 5 April. Read month first it would be a valid date as well, so
    // the stored 2024-04-05 tells the two readings apart.
    const query = purchaseQuery({ purchase_id: String(own), amt: '1250.50', 'other[date]': '05-04-2024' });
    expect((await call('store_app/update_purchase_entry', query)).body).toBe('success');
    expect(await rowOf('purchases', own)).toMatchObject({
      amount_cents: 125050,
      date: '2024-04-05',
      shop_id: 1,
    });

    // The query still names shop 1, the session's own, so the 403 can only come from the shop
    // stored with the entry. For 9999 no shop is found, which gives the 404.
    const other = await idOfShop('purchases', 2);
    const before = await rowOf('purchases', other);
    expect(
      (await call('store_app/update_purchase_entry', { ...query, purchase_id: String(other) })).status,
    ).toBe(403);
    expect((await call('store_app/update_purchase_entry', { ...query, purchase_id: '9999' })).status).toBe(
      404,
    );
    // Shop 2 naming itself does not reach shop 1's entry either.
    const asOther = asShop2();
    expect((await asOther('store_app/update_purchase_entry', { ...query, shop_id: '2' })).status).toBe(403);
    expect(await rowOf('purchases', other)).toEqual(before);
    expect(await rowOf('purchases', own)).toMatchObject({ amount_cents: 125050 });
    // Asked by id, the other shop's entry is refused; an id that is not there is an empty list.
    expect((await call('store_app/purchase_report', { shop_id: '1', id: String(other) })).status).toBe(403);
    // A report by id selects on the id alone and then checks the owner of each row found; with no
    // row there is nothing to check, so the answer is an empty list where an update gives a 404.
    expect(await report('store_app/purchase_report', { shop_id: '1', id: '9999' })).toEqual([]);
  });

  it('a refused update changes nothing', async () => {
    const own = await idOfShop('purchases', 1);
    const before = await rowOf('purchases', own);
    // The entry is the shop's own, so the request gets past the owner check and fails on the tax.
    // Every value is read before the single UPDATE runs, so the valid ones are not stored either.
    const res = await call(
      'store_app/update_purchase_entry',
      purchaseQuery({ purchase_id: String(own), tax: '1.5.0' }),
    );
    expect(res.status).toBe(400);
    expect(await rowOf('purchases', own)).toEqual(before);
  });

  it("deletes by purchase_id alone, the session's shop's only; an id that is not there is a 404", async () => {
    const own = await idOfShop('purchases', 1);
    // The order matters: the other shop tries while the entry is still there, since after the
    // delete it would get a 404 instead of a 403.
    expect((await asShop2()('store_app/delete_purchase_entry', { purchase_id: String(own) })).status).toBe(
      403,
    );
    expect(await rowOf('purchases', own)).toBeDefined();
    expect(await call('store_app/delete_purchase_entry', { purchase_id: String(own) })).toMatchObject({
      status: 200,
      body: 'success',
    });
    expect(await rowOf('purchases', own)).toBeUndefined();
    expect((await call('store_app/delete_purchase_entry', { purchase_id: String(own) })).status).toBe(404);
    expect((await call('store_app/delete_purchase_entry', { purchase_id: 'x' })).status).toBe(400);
  });
});

describe('dates of entries', () => {
  // `Today` is taken in either letter case, single digits are padded ('3-5-2024' becomes
  // 2024-05-03), and 29 February stands because 2024 is a leap year.
  it.each([
    ['Today', '2024-05-20'],
    ['today', '2024-05-20'],
    ['2024-05-03', '2024-05-03'],
    ['2024-5-3', '2024-05-03'],
    ['03-05-2024', '2024-05-03'],
    ['3-5-2024', '2024-05-03'],
    ['29-02-2024', '2024-02-29'],
  ])('%j is stored year-month-day as %j, for purchases and vouchers', async (sent, stored) => {
    await call('store_app/insert_purchase_entry', purchaseQuery({ 'other[date]': sent }));
    expect((await lastRow('purchases')).date).toBe(stored);
    await call('store_app/insert_voucher_entry', voucherQuery({ date: sent }));
    expect((await lastRow('vouchers')).date).toBe(stored);
  });
});

describe('vouchers', () => {
  it('stores an insert and answers it by id and in the list of the shop only', async () => {
    expect((await call('store_app/insert_voucher_entry', voucherQuery({ type: 'Income' }))).body).toBe(
      'success',
    );
    const stored = await lastRow('vouchers');
    const one = await report('store_app/expense_report', { shop_id: '1', id: String(stored.id) });
    expect(one).toEqual([
      {
        id: stored.id,
        shop_id: 1,
        date: '2024-05-03',
        amount: 300,
        tax: 15,
        total: 315,
        type: 'Income',
        description: 'Window cleaning',
      },
    ]);
    const all = await report('store_app/expense_report', { shop_id: '1' });
    expect(all).toContainEqual(one[0]);
    // Equal counts show that the list leaves none of the shop's vouchers out; the next check shows
    // that it holds no one else's.
    expect(all.length).toBe(await count('vouchers'));
    expect(all.every((r) => r.shop_id === 1)).toBe(true);
    expect((await call('store_app/expense_report', { shop_id: '2' })).status).toBe(403);
    expect(await report2('store_app/expense_report', { shop_id: '2' })).toHaveLength(
      await count('vouchers', 2),
    );
  });

  // The type is compared letter for letter, so 'income' is refused although 'Income' is taken.
  it.each([
    ['type in lower case', { type: 'income' }],
    ['no type', { type: '' }],
    ['amount with three decimals', { amount: '1.001' }],
    ['tax negative', { tax: '-1' }],
    ['a date that does not exist', { date: '2024-13-01' }],
    ['shop 0', { shop_id: '0' }],
  ])('refuses %s with a 400 and stores nothing', async (_n, over) => {
    const before = await count('vouchers');
    expect((await call('store_app/insert_voucher_entry', voucherQuery(over))).status).toBe(400);
    expect(await count('vouchers')).toBe(before);
  });

  it('updates an own voucher; the other shop is untouched; deletes by expense_id', async () => {
    const own = await idOfShop('vouchers', 1);
    // Sends a complete, valid voucher for the given id, so the 403 for the other shop's voucher is
    // due to its owner and not to a bad value.
    const update = (id: number | string, over = {}) =>
      call('store_app/update_voucher_entry', voucherQuery({ expense_id: String(id), ...over }));
    expect((await update(own, { amount: '42.5', type: 'Income' })).body).toBe('success');
    expect(await rowOf('vouchers', own)).toMatchObject({ amount_cents: 4250, type: 'Income' });

    const other = await idOfShop('vouchers', 2);
    const before = await rowOf('vouchers', other);
    expect((await update(other)).status).toBe(403);
    expect((await call('store_app/delete_voucher_entry', { expense_id: String(other) })).status).toBe(403);
    expect(await rowOf('vouchers', other)).toEqual(before);

    expect((await call('store_app/delete_voucher_entry', { expense_id: String(own) })).body).toBe('success');
    expect(await rowOf('vouchers', own)).toBeUndefined();
    expect((await call('store_app/delete_voucher_entry', { expense_id: String(own) })).status).toBe(404);
  });
});

describe('seed', () => {
  it('gives the demo shop purchases and vouchers over the last weeks, and the other shop its own', async () => {
    const purchases = await report('store_app/purchase_report', { shop_id: '1' });
    const vouchers = await report('store_app/expense_report', { shop_id: '1' });
    expect(purchases.length).toBeGreaterThanOrEqual(3);
    expect(vouchers.length).toBeGreaterThanOrEqual(3);
    expect(new Set(vouchers.map((v) => v.type))).toEqual(new Set(['Income', 'Expense']));
    for (const r of [...purchases, ...vouchers]) {
      // The seeded dates must fall in April or May 2024, the weeks up to the fixed clock.
      expect(String(r.date)).toMatch(/^2024-0[45]-\d{2}$/);
      expect(typeof r.amount).toBe('number');
    }
    // Counted in the table, because the session of shop 1 gets a 403 when it asks for shop 2's
    // report.
    expect(await count('purchases', 2)).toBeGreaterThan(0);
  });
});
