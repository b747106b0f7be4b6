import { describe, expect, it } from 'vitest';
import { billCopy, now, orderItems, toRecords } from './records';

describe('reading order and message records', () => {
  it('order items: backslashes removed, "[]" and unreadable texts give none, odd entries are skipped', () => {
    const item = {
      prod_id: '1',
      heading_tag: 'Tea',
      amount: '2.00 AED',
      qty: 2,
      subTotal: 4,
      product_image: 'p.svg',
      size: 'Normal',
    };
    expect(orderItems(JSON.stringify([item]))).toEqual([item]);
    expect(orderItems(JSON.stringify([item]).replace(/"/g, '\\"'))).toEqual([item]);
    expect(orderItems('[]')).toEqual([]);
    expect(orderItems('[\\]')).toEqual([]);
    expect(orderItems('not json')).toEqual([]);
    expect(orderItems('{"a":1}')).toEqual([]);
    expect(orderItems(JSON.stringify([null, 3, item]))).toEqual([item]);
  });

  it('a bill copy: the lines and the summary; a null msg_code stays null', () => {
    const copy = billCopy(
      JSON.stringify([
        { no: 1, product_name: 'Tea', qty: 2, product_price: '2.00', total_price: '4.00' },
        {
          sender_name: 'Omar',
          msg_code: null,
          msg_type: '',
          address_type: '',
          bill_no: 17,
          date: '2026-12-23',
          currency_type: 'AED',
          total: '4.00',
          discount: '0',
          vat: '0.20',
          net: '4.20',
        },
      ]),
    );
    expect(copy?.lines).toHaveLength(1);
    expect(copy?.summary).toMatchObject({ msg_code: null, bill_no: '17', net: '4.20' });
    expect(billCopy('nope')).toBeUndefined();
    expect(billCopy('[]')).toBeUndefined();
  });

  it.each([
    [new Date(2018, 11, 1, 23, 0, 9), '2018-12-01 23:0:9'],
    [new Date(2017, 2, 5, 9, 5, 7), '2017-03-05 9:5:7'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01 0:0:0'],
  ])('now at %s is %j', (at, expected) => {
    expect(now(at)).toBe(expected);
  });

  it('records of a reply of the wrong shape: none, or the odd entries skipped; missing fields read empty', () => {
    expect(toRecords({ msg_id: 1 })).toEqual([]);
    expect(toRecords(null)).toEqual([]);
    const [r] = toRecords([null, 'x', { msg_id: 5, sender_name: { nested: true } }]);
    expect(r.msg_id).toBe('5');
    expect(r.sender_name).toBe('');
    expect(r.msg_code).toBe('');
  });
});
