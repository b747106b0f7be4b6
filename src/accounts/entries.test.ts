import { describe, expect, it } from 'vitest';
import { buildQuery } from '../service/query';
import {
  amountShown,
  amountTotal,
  dateToSend,
  displayDate,
  expenseTotal,
  firstRecord,
  purchaseProblem,
  purchaseValues,
  reportRows,
  voucherProblem,
  voucherValues,
  type PurchaseForm,
  type VoucherForm,
} from './entries';

const TODAY = new Date(2018, 2, 5, 9, 30);

describe('amounts', () => {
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

  it.each([
    [[100, 50.5], '150.50'],
    [['100', '50.5'], '150.50'],
    [[0.1, 0.2], '0.30'],
    [[], '0.00'],
    [[12, 'x', null], '12.00'],
    // Summed exactly, rounded once: rounding each row first would give 2.02 (or 2.00 through a double).
    [['1.005', '1.005'], '2.01'],
    [[1.005], '1.01'],
    [['1000000000000', '0.01'], '1000000000000.01'],
  ])('the report total of %j is %j', (amounts, total) => {
    expect(amountTotal(amounts)).toBe(total);
  });
});

describe('dates', () => {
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
  it('an inserted purchase sends the form, the shop and the amounts as shown, with today for "Today"', () => {
    const query = buildQuery('store_app/insert_purchase_entry', purchaseValues(purchase, '1', TODAY));
    expect(query).toBe(
      'other[date]=2018-03-05&other[trn]=1001&other[bill]=77&other[party]=Fresh%20Farms&other[desc]=Vegetables' +
        '&shop_id=1&amt=1250.00&tax=62.00&total=1312.00',
    );
  });

  it('an update sends its id first and the received date year-month-day', () => {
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
    expect(buildQuery('store_app/update_voucher_entry', voucherValues(form, '1', TODAY, '3'))).toBe(
      'expense_id=3&shop_id=1&amount=5.00&tax=0.00&total=5.00&type=Income&date=2018-03-05&desc=a%20%26%20b',
    );
  });
});

describe('replies', () => {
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

  it('report rows read id, date, amount and type of records only, in the order received', () => {
    expect(
      reportRows([
        { id: 3, date: '2018-03-05', amount: 12.5, party: 'x' },
        null,
        7,
        { id: '1', type: 'Income' },
      ]),
    ).toEqual([
      { id: '3', date: '2018-03-05', amount: '12.5', type: '' },
      { id: '1', date: '', amount: '', type: 'Income' },
    ]);
    expect(reportRows({ error: 'x' })).toEqual([]);
  });

  it.each([
    [
      [
        ['Expense', '120'],
        ['Income', '250'],
        ['Expense', '30.5'],
        ['Income', '50'],
      ],
      '150.50',
    ],
    [[['Income', '250']], '0.00'],
    // A row the service does not type is counted as an expense.
    [
      [
        ['', '10'],
        ['Expense', '0.005'],
      ],
      '10.01',
    ],
  ])('TOTAL EXPENSE of %j is %s: Income vouchers are no expense', (rows, total) => {
    const report = rows.map(([type, amount], i) => ({ id: String(i), date: '2018-03-05', amount, type }));
    expect(expenseTotal(report)).toBe(total);
  });
});
