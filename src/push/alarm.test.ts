/*
 * Checks the rules for orders found by polling and the alarm's texts on plain values, with no
 * timers, requests or push client involved.
 */
import { describe, expect, it } from 'vitest';
import { toRecords, type OrderRecord } from '../service/records';
import { clockText, durationText } from '../app/alarm';
import { downBarText, orderNotice, polledOrders } from './alarm';

const order = (msg_id: string, sender_name = 'Omar Khalil'): OrderRecord =>
  toRecords([{ msg_id, sender_name, msg_type: 'order', msg_sts: 'open' }])[0];

describe('orders found by polling New Orders', () => {
  it('are announced as the service pushes them: the kind word Order and the record id', () => {
    expect(orderNotice(order('41', 'Priya Nair'))).toEqual({
      text: 'You have new Order!! from Priya Nair',
      additionalData: { msg_id: '41' },
    });
    // A record without an id gives no notice, so `polledOrders` leaves it out of both its lists.
    expect(orderNotice(order(''))).toBeUndefined();
  });

  it('only those New Orders did not hold at the last poll are new, each once', () => {
    // 7 is known: it stays in `ids` for the next comparison but gives no notice. The second 8 is
    // skipped because `ids` already holds it.
    const found = polledOrders([order('7'), order('8'), order('8'), order('9')], new Set(['7']));
    expect(found.ids).toEqual(['7', '8', '9']);
    expect(found.notices.map((n) => n.additionalData.msg_id)).toEqual(['8', '9']);
    expect(polledOrders([], new Set(['7']))).toEqual({ ids: [], notices: [] });
  });
});

describe('durations and times', () => {
  it.each([
    [0, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [3_599_000, '59 min'],
    [3_600_000, '1 h'],
    [3_900_000, '1 h 5 min'],
    [-5, '0 s'],
  ])('%d ms reads %j', (ms, text) => {
    // Part units are dropped, not rounded up (59_999 ms is 59 s), and a negative span reads as
    // zero.
    expect(durationText(ms)).toBe(text);
  });

  it('the bar tells since when push is down and how often New Orders are checked', () => {
    // Built from local time parts, so the clock text is 9:05 in any time zone.
    const at = new Date(2026, 11, 23, 9, 5, 30).getTime();
    expect(clockText(at)).toBe('9:05');
    expect(downBarText(at)).toBe('No order alarm by push since 9:05: New Orders are checked every 15 s.');
  });
});
