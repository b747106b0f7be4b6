// Every key that carries a date is checked against the calendar: a day that does not exist is a bad
// request (400), as any other malformed value, and nothing is stored.
import { value } from '../db';
import { describe, expect, it } from 'vitest';
import { testService } from '../test-service';

/**
 * The month index counts from 0, so this is 5 March 2026.
 */
const NOW = new Date(2026, 2, 5, 12, 0, 0);

/**
 * The remaining fields form a valid entry, with 10 + 0.5 = 10.5, so that the date alone decides
 * between 200 and 400.
 */
const purchase = (date: string) => ({
  'other[date]': date,
  'other[trn]': '1',
  'other[bill]': '2',
  'other[party]': 'Blue Sea',
  'other[desc]': '',
  shop_id: '1',
  amt: '10',
  tax: '0.5',
  total: '10.5',
});
const voucher = (date: string) => ({
  shop_id: '1',
  amount: '10',
  tax: '0',
  total: '10',
  type: 'Expense',
  date,
  desc: '',
});
const message = (dateTime: string) => ({
  msg_date_time: dateTime,
  sender_id: 'shp1',
  msg_type: 'msg',
  receiver_id: 'cus1',
  msg: 'hello',
  sname: 'Shop',
  rname: 'Priya',
  mob: '',
  address: '',
  note: '',
  adr_type: '',
  remark: '',
});

type Case = [string, string, Record<string, string>];
/**
 * One row per date key, as key, path and query. `dateTime` is used by the message row alone; the
 * others take `date`. In the range row the first day is valid, so a refusal there shows that the
 * end is checked too.
 */
const cases = (date: string, dateTime: string): Case[] => [
  ['datewise', 'store_app/sales_report', { datewise: date, shop_id: '1' }],
  ['datewise, a range', 'store_app/sales_report', { datewise: `2026-01-01 - ${date}`, shop_id: '1' }],
  ['filter', 'store_app/category_report', { shop_id: '1', filter: date, category: 'purchase' }],
  ['other[date]', 'store_app/insert_purchase_entry', purchase(date)],
  ['date', 'store_app/insert_voucher_entry', voucher(date)],
  ['msg_date_time', 'offer_json/msgInsertContact2', message(dateTime)],
];

describe('dates on every date key', () => {
  // Counts the tables that the purchase, voucher and message requests write to, so that a refused
  // request can be shown to have added no row.
  const counts = (s: Awaited<ReturnType<typeof testService>>) =>
    Promise.all(['purchases', 'vouchers', 'records'].map((t) => value(s.db, `SELECT COUNT(*) FROM ${t}`)));

  // 2026 is not a leap year, so its 29 February is refused. The last two sets also give the
  // message a real day with an impossible time, hour 24 and minute 60, and the third writes 31
  // April without leading zeros.
  it.each([
    ...cases('2026-13-45', '2026-13-45 10:00:00'),
    ...cases('2026-02-29', '2026-02-29 10:00:00'),
    ...cases('2026-04-31', '2026-4-31 9:5:7'),
    ...cases('2026-00-10', '2026-03-05 24:00:00'),
    ...cases('0000-01-01', '2026-03-05 10:60:00'),
  ])('an impossible %s is refused with 400 (%s)', async (_, path, query) => {
    const s = await testService(NOW);
    const before = await counts(s);
    const reply = await s.call(path, query);
    expect([reply.status, reply.body]).toMatchObject([400, { error: expect.any(String) }]);
    expect(await counts(s)).toEqual(before);
  });

  // 2024 is a leap year, and the single-digit month shows that padding is not required.
  it.each(cases('2024-02-29', '2024-2-29 23:59:59'))(
    'a day the calendar has is taken (%s)',
    async (_, path, query) => {
      expect((await (await testService(NOW)).call(path, query)).status).toBe(200);
    },
  );
});
