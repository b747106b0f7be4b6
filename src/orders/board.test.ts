/*
 * Checks the pure functions behind the order lists: a reply becomes rows through `listLoad`, a row
 * becomes the detail screen's query, and pane numbers become scroll positions and back. Two
 * helpers build the records, so a case spells out only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { detailQuery, listLoad, paneAt, paneScrollLeft, type OrderList } from './board';

/**
 * `extra` is spread last, so a case can override a default such as the empty `avatar_color`.
 */
const order = (id: number, sender: string, sts: string, extra: Record<string, unknown> = {}) => ({
  msg_id: String(id),
  msg_type: 'order',
  msg_sts: sts,
  msg_sender_id: sender,
  sender_name: `Name ${sender}`,
  msg_date_time: '2024-05-20 9:05:07',
  avatar_color: '',
  ...extra,
});
const msg = (id: number, sender: string) => ({ ...order(id, sender, 'open'), msg_type: 'msg' });

describe('order list rows', () => {
  const reply = [
    order(9, 'cus1', 'open'),
    msg(8, 'cus2'),
    order(7, 'cus2', 'Accepted'),
    order(6, 'cus1', 'Delevered'),
  ];

  // Only `new` filters by status; the other lists drop just message 8 and keep mixed statuses,
  // since the status is asked of the service.
  it.each<[OrderList, string[]]>([
    ['new', ['9']],
    ['pending', ['9', '7', '6']],
    ['completed', ['9', '7', '6']],
    ['cancelled', ['9', '7', '6']],
  ])('the %s list keeps %j', (list, ids) => {
    expect(listLoad(reply, list)?.rows.map((r) => r.msgId)).toEqual(ids);
  });

  it('a reply that is not a list changes nothing; an empty one gives no rows', () => {
    expect(listLoad({ error: 'x' }, 'new')).toBeUndefined();
    // The text '[]' is no array, so it counts as no list; a real empty array empties the list
    // instead.
    expect(listLoad('[]', 'pending')).toBeUndefined();
    expect(listLoad([], 'new')?.rows).toEqual([]);
    expect(listLoad([null, 5, order(1, 'cus1', 'open')], 'new')?.rows).toHaveLength(1);
  });

  it("new orders share one colour per customer, lent by the customer's earlier record in the reply", () => {
    const rows = listLoad(
      [
        order(5, 'cus1', 'open'),
        order(4, 'cus1', 'open'),
        msg(3, 'cus2'),
        order(2, 'cus2', 'open'),
        order(1, 'cus3', 'open', { avatar_color: 'red;background:url(x)' }),
      ].map((r, i) => (i === 2 ? { ...r, avatar_color: '#ABCDEF' } : r)),
      'new',
      () => 0.5,
    )!.rows;
    expect(rows[0].avatarColor).toMatch(/^#[0-9A-F]{6}$/);
    expect(rows[1].avatarColor).toBe(rows[0].avatarColor);
    // The message at index 2 carries the colour but gets no row, so `rows[2]` is order 2, which
    // borrows it.
    expect(rows[2].avatarColor).toBe('#ABCDEF');
    // A colour that is no colour text never reaches a style attribute.
    expect(rows[3].avatarColor).toBe('');
  });

  it('pending and completed show the colour as sent', () => {
    expect(listLoad([order(1, 'cus1', 'Accepted')], 'pending')!.rows[0].avatarColor).toBe('');
  });

  it('customer-wise keeps the last order of each customer in reply order, by record number, largest first', () => {
    // For cus1 the last record in the reply wins, 2 and not the larger 4. Numbers are compared as
    // numbers: as text, '2' would come before '10'.
    const rows = listLoad(
      [
        order(3, 'cus1', 'Delevered'),
        order(10, 'cus2', 'Delevered'),
        order(4, 'cus1', 'Delevered'),
        order(2, 'cus1', 'Delevered'),
      ],
      'customerwise',
    )!.rows;
    expect(rows.map((r) => [r.senderId, r.msgId])).toEqual([
      ['cus2', '10'],
      ['cus1', '2'],
    ]);
  });

  it('a row carries the display values and opens the detail screen with its keys in order', () => {
    const [row] = listLoad(
      [
        order(7, 'cus1', 'open', {
          sender_name: '  ana  maria lopez',
          mobile_sender: '050',
          address_sender: 'A'.repeat(25),
          sender_address_type: 'Home',
        }),
      ],
      'new',
    )!.rows;
    expect(row).toMatchObject({
      initials: 'AML',
      address: 'A'.repeat(20),
      point: 'Home',
      date: '2024-05-20',
      time: '9:05:07',
    });
    // Entries are compared because `toEqual` on the object itself would ignore key order.
    expect(Object.entries(detailQuery(row, 'customer_wise_order'))).toEqual([
      ['type', 'customer_wise_order'],
      ['id', '7'],
      ['sndId', 'cus1'],
      ['snd', '  ana  maria lopez'],
      ['sndmobno', '050'],
    ]);
  });
});

describe('the panes of the board', () => {
  const w = 390;
  it.each<[boolean, number, number]>([
    [false, 0, 0],
    [false, 1, w],
    [false, 2, 2 * w],
    [true, 0, 0],
    [true, 1, -w],
    [true, 2, -2 * w],
  ])('right to left %s: pane %i stands at %i, and that position shows it', (rtl, pane, left) => {
    // `toBe` tells 0 from -0, so pane 0 right to left must give a plain 0, not -0 times the width.
    expect(paneScrollLeft(pane, w, rtl)).toBe(left);
    expect(paneAt(left, w, rtl)).toBe(pane);
  });

  it.each<[boolean, number, number | undefined]>([
    // A swipe that settles a little short or past a pane, or beyond the ends (an overscroll).
    [false, w * 0.6, 1],
    [true, -w * 0.6, 1],
    [true, -w * 1.4, 1],
    [true, w * 0.3, 0],
    [false, -40, 0],
    [false, 5 * w, 2],
    [true, -5 * w, 2],
    [false, 100, undefined],
  ])('right to left %s: position %d shows pane %s', (rtl, left, pane) => {
    // An expected `undefined` marks the case with width 0, where 100 / 0 would otherwise be
    // clamped to pane 2.
    expect(paneAt(left, pane === undefined ? 0 : w, rtl)).toBe(pane);
  });
});
