import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { insertRecord } from '../seed/records';
import { dateTimeText } from '../records';
import { testService, type TestService } from '../test-service';

const NOW = new Date(2024, 4, 20, 12, 0, 0);
let db: Db;
let call: TestService['call'];
let as: TestService['as'];

beforeEach(async () => {
  ({ db, call, as } = await testService(NOW));
});

type Row = Record<string, string | number>;
const list = async () =>
  (await call('store_app/msgAll_new', { user_id: 'shp1', day: '10', status: '' })).body as Row[];
const page = async (customer: string, lastRec: number) =>
  (
    await call('store_app/msgSpecificid_NEW', {
      user_id: customer,
      other_id: 'shp1',
      lastRec: String(lastRec),
    })
  ).body as Row[];

describe('conversations list', () => {
  it("lists the shop's records of every kind in the window, oldest first, never another shop's", async () => {
    await insertRecord(db, {
      msg_type: 'msg',
      msg_sender_id: 'cus2',
      msg_receiver_id: 'shp1',
      msg_date_time: dateTimeText(new Date(NOW.getTime() - 11 * 86400000)),
      msg: 'too old',
    });
    const rows = await list();
    expect(rows.map((r) => r.msg)).not.toContain('too old');
    expect(rows.map((r) => r.msg)).not.toContain('Do you have fresh milk?');
    expect(new Set(rows.map((r) => r.msg_type))).toEqual(new Set(['order', 'msg', 'bill']));
    const ids = rows.map((r) => Number(r.msg_id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(rows.every((r) => r.msg_sender_id === 'shp1' || r.msg_receiver_id === 'shp1')).toBe(true);
  });

  it('carries the stored colour on every record of the partner, on both sides of the conversation', async () => {
    const stored = await call(
      'store_app/msgAll_update',
      { user_id: 'cus4', shop_id: 'shp1', avatar_color: '1a2B3c' },
      'POST',
    );
    expect(stored.status).toBe(200);
    const john = (await list()).filter((r) => r.msg_sender_id === 'cus4' || r.msg_receiver_id === 'cus4');
    expect(john.length).toBeGreaterThan(20);
    expect(new Set(john.map((r) => r.avatar_color))).toEqual(new Set(['#1A2B3C']));
    // Another shop's colour for the same customer is its own.
    expect((await list()).find((r) => r.msg_sender_id === 'cus1')?.avatar_color).toBe('');
  });

  it.each([
    ['a colour with "#"', { user_id: 'cus1', shop_id: 'shp1', avatar_color: '#12AB34' }],
    ['five digits', { user_id: 'cus1', shop_id: 'shp1', avatar_color: '12AB3' }],
    ['a shop id instead of a shop user id', { user_id: 'cus1', shop_id: '1', avatar_color: '12AB34' }],
    ['no partner', { user_id: '', shop_id: 'shp1', avatar_color: '12AB34' }],
  ])('refuses a colour update with %s', async (_name, query) => {
    expect((await call('store_app/msgAll_update', query, 'POST')).status).toBe(400);
  });

  it('takes the colour update as a POST only', async () => {
    const res = await call('store_app/msgAll_update', {
      user_id: 'cus1',
      shop_id: 'shp1',
      avatar_color: '12AB34',
    });
    expect(res.status).toBe(405);
  });
});

describe('conversation pages', () => {
  it('pages through a conversation ten records at a time, newest first, and then answers empty', async () => {
    const all: Row[] = [];
    for (let offset = 0; ; offset += 10) {
      const rows = await page('cus4', offset);
      expect(rows.length).toBeLessThanOrEqual(10);
      if (rows.length === 0) break;
      all.push(...rows);
    }
    const ids = all.map((r) => Number(r.msg_id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(ids.length);
    expect(all.length).toBe(25);
    expect(await page('cus4', 500)).toEqual([]);
  });

  it("holds only the two partners' records", async () => {
    const rows = await page('cus1', 0);
    expect(rows.map((r) => r.msg_code).sort()).toEqual(['GS1001', 'MH1']);
    expect(
      (await as(2)('store_app/msgSpecificid_NEW', { user_id: 'cus1', other_id: 'shp2', lastRec: '0' })).body,
    ).toHaveLength(1);
  });

  it('refuses a negative or unreadable offset', async () => {
    for (const lastRec of ['-10', 'ten', ''])
      expect(
        (await call('store_app/msgSpecificid_NEW', { user_id: 'cus4', other_id: 'shp1', lastRec })).status,
      ).toBe(400);
  });
});

describe('inserting a chat message or a bill copy', () => {
  const insert = (over: Record<string, string> = {}) =>
    call('offer_json/msgInsertContact2', {
      msg_date_time: '2024-05-20 9:5:7',
      sender_id: 'shp1',
      msg_type: 'msg',
      receiver_id: 'cus2',
      msg: 'a&b #1 + 2 = 3 <i>now</i>',
      sname: 'Golden Spoon Cafeteria',
      rname: 'Omar Khalil',
      mob: '0559876543',
      address: '',
      note: '',
      adr_type: '',
      remark: '',
      ...over,
    });

  it('stores the record open, as sent, and answers with it', async () => {
    const { status, body } = await insert();
    expect(status).toBe(200);
    const [record] = body as Row[];
    expect(record).toMatchObject({
      msg_type: 'msg',
      msg_sts: 'open',
      msg_sender_id: 'shp1',
      msg_receiver_id: 'cus2',
      sender_name: 'Golden Spoon Cafeteria',
      receiver_name: 'Omar Khalil',
      mobile_sender: '0559876543',
      msg_date_time: '2024-05-20 9:5:7',
      msg: 'a&b #1 + 2 = 3 <i>now</i>',
    });
    // The conversation holds it at its time (9:05, before Omar's order of 10:00).
    expect((await page('cus2', 0)).map((r) => r.msg_id)).toContain(record.msg_id);
  });

  it('gives every inserted record a code of its own', async () => {
    const a = ((await insert()).body as Row[])[0];
    const b = ((await insert({ msg_type: 'bill', msg: '[]' })).body as Row[])[0];
    expect(b.msg_type).toBe('bill');
    expect(a.msg_code).not.toBe('');
    expect(a.msg_code).not.toBe(b.msg_code);
  });

  it.each([
    ['an order', { msg_type: 'order' }],
    ['a customer as sender', { sender_id: 'cus1' }],
    ['no receiver', { receiver_id: '' }],
    ['no date-time', { msg_date_time: '' }],
  ])('refuses %s', async (_name, over) => {
    expect((await insert(over)).status).toBe(400);
  });
});
