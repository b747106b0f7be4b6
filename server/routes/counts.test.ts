// The counts and the lists they stand for answer one set of records: the open-order count is the
// number of rows of the New Orders list, and the unread count is the number of conversations the
// conversations list marks unread (a customer with a record to the shop the shop has not seen).
import { describe, expect, it } from 'vitest';
import { insertRecord, type SeedRecord } from '../seed/records';
import { dateTimeText } from '../records';
import { testService } from '../test-service';

const NOW = new Date(2026, 2, 10, 12, 0, 0);
const hoursAgo = (h: number) => dateTimeText(new Date(NOW.getTime() - h * 3600_000));

type Row = { msg_type: string; msg_sts_updated_by: string; msg_sender_id: string; msg_receiver_id: string };

async function service() {
  const s = await testService(NOW);
  const ask = async (path: string, query: Record<string, string>) => (await s.call(path, query)).body;
  return {
    ...s,
    newOrders: async () =>
      (await ask('offer_json/msgAll_new', { user_id: 'shp1', day: '21', status: 'open' })) as Row[],
    openOrders: async () =>
      (await ask('store_app/order_count', { user_id: 'shp1', day: '21', status: 'open' })) as number,
    conversations: async () =>
      (await ask('store_app/msgAll_new', { user_id: 'shp1', day: '10', status: '' })) as Row[],
    unread: async () =>
      ((await ask('store_app/unReadMsgCount', { user_id: 'shp1', day: '10' })) as [{ count: number }])[0]
        .count,
  };
}

/** The conversations the list marks unread: the partners of records to the shop not yet seen. */
const unreadPartners = (rows: Row[]) =>
  new Set(
    rows.filter((r) => r.msg_sender_id !== 'shp1' && r.msg_sts_updated_by === '').map((r) => r.msg_sender_id),
  ).size;

describe('the counts agree with the lists they count', () => {
  it('counts the New Orders rows: chat messages of status "open" are neither rows nor counted', async () => {
    const s = await service();
    const before = await s.openOrders();
    // A customer's order, a customer's unread message and the shop's own message the customer has not
    // read yet: all three are "open", one is an order.
    const base = { msg_receiver_id: 'shp1', msg_date_time: hoursAgo(2) };
    await insertRecord(s.db, {
      ...base,
      msg_type: 'order',
      msg_sender_id: 'cus6',
      msg: '[{"product":1,"qty":1}]',
    });
    await insertRecord(s.db, { ...base, msg_type: 'msg', msg_sender_id: 'cus6', msg: 'Is it on its way?' });
    await insertRecord(s.db, {
      msg_type: 'msg',
      msg_sender_id: 'shp1',
      msg_receiver_id: 'cus6',
      msg_date_time: hoursAgo(1),
      msg: 'Ten minutes.',
    });
    const rows = await s.newOrders();
    expect(await s.openOrders()).toBe(before + 1);
    expect(rows).toHaveLength(before + 1);
    expect(rows.every((r) => r.msg_type === 'order' && r.msg_receiver_id === 'shp1')).toBe(true);
  });

  it.each([
    {
      name: 'an order not yet seen makes its conversation unread',
      records: [{ msg_type: 'order', msg_sender_id: 'cus6', msg: '[{"product":1,"qty":1}]' }],
      added: 1,
    },
    {
      name: 'two unread messages of one customer are one unread conversation',
      records: [
        { msg_type: 'msg', msg_sender_id: 'cus7', msg: 'Hello?' },
        { msg_type: 'msg', msg_sender_id: 'cus7', msg: 'Anyone there?' },
      ],
      added: 1,
    },
    {
      name: 'a message the shop has seen is read, whatever its status word',
      records: [{ msg_type: 'msg', msg_sender_id: 'cus8', msg_sts_updated_by: 'shp1', msg: 'Thanks' }],
      added: 0,
    },
    {
      name: 'a message older than the window is not counted',
      records: [{ msg_type: 'msg', msg_sender_id: 'cus9', msg: 'Old', hours: 11 * 24 }],
      added: 0,
    },
  ] as {
    name: string;
    records: (Omit<SeedRecord, 'msg_receiver_id' | 'msg_date_time'> & { hours?: number })[];
    added: number;
  }[])('$name', async ({ records, added }) => {
    const s = await service();
    const before = await s.unread();
    expect(before).toBe(unreadPartners(await s.conversations()));
    for (const { hours = 2, ...r } of records)
      await insertRecord(s.db, { msg_receiver_id: 'shp1', msg_date_time: hoursAgo(hours), ...r });
    expect(await s.unread()).toBe(before + added);
    expect(await s.unread()).toBe(unreadPartners(await s.conversations()));
  });

  it('a message marked seen without a change of status stops counting, in the count and the list', async () => {
    const s = await service();
    await insertRecord(s.db, {
      msg_code: 'SEEN1',
      msg_type: 'msg',
      msg_sender_id: 'cus6',
      msg_receiver_id: 'shp1',
      msg_date_time: hoursAgo(1),
      msg: 'Hi',
    });
    const unread = await s.unread();
    await s.call('store_app/updateStatusUpdatedBy', {
      msg_code: 'SEEN1',
      updated_by: 'shp1',
      msg_remark: '',
    });
    expect(await s.unread()).toBe(unread - 1);
    expect(await s.unread()).toBe(unreadPartners(await s.conversations()));
  });
});
