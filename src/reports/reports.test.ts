/*
 * Checks the calculations and texts behind the reports without a screen or a request: amounts are
 * totalled and formatted, date choices become filter values, service replies become rows or
 * figures, and these become export tables and an e-mail message. The tests share no changing state
 * and can run in any order. Several chain two functions, feeding the output of a reply parser to
 * the formatter or export that uses it, so a failure there can come from either one.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentReference,
  categoryExport,
  entryRows,
  expenseTotal,
  exportMessage,
  filterValue,
  legacyEscape,
  paddedAmount,
  rangeText,
  summaryExport,
  summaryFigures,
  summaryOf,
  totalText,
  vatRows,
  vatTotalLabel,
  yearChoices,
} from './reports';

/**
 * Shared by the export tests. The date is passed in as ready text, so the output does not depend
 * on the clock, and the angle brackets in the shop name show whether it is escaped.
 */
const head = { today: '5-3-2018', shopName: 'Corner <Shop>' };

describe('amounts', () => {
  // A total has two decimals whatever its input: numbers and numeric texts are added alike, an
  // unreadable value adds nothing, and an empty list gives 0.00.
  it.each([
    [[10, 2.5], '12.50'],
    [[10, 5], '15.00'],
    [['0.1', '0.2'], '0.30'],
    [[], '0.00'],
    [['x', 3], '3.00'],
  ])('total of %j is %s', (values, shown) => expect(totalText(values)).toBe(shown));

  // Unlike a total, a single amount is padded only when it is whole: 12 becomes 12.00, but 12.5
  // stays 12.5. Text that is not a number passes through unchanged.
  it.each([
    [12, '12.00'],
    ['12', '12.00'],
    ['12.00', '12.00'],
    [12.5, '12.5'],
    ['7.5', '7.5'],
    ['', ''],
    ['n/a', 'n/a'],
  ])('padded amount of %j is %s', (value, shown) => expect(paddedAmount(value)).toBe(shown));
});

describe('date and filter texts', () => {
  it('a day, a range, nothing', () => {
    // Months in the `Date` constructor count from zero, so 2 is March and the text must say 03.
    expect(rangeText([new Date(2018, 2, 5)])).toBe('2018-03-05');
    expect(rangeText([new Date(2018, 2, 1), new Date(2018, 2, 3)])).toBe('2018-03-01 - 2018-03-03');
    expect(rangeText([])).toBeUndefined();
  });

  it('filter values of the tabs', () => {
    const choice = { dayText: '2018-03-01 - 2018-03-03', monthIndex: 2, year: '2019' };
    expect(filterValue('today', choice)).toBe('today');
    expect(filterValue('day', choice)).toBe('2018-03-01 - 2018-03-03');
    expect(filterValue('month', choice)).toBe('3');
    // The month index counts from zero and the filter value from one. January is tested on its own
    // because its index 0 is falsy and must not be taken for a missing choice.
    expect(filterValue('month', { ...choice, monthIndex: 0 })).toBe('1');
    expect(filterValue('year', choice)).toBe('2019');
  });

  it('years from 2017 to this year', () => {
    expect(yearChoices(new Date(2026, 0, 1))).toEqual([
      '2017',
      '2018',
      '2019',
      '2020',
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
      '2026',
    ]);
    expect(yearChoices(new Date(2028, 5, 1)).at(-1)).toBe('2028');
  });

  it('total labels, as the shop has them', () => {
    expect(vatTotalLabel('purchase', 'all')).toBe('TOTAL PURCHASE TAX');
    expect(vatTotalLabel('expense', 'all')).toBe('TOTAL EXPENSE TAX');
    expect(vatTotalLabel('purchase', 'period')).toBe('Ttotal purchase Tax');
    expect(vatTotalLabel('expense', 'period')).toBe('Total expense Tax');
  });
});

describe('summary', () => {
  // The reply gives sales, purchase and expense in that order. `input` is purchase plus expense,
  // and `totalVat` is sales less that sum, which may be negative: 10 - (20 + 5) gives -15.00. The
  // three received figures keep their own decimals, as 10.5 does, while the two calculated ones
  // are rounded to two, so 0.005 shows as 0.01.
  it.each([
    ['100*20*5', { sales: '100.00', purchase: '20.00', expense: '5.00', input: '25.00', totalVat: '75.00' }],
    ['10.5*2*3', { sales: '10.5', purchase: '2.00', expense: '3.00', input: '5.00', totalVat: '5.50' }],
    ['10*20*5', { sales: '10.00', purchase: '20.00', expense: '5.00', input: '25.00', totalVat: '-15.00' }],
    ['0.1*0.05*0.05', { sales: '0.1', purchase: '0.05', expense: '0.05', input: '0.10', totalVat: '0.00' }],
    [
      '1.015*0.005*0',
      { sales: '1.015', purchase: '0.005', expense: '0.00', input: '0.01', totalVat: '1.01' },
    ],
  ])('%s', (reply, figures) => expect(summaryFigures(summaryOf(reply)!)).toEqual(figures));

  // Exactly three numeric parts in a text make a summary. Each inner array is the argument list of
  // one run, so the last case passes the array [1, 2, 3] itself, which is refused although it
  // holds three numbers.
  it.each([[''], ['100*20'], ['1*2*3*4'], ['a*b*c'], ['<b>*1*2'], [null], [[1, 2, 3]]])(
    'a reply %j is not a summary',
    (reply) => expect(summaryOf(reply)).toBeUndefined(),
  );

  it('export table: sales under Input VAT, purchase and expense under Output VAT', () => {
    const html = summaryExport(summaryOf('100*20*5')!, head);
    expect(html).toContain('Vat Summary Report');
    expect(html).toContain('<tr><td>Sales VAT</td><td></td><td align="right">100.00</td></tr>');
    expect(html).toContain('<tr><td>Purchase VAT</td><td align="right">20.00</td><td></td></tr>');
    // The expense row also carries the sum of both taxes, 20 + 5 = 25.00, which the closing row
    // takes from the sales: 100 - 25 = 75.00.
    expect(html).toContain('<td>Expense VAT</td><td align="right">5.00</td><td align="right">25.00</td>');
    expect(html).toContain('<td colspan="2">Total VAT</td><td align="right">75.00</td>');
    expect(html).toContain('Shop : Corner &lt;Shop&gt;');
  });
});

describe('category export', () => {
  const rows = vatRows([
    {
      id: 1,
      date: '2018-03-01',
      party_name: 'Fresh <img src=x onerror=alert(1)>',
      amount: 100,
      tax: 5,
      total: 105,
    },
    { id: 2, date: '2018-03-02', party_name: 'B & Sons', amount: 50.5, tax: 7.5, total: 58 },
  ]);

  it('rows, sums and escaped outside texts', () => {
    const html = categoryExport('purchase', rows, 'all', head);
    expect(html).toContain('<th>Date</th><th>Party Name</th><th>Amount</th><th>Tax</th><th>Total</th>');
    expect(html).toContain(
      '<td align="center">2018-03-01</td><td>Fresh &lt;img src=x onerror=alert(1)&gt;</td>',
    );
    // Cells in a row use the padded form, so 50.5 stays as it is and 58 becomes 58.00; the closing
    // row uses totals, so 100 + 50.5 reads 150.50.
    expect(html).toContain(
      '<td align="right">50.5</td><td align="right">7.5</td><td align="right">58.00</td>',
    );
    expect(html).toContain(
      '<tr><td colspan="2"></td><td align="right"><b>150.50</b></td><td align="right"><b>12.50</b></td><td align="right"><b>163.00</b></td></tr>',
    );
    // Looks through the whole export, so the party name may not appear unescaped in another place
    // either.
    expect(html).not.toContain('<img');
    expect(html).toContain('B &amp; Sons');
  });

  // The expense table has no party column, so its closing row starts with one empty cell where the
  // purchase table spans two.
  it('an empty expense period: heading and a closing row of zeros', () => {
    const html = categoryExport('expense', [], 'period', head);
    expect(html).toContain('Expense Report');
    expect(html).toContain('<th>Date</th><th>Amount</th><th>Tax</th><th>Total</th>');
    expect(html).not.toContain('Party Name');
    expect(html).toContain(
      '<tr><td></td><td align="right"><b>0.00</b></td><td align="right"><b>0.00</b></td><td align="right"><b>0.00</b></td></tr>',
    );
  });

  it('period rows have their date left-aligned', () => {
    expect(categoryExport('expense', rows, 'period', head)).toContain('<td align="left">2018-03-01</td>');
  });
});

describe('attachment and message', () => {
  // The results are those of JavaScript's old `escape` function, not of `encodeURIComponent`: é
  // becomes the single code %E9 rather than two UTF-8 bytes, a character above 255 takes the %u
  // form, and @ * _ + - . / stay as they are.
  it.each([
    ['VAT report.pdf', 'VAT%20report.pdf'],
    ['a@b*c_d+e-f.g/h', 'a@b*c_d+e-f.g/h'],
    ['é~', '%E9%7E'],
    ['€', '%u20AC'],
  ])('%s is escaped %s', (name, escaped) => expect(legacyEscape(name)).toBe(escaped));

  it('the reference holds the escaped name and only the Base64 text after the comma', () => {
    // The data URI carries an extra `filename` parameter, so cutting off a prefix of fixed length
    // would leave part of the header in the attachment.
    const ref = attachmentReference('VAT report.pdf', 'data:application/pdf;filename=x.pdf;base64,JVBERi0=');
    expect(ref).toBe('base64:VAT%20report.pdf//JVBERi0=');
  });

  it('the message of a summary export', () => {
    expect(exportMessage('Summary Vat', 'shop@example.com', 'base64:x//y')).toEqual({
      to: ['shop@example.com'],
      attachments: ['base64:x//y'],
      subject: 'Summary Vat Report',
      body: 'Summary Vat report is attached.<br/>',
      isHtml: true,
    });
  });
});

describe('purchase and expense reports', () => {
  // The single 1.005 must give 1.01: as a double it lies slightly below 1.005, and `toFixed(2)`
  // would give 1.00. The last case checks that a cent is not lost beside a very large amount.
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
  ])('the purchase or expense total of %j is %j', (amounts, total) => {
    expect(totalText(amounts)).toBe(total);
  });

  it('report rows read the fields of records only, in the order received', () => {
    // The fields that become empty text when a record lacks them; each expected row overrides
    // those it was given.
    const none = { trn: '', billNo: '', partyName: '', tax: '', total: '', description: '' };
    // The unknown field `party` is dropped, null and 7 give no row, and an object as `description`
    // becomes empty text. Numbers turn into text, the long `trn` with all its digits.
    expect(
      entryRows([
        {
          id: 3,
          date: '2018-03-05',
          amount: 12.5,
          party: 'x',
          trn: 100234567890003,
          bill_no: 'P-1',
          tax: 0.63,
        },
        null,
        7,
        { id: '1', type: 'Income', description: { x: 1 } },
      ]),
    ).toEqual([
      {
        ...none,
        id: '3',
        date: '2018-03-05',
        amount: '12.5',
        type: '',
        trn: '100234567890003',
        billNo: 'P-1',
        tax: '0.63',
      },
      { ...none, id: '1', date: '', amount: '', type: 'Income' },
    ]);
    // A reply that is not a list gives no rows instead of throwing.
    expect(entryRows({ error: 'x' })).toEqual([]);
  });

  // In the first case only 120 and 30.5 count, giving 150.50; the vouchers of 250 and 50 are
  // neither added nor subtracted. In the last, 10 + 0.005 is rounded up once, to 10.01.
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
