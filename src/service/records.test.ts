/*
 * Checks how the JSON texts held in order and bill records become plain values again, and that
 * unreadable input gives an empty or undefined result instead of an exception. orderItems gets
 * both hand-picked texts and random lists, because it tries three readings in turn: as written,
 * unescaped once, then with the backslashes removed. The other readers and the clock text are
 * checked with fixed examples.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { billCopy, now, orderItems, toRecords } from './records';

describe('reading order and message records', () => {
  it('order items: backslashes taken out of the values, "[]" and unreadable texts give none, odd entries are skipped', () => {
    const item = {
      prod_id: '1',
      heading_tag: 'Tea',
      amount: '2.00 AED',
      qty: 2,
      subTotal: 4,
      product_image: 'p.svg',
      size: 'Normal',
    };
    const pizza = { ...item, heading_tag: '12" Pizza' };
    expect(orderItems(JSON.stringify([item]))).toEqual([item]);
    // Quotes in a name: the escaped quote survives, written plainly or escaped once more.
    expect(orderItems(JSON.stringify([pizza]))).toEqual([pizza]);
    // The second stringify escapes every quote and the slice drops the outer pair, so the text
    // starts with [{\" and fails to parse as it is. itemsList puts the outer quotes back and
    // parses twice. Removing all backslashes instead would leave a bare quote inside 12" Pizza and
    // break the JSON.
    expect(orderItems(JSON.stringify(JSON.stringify([pizza])).slice(1, -1))).toEqual([pizza]);
    // The old form: every quote escaped, read with the backslashes removed.
    expect(orderItems(JSON.stringify([item]).replace(/"/g, '\\"'))).toEqual([item]);
    // Backslashes inside a value (escaped slashes, an escaped apostrophe) are taken out.
    expect(orderItems('[{"heading_tag":"Mama\\\\\'s","product_image":"images\\/1.svg"}]')).toMatchObject([
      { heading_tag: "Mama's", product_image: 'images/1.svg' },
    ]);
    expect(orderItems('[]')).toEqual([]);
    // Neither of the first two readings accepts this text; with its backslash removed it is "[]",
    // an empty list.
    expect(orderItems('[\\]')).toEqual([]);
    expect(orderItems('not json')).toEqual([]);
    expect(orderItems('{"a":1}')).toEqual([]);
    expect(orderItems(JSON.stringify([null, 3, item]))).toEqual([item]);
  });

  it('any item list written by the service reads back whole, as written or escaped once more', () => {
    // Any text without a backslash (which the items rule takes out of values), lone surrogates,
    // quotes, control characters and markup included.
    const textArb = fc.string({ unit: 'binary', maxLength: 40 }).filter((t) => !t.includes('\\'));
    // NaN and -0 are kept out because JSON cannot carry them: they are written as null and 0, and
    // toEqual tells 0 from -0.
    const itemArb = fc.record({
      prod_id: textArb,
      heading_tag: textArb,
      amount: textArb,
      qty: fc.integer({ min: 0, max: 1000 }),
      subTotal: fc.double({ min: 0, max: 1e9, noNaN: true }).filter((n) => !Object.is(n, -0)),
      product_image: textArb,
      size: textArb,
    });
    fc.assert(
      fc.property(fc.array(itemArb, { maxLength: 8 }), (items) => {
        const written = JSON.stringify(items);
        expect(orderItems(written)).toEqual(items);
        expect(orderItems(JSON.stringify(written).slice(1, -1))).toEqual(items);
      }),
    );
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
    // bill_no goes in as the number 17 and comes out as text, like the other summary fields;
    // msg_code is the one field where null is kept apart from ''.
    expect(copy?.summary).toMatchObject({ msg_code: null, bill_no: '17', net: '4.20' });
    expect(billCopy('nope')).toBeUndefined();
    expect(billCopy('[]')).toBeUndefined();
  });

  it.each([
    [new Date(2018, 11, 1, 23, 0, 9), '2018-12-01 23:0:9'],
    [new Date(2017, 2, 5, 9, 5, 7), '2017-03-05 9:5:7'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-01-01 0:0:0'],
  ])('now at %s is %j', (at, expected) => {
    // Months in the Date constructor count from 0, so 11 is December. Only month and day are
    // padded: 23, 0, 9 gives 23:0:9.
    expect(now(at)).toBe(expected);
  });

  it('records of a reply of the wrong shape: none, or the odd entries skipped; missing fields read empty', () => {
    expect(toRecords({ msg_id: 1 })).toEqual([]);
    expect(toRecords(null)).toEqual([]);
    // null and 'x' are dropped, so the first record returned is the third entry.
    const [r] = toRecords([null, 'x', { msg_id: 5, sender_name: { nested: true } }]);
    expect(r.msg_id).toBe('5');
    expect(r.sender_name).toBe('');
    expect(r.msg_code).toBe('');
  });
});
