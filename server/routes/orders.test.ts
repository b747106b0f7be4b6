import { value } from '../db';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { insertRecord } from '../seed/records';
import { dateTimeText } from '../records';
import { testService, type TestService } from '../test-service';
import { toRecord } from '../../src/service/records';

const NOW = new Date(2024, 4, 20, 12, 0, 0);
let db: Db;
let call: TestService['call'];
let as: TestService['as'];

beforeEach(async () => {
  ({ db, call, as } = await testService(NOW));
});

/** The caller signed in as the shop of a shop user id. */
const by = (shopUser: string) => (shopUser === 'shp1' ? call : as(Number(shopUser.slice(3))));

type Row = Record<string, string | number>;

const list = async (status: string, user_id = 'shp1', day = '21') =>
  (await by(user_id)('offer_json/msgAll_new', { user_id, day, status })).body as Row[];

const update = (msg_status: string, msg_code: string, updated_by = 'shp1') =>
  by(updated_by)('offer_json/updateMsgStatus', { msg_status, msg_code, updated_by, msg_remark: '' });

const statusOf = async (code: string) =>
  (await value(db, 'SELECT msg_sts FROM records WHERE msg_code = ?', [code])) as string;

const daysAgo = (days: number) => dateTimeText(new Date(NOW.getTime() - days * 86400000));

describe('order lists', () => {
  it.each([
    ['open', 'open'],
    ['Accepted', 'Accepted'],
    ['delevered', 'Delevered'],
    ['canceled', 'Canceled'],
    ['rejected', 'Rejected'],
  ])('status %j lists records stored as %j, newest first, of the shop only', async (asked, stored) => {
    const rows = await list(asked);
    expect(rows.length).toBeGreaterThan(0);
    expect(new Set(rows.map((r) => r.msg_sts))).toEqual(new Set([stored]));
    expect(rows.every((r) => r.msg_sender_id === 'shp1' || r.msg_receiver_id === 'shp1')).toBe(true);
    const ids = rows.map((r) => Number(r.msg_id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('seeds every delivery point, orders without items, and keeps the second shop apart', async () => {
    const all = [
      ...(await list('open')),
      ...(await list('Accepted')),
      ...(await list('delevered')),
      ...(await list('canceled')),
      ...(await list('rejected')),
    ];
    const orders = all.filter((r) => r.msg_type === 'order');
    expect(new Set(orders.map((r) => r.sender_address_type))).toEqual(new Set(['Home', 'Shop', 'Vehicle']));
    expect(orders.filter((r) => r.msg === '[]').length).toBeGreaterThanOrEqual(2);
    expect(all.map((r) => r.msg_code)).not.toContain('CG0001');
    expect((await list('Accepted', 'shp2')).map((r) => r.msg_code)).toEqual(['CG0001']);
  });

  it('counts the day window back from now, and carries every field the app reads', async () => {
    await insertRecord(db, {
      msg_code: 'OLD1',
      msg_type: 'order',
      msg_sender_id: 'cus1',
      msg_receiver_id: 'shp1',
      msg_date_time: daysAgo(22),
    });
    await insertRecord(db, {
      msg_code: 'EDGE',
      msg_type: 'order',
      msg_sender_id: 'cus1',
      msg_receiver_id: 'shp1',
      msg_date_time: daysAgo(20.9),
    });
    const codes = (await list('open')).map((r) => r.msg_code);
    expect(codes).toContain('EDGE');
    expect(codes).not.toContain('OLD1');
    const today = (await list('open', 'shp1', '1')).filter((r) => r.msg_type === 'order');
    // Newest first: Mariam's order of 25 minutes ago, then Omar's of two hours ago.
    expect(today.map((r) => r.msg_code)).toEqual(['GS1001', 'GS1002']);
    // Every field the app reads from a record, and no other.
    expect(Object.keys((await list('open'))[0]).sort()).toEqual(Object.keys(toRecord({})!).sort());
  });

  it.each([
    ['a customer instead of a shop', { user_id: 'cus1', day: '21', status: 'open' }],
    ['a day that is no number', { user_id: 'shp1', day: 'x', status: 'open' }],
    ['no status key', { user_id: 'shp1', day: '21' }],
  ])('refuses a list request with %s', async (_name, query) => {
    expect((await call('offer_json/msgAll_new', query)).status).toBe(400);
  });
});

describe('one record, and the records of one customer', () => {
  it('gives one record by its number in a list of one, and an empty list for an unknown number', async () => {
    const id = (await value(db, "SELECT msg_id FROM records WHERE msg_code = 'GS1001'")) as number;
    const { body } = await call('offer_json/singleMsg', { msg_id: String(id) });
    expect(body).toEqual([expect.objectContaining({ msg_id: id, msg_code: 'GS1001', avatar_color: '' })]);
    expect((await call('offer_json/singleMsg', { msg_id: '99999' })).body).toEqual([]);
    expect((await call('offer_json/singleMsg', { msg_id: 'x' })).status).toBe(400);
  });

  it("lists every kind of a customer's records with the shop in the window, oldest first", async () => {
    const rows = (await call('offer_json/orderSpecificId', { user_id: 'cus1', other_id: 'shp1', day: '21' }))
      .body as Row[];
    expect(new Set(rows.map((r) => r.msg_type))).toEqual(new Set(['order', 'msg']));
    // Mariam's message to the second shop is not part of it.
    expect(rows.map((r) => r.msg)).not.toContain('Do you have fresh milk?');
    expect(rows.every((r) => [r.msg_sender_id, r.msg_receiver_id].sort().join() === 'cus1,shp1')).toBe(true);
    const ids = rows.map((r) => Number(r.msg_id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });
});

describe('status changes', () => {
  // [record's kind and status, word asked for, by whom, stored?, status afterwards]
  const cases: [string, string, string, string, boolean, string][] = [
    ['an open order', 'GS1001', 'Accepted', 'shp1', true, 'Accepted'],
    ['an open order', 'GS1001', 'Rejected', 'shp1', true, 'Rejected'],
    ['an open order, other letter case', 'GS1001', 'accepted', 'shp1', true, 'Accepted'],
    ['an open order', 'GS1001', 'Delevered', 'shp1', false, 'open'],
    ['an open order', 'GS1001', 'Canceled', 'shp1', false, 'open'],
    ['an open order', 'GS1001', 'Received', 'shp1', false, 'open'],
    ['an open order, by another shop', 'GS1001', 'Accepted', 'shp2', false, 'open'],
    ['an accepted order', 'GS0911', 'Delevered', 'shp1', true, 'Delevered'],
    ['an accepted order', 'GS0911', 'Canceled', 'shp1', true, 'Canceled'],
    ['an accepted order', 'GS0911', 'Rejected', 'shp1', false, 'Accepted'],
    ['an accepted order', 'GS0911', 'open', 'shp1', false, 'Accepted'],
    ['a delivered order', 'GS0901', 'Canceled', 'shp1', false, 'Delevered'],
    ['a cancelled order', 'GS0921', 'Accepted', 'shp1', false, 'Canceled'],
    ['a rejected order', 'GS0931', 'Accepted', 'shp1', false, 'Rejected'],
    ['a closed order', 'GS0941', 'Accepted', 'shp1', false, 'Closed'],
    ["a customer's message", 'GM931', 'Received', 'shp1', true, 'Received'],
    ["a customer's message", 'GM931', 'Accepted', 'shp1', false, 'Received'],
    ["the shop's own message", 'GM932', 'Received', 'shp1', false, 'Received'],
    ['an unknown code', 'NOPE', 'Accepted', 'shp1', false, ''],
  ];

  it.each(cases)('%s (%s) to %j by %s: stored %s, then %j', async (_n, code, word, shop, stored, after) => {
    const { status, body } = await update(word, code, shop);
    // Another shop's record is refused outright.
    expect(status).toBe(shop === 'shp1' ? 200 : 403);
    const first = status === 200 ? (body as Row[])[0] : undefined;
    if (status === 200) expect(Array.isArray(body)).toBe(true);
    if (stored) expect(first).toMatchObject({ msg_code: code, msg_sts: after, msg_sts_updated_by: 'shp1' });
    else expect(first?.msg_code).toBeUndefined();
    if (after !== '') expect(await statusOf(code)).toBe(after);
  });

  it('of two changes of one open order racing, exactly one is stored and the other changes nothing', async () => {
    const [a, b] = await Promise.all([update('Accepted', 'GS1002'), update('Rejected', 'GS1002')]);
    const won = [a, b].filter((r) => (r.body as Row[])[0]?.msg_code === 'GS1002');
    expect(won).toHaveLength(1);
    expect(await statusOf('GS1002')).toBe((won[0].body as Row[])[0].msg_sts);
    // Once it is taken, the same change again is refused too: it is no longer open.
    expect((await update('Accepted', 'GS1002')).body).toEqual([]);
  });

  it('mark seen notes the shop on an order it received and leaves its status', async () => {
    const seen = await call('store_app/updateStatusUpdatedBy', {
      msg_code: 'GS1001',
      updated_by: 'shp1',
      msg_remark: '',
    });
    expect(seen.body).toEqual([expect.objectContaining({ msg_sts: 'open', msg_sts_updated_by: 'shp1' })]);
    expect(await statusOf('GS1001')).toBe('open');
    const foreign = await as(2)('store_app/updateStatusUpdatedBy', {
      msg_code: 'GS1001',
      updated_by: 'shp2',
      msg_remark: '',
    });
    expect(foreign.status).toBe(403);
    expect(await value(db, "SELECT msg_sts_updated_by FROM records WHERE msg_code = 'GS1001'")).toBe('shp1');
  });
});

describe('bill check', () => {
  it('gives the bill number of a billed order and an empty object otherwise', async () => {
    expect((await call('store_app/billing_check', { order_no: 'GS0990' })).body).toEqual({ bill_no: '41' });
    expect((await call('store_app/billing_check', { order_no: 'GS0901' })).body).toEqual({});
    // The counter bill tied to no order is not found by an empty order number.
    expect((await call('store_app/billing_check', { order_no: '' })).body).toEqual({});
  });
});
