/*
 * Pins what the entry forms accept, show and send. Received amounts and dates are checked in the
 * form the screens display, then the checks of Save in the order they are told, then the request
 * values. Those go through the real buildQuery, so the names, order and escaping of the final
 * query text are covered together with the value functions. The last table feeds replies of the
 * wrong shape, which must give undefined and not throw.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from '../service/query';
import {
  amountShown,
  dateToSend,
  displayDate,
  firstRecord,
  purchaseProblem,
  purchaseValues,
  voucherProblem,
  voucherValues,
  type PurchaseForm,
  type VoucherForm,
} from './entries';

/**
 * Months count from 0, so this is 5 March 2018 in local time. A fixed day keeps the "Today" rows
 * independent of the clock.
 */
const TODAY = new Date(2018, 2, 5, 9, 30);

describe('amounts', () => {
  // Text is tested against a number pattern first, which stops "" and "12a"; NaN, null and objects
  // pass that step and end as "" because no decimal comes of them. " 12.345 " is trimmed and
  // rounded half up to 12.35.
  it.each([
    [1250, '1250.00'],
    [1250.5, '1250.50'],
    [0.07, '0.07'],
    ['1250', '1250.00'],
    ['1250.00', '1250.00'],
    ['1250.5', '1250.50'],
    [' 12.345 ', '12.35'],
    [-15, '-15.00'],
    ['', ''],
    ['12a', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [{ amount: 1 }, ''],
  ])('a received %j is shown in an edit form as %j', (received, shown) => {
    expect(amountShown(received)).toBe(shown);
  });
});

describe('dates', () => {
  // Both year-first and day-first texts are read, with or without leading zeros. 31 February has
  // the right shape but is no date, so the typed text is the fallback.
  it.each([
    ['Today', '2018-03-05'],
    ['2018-03-05', '2018-03-05'],
    ['2018-3-5', '2018-03-05'],
    ['05-03-2018', '2018-03-05'],
    ['5-3-2018', '2018-03-05'],
    // Not a date: sent as it stands, and the service refuses it.
    ['31-02-2018', '31-02-2018'],
    ['', ''],
  ])('the date field %j is sent as %j', (field, sent) => {
    expect(dateToSend(field, TODAY)).toBe(sent);
  });

  it('a received date is shown day-month-year', () => {
    expect(displayDate('2018-03-05')).toBe('05-03-2018');
    expect(displayDate(undefined)).toBe('');
  });
});

/**
 * Complete and valid, so each row below fails only through the fields it overrides.
 */
const purchase: PurchaseForm = {
  date: 'Today',
  trn: '1001',
  bill: '77',
  party: 'Fresh Farms',
  desc: 'Vegetables',
  amount: '1250.00',
  tax: '62.00',
  total: '1312.00',
};

describe('checks of Save', () => {
  // Rows with two blank fields fix the order: party comes before amount, and the description is
  // told last, after all three amounts. A lone space counts as blank.
  it.each([
    [{ date: '' }, 'Please Enter the date!'],
    [{ trn: '' }, 'Please Enter the Trn No!'],
    [{ bill: '' }, 'Please Enter the Bill No!'],
    [{ party: ' ' }, 'Please Enter the Party Name!'],
    [{ party: '', amount: '' }, 'Please Enter the Party Name!'],
    [{ amount: ' ', desc: '' }, 'Please Enter the amount!'],
    [{ tax: '' }, 'Please Enter the Tax amount!'],
    [{ total: '', desc: '' }, 'Please Enter the Total amount!'],
    [{ desc: '' }, 'Please Enter the Description!'],
    [{}, undefined],
  ])('a purchase with %j gives %j', (change, message) => {
    expect(purchaseProblem({ ...purchase, ...change })).toBe(message);
  });

  // Unlike a purchase, a voucher is not checked for its date, so an empty one passes. Its
  // description message is a separate text with a small "d".
  const voucher: VoucherForm = {
    date: 'Today',
    type: 'Income',
    amount: '10.00',
    tax: '0.00',
    total: '10.00',
    desc: 'Tips',
  };
  it.each([
    [{ date: '' }, undefined],
    [{ amount: '', desc: '' }, 'Please Enter the amount!'],
    [{ tax: '' }, 'Please Enter the Tax amount!'],
    [{ total: ' ' }, 'Please Enter the Total amount!'],
    [{ desc: '' }, 'Please Enter the description!'],
  ])('a voucher with %j gives %j', (change, message) => {
    expect(voucherProblem({ ...voucher, ...change })).toBe(message);
  });
});

describe('request values', () => {
  // No purchase id is given, and the undefined value leaves no trace in the query. Parameters
  // follow the order of the object's keys, so reordering purchaseValues breaks this text.
  it('an inserted purchase sends the form, the shop and the amounts as shown, with today for "Today"', () => {
    const query = buildQuery('store_app/insert_purchase_entry', purchaseValues(purchase, '1', TODAY));
    expect(query).toBe(
      'other[date]=2018-03-05&other[trn]=1001&other[bill]=77&other[party]=Fresh%20Farms&other[desc]=Vegetables' +
        '&shop_id=1&amt=1250.00&tax=62.00&total=1312.00',
    );
  });

  it('an update sends its id first and the received date year-month-day', () => {
    // The edit form holds dates day-first, as displayDate shows them; 20-02-2018 has to go back as
    // 2018-02-20.
    const values = purchaseValues({ ...purchase, date: '20-02-2018' }, '1', TODAY, '9');
    expect(buildQuery('store_app/update_purchase_entry', values)).toMatch(
      /^purchase_id=9&other\[date\]=2018-02-20&/,
    );
  });

  it('a voucher sends its type and date, flat', () => {
    const form: VoucherForm = {
      date: 'Today',
      type: 'Income',
      amount: '5.00',
      tax: '0.00',
      total: '5.00',
      desc: 'a & b',
    };
    // The "&" of the description must be escaped as %26, or it would start a new parameter.
    expect(buildQuery('store_app/update_voucher_entry', voucherValues(form, '1', TODAY, '3'))).toBe(
      'expense_id=3&shop_id=1&amount=5.00&tax=0.00&total=5.00&type=Income&date=2018-03-05&desc=a%20%26%20b',
    );
  });
});

describe('replies', () => {
  // A bare record outside an array is refused too. The [null] row matters because typeof null is
  // "object", so null needs its own test.
  it.each([
    [[{ id: 1 }], { id: 1 }],
    [[], undefined],
    [[null], undefined],
    [['x'], undefined],
    [{ id: 1 }, undefined],
    ['success', undefined],
  ])('the first record of %j is %j', (reply, record) => {
    expect(firstRecord(reply)).toEqual(record);
  });
});
