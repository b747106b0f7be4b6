// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  billedByReply,
  billItemsFromOrder,
  detailKind,
  recordText,
  sheetButtons,
  statusChanged,
} from './detail';
import { orderItems } from '../service/records';

describe('order detail rules', () => {
  it.each([
    ['open', 'shp1', 'sent'],
    ['open', 'cus1', 'received'],
    ['Accepted', 'cus1', 'accepted'],
    ['Canceled', 'cus1', 'canceled'],
    ['Rejected', 'cus1', 'canceled'],
    ['Delevered', 'cus1', 'Ondelevery'],
    ['Received', 'cus1', 'sent'],
    ['Closed', 'cus1', 'sent'],
  ])('a record %s from %s is a %s bubble', (sts, sender, kind) => {
    expect(detailKind({ msg_sts: sts, msg_sender_id: sender }, 'shp1')).toBe(kind);
  });

  it.each([
    ['open', ['Reject', 'Rejected', 'Accept', 'Accepted']],
    ['Accepted', ['Cancel', 'Canceled', 'Delevery', 'Delevered']],
  ])('the sheet of an order %s offers %j', (sts, expected) => {
    expect(sheetButtons(sts)?.flatMap((b) => [b.label, b.sets])).toEqual(expected);
  });

  it.each(['Closed', 'Delevered', 'Canceled', 'Rejected', 'accepted', ''])('no sheet for %j', (sts) => {
    expect(sheetButtons(sts)).toBeUndefined();
  });

  it.each<[unknown, boolean]>([
    [[{ msg_code: 'GS1' }], true],
    [[{ msg_code: 17 }], true],
    [[{ msg_code: '' }], false],
    [[], false],
    [[null], false],
    [{ msg_code: 'GS1' }, false],
    ['GS1', false],
  ])('status reply %j stored: %s', (reply, stored) => {
    expect(statusChanged(reply)).toBe(stored);
  });

  // Only a reply with a bill number hides the billing controls; any other reply shows them.
  it.each<[unknown, boolean]>([
    [{ bill_no: '41' }, true],
    [{ bill_no: 41 }, true],
    [{ bill_no: '' }, false],
    [{ bill_no: null }, false],
    [{}, false],
    [[{ bill_no: '41' }], false],
    [[], false],
    [null, false],
    ['41', false],
  ])('bill check reply %j: billed %s', (reply, billed) => {
    expect(billedByReply(reply)).toBe(billed);
  });

  it('a chat message keeps its harmless markup and loses what runs; a bill copy that does not read is escaped', () => {
    const text = recordText({
      msg_type: 'msg',
      msg: '<b>hi</b><img src=x onerror=alert(1)><script>x()</script>',
    });
    expect(text).toContain('<b>hi</b>');
    expect(text).not.toMatch(/onerror|script/);
    expect(recordText({ msg_type: 'bill', msg: '<i>not a bill</i>' })).toBe('&lt;i&gt;not a bill&lt;/i&gt;');
  });

  it('"Add to bill" numbers the items from 1 with the prices read from their amounts', () => {
    const items = orderItems(
      JSON.stringify([
        {
          prod_id: '3',
          heading_tag: 'Tea',
          amount: '3.00 X',
          qty: 2,
          subTotal: 6,
          product_image: 'a.svg',
          size: 'Normal',
        },
        {
          prod_id: '4',
          heading_tag: 'Bun',
          amount: '1.5 X',
          qty: 1,
          subTotal: 1.5,
          product_image: 'b.svg',
          size: 'Large',
        },
      ]),
    );
    const { items: bill, currency } = billItemsFromOrder(items);
    expect(currency).toBe('X');
    expect(bill.map((b) => [b.no, b.id, b.product_price, b.qty, b.total_price])).toEqual([
      [1, '3', 3, 2, 6],
      [2, '4', 1.5, 1, 1.5],
    ]);
    expect(Object.keys(bill[0])).toEqual([
      'sales_id',
      'no',
      'id',
      'product_name',
      'img_name',
      'product_price',
      'qty',
      'size',
      'total_price',
    ]);
    expect(billItemsFromOrder([])).toEqual({ items: [], currency: undefined });
  });
});
