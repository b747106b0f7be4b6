/*
 * Checks the two pure helpers of checkout records with literal values, so no server or DOM is
 * involved. One test feeds a mixed reply to `toCustomers`; the other passes the output of
 * `billCopyMessage` straight to `billCopy`, so the writer and the reader of the message are held
 * to the same format.
 */
import { describe, expect, it } from 'vitest';
import { billCopy } from '../service/records';
import { billCopyMessage, toCustomers } from './checkout-records';

describe('checkout records', () => {
  it('reads the customers of a reply and leaves out entries without a code or a name', () => {
    expect(
      toCustomers([
        { c_code: 'cus4', username: 'John Mathew' },
        { c_code: 7, username: 'Seven' },
        { c_code: '', username: 'No code' },
        null,
        'text',
        { username: 'No code either' },
      ]),
    ).toEqual([
      { c_code: 'cus4', username: 'John Mathew' },
      { c_code: '7', username: 'Seven' },
    ]);
    // A reply that is an object instead of an array gives an empty list, so a caller can go on
    // without a check of its own.
    expect(toCustomers({ error: 'x' })).toEqual([]);
  });

  it('makes the bill copy of the lines and the first record, with the short order code, as the conversation reads it', () => {
    const items = [
      {
        sales_id: 0,
        no: 1,
        id: '4',
        product_name: 'Karak Tea',
        img_name: 'images/products/4.svg',
        product_price: 2,
        qty: '3',
        size: 'Normal',
        total_price: 6,
      },
    ];
    const first = {
      bill_no: '43',
      date: '2024-05-20',
      sender_name: 'Priya Nair',
      sender_address_type: 'Vehicle',
      msg_type: 'order',
      msg_code: 'K7P2M49',
      currency_type: 'AED',
      total: '6',
      discount: '0.6',
      vat: '0.27',
      net_amount: '5.67',
    };
    const message = billCopyMessage(items, first);
    // Comparing the two key arrays also compares their order, which `toEqual` on the objects
    // themselves would ignore.
    expect(Object.keys(JSON.parse(message)[0])).toEqual(Object.keys(items[0]));
    // The reader returns texts, so the numbers 1 and 6 come back as '1' and '6', and `net_amount`
    // arrives as `net`.
    expect(billCopy(message)).toEqual({
      lines: [expect.objectContaining({ no: '1', product_name: 'Karak Tea', qty: '3', total_price: '6' })],
      summary: {
        sender_name: 'Priya Nair',
        msg_code: '7MP2-K49',
        msg_type: 'order',
        address_type: 'Vehicle',
        bill_no: '43',
        date: '2024-05-20',
        currency_type: 'AED',
        total: '6',
        discount: '0.6',
        vat: '0.27',
        net: '5.67',
      },
    });
  });
});
