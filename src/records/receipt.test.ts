import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  itemLine,
  NO_HEADER,
  receiptText,
  shortOrderCode,
  validTrn,
  WIDTH,
  type PrintRecord,
  type ReceiptHeader,
} from './receipt';
import { encodeReceipt } from '../platform/printer/escpos';
import type { LineRaster } from '../platform/printer/raster';

/** A receipt written out by hand: "{n}" stands for n blanks; every line ends in a line feed. */
function paper(...lines: string[]): string {
  // Each line gets its feed here, the last one included, so two empty strings after a footer line
  // give the footer followed by three line feeds, which is how receiptText ends. The helper below
  // cuts the final feed off again for single lines.
  return lines
    .map((line) => line.replace(/\{(\d+)\}/g, (_, n: string) => ' '.repeat(Number(n))) + '\n')
    .join('');
}

/** The same notation for a single line. */
const line = (text: string) => paper(text).slice(0, -1);

/**
 * Spread into the first record alone, because the date is read from there. The layout does not
 * read currency_type, so no currency appears in the expected text.
 */
const billHeader = { date: '2018-03-07', currency_type: 'AED' };

/**
 * Since msg_type is not "order", the customer block is the name line alone, without delivery or
 * phone. The later records carry item fields only, as heading and totals come from the first.
 * Prices and quantities mix strings and numbers, since both must print alike. The line totals
 * 24.00, 4.5 and 54.6 add up to the 83.10 given, but the receipt prints the given total and adds
 * nothing up.
 */
const walkInBill: PrintRecord[] = [
  {
    ...billHeader,
    bill_no: '1042',
    msg_type: 'sales',
    sender_name: 'Walk in Customer',
    sender_address_type: '',
    address_sender: '',
    mobile_sender: '',
    quillora_order_code: '',
    msg_code: null,
    total: '83.10',
    discount: '0.00',
    vat: '0.00',
    net_amount: '83.10',
    product_name: 'Chicken Shawarma',
    price: '12',
    quantity: '2',
  },
  { bill_no: '1042', product_name: 'Karak Tea', price: 1.5, quantity: 3 },
  // 3 × 18.2 is 54.6 in decimal (54.599999999999994 in binary floating point).
  { bill_no: '1042', product_name: 'Lemon Mint', price: '18.2', quantity: '3' },
];

// Twelve blocks of ten characters: 120 in all.
const ADDRESS_120 = Array.from({ length: 12 }, (_, i) => `Block ${String(i + 1).padStart(2, '0')}, `).join(
  '',
);

/**
 * Lengths here sit at the layout's limits. The 24-character customer name is cut to 20, and the
 * product names of 20 and 21 characters fall on either side of the cut to 18 plus "..". The
 * address is split at characters 17, 45, 73 and 101, so the pieces cover its first 101 characters.
 */
const homeOrderBill: PrintRecord[] = [
  {
    bill_no: 'B-77',
    date: '2024-11-05',
    msg_type: 'order',
    sender_name: 'Alexandra Montgomery-Lee', // 24 characters
    sender_address_type: 'Home',
    address_sender: ADDRESS_120,
    mobile_sender: '0501234567',
    quillora_order_code: 'K7P2M49',
    total: '97.00',
    discount: '5.00',
    vat: '9.00',
    net_amount: '101.00',
    product_name: 'Chicken Biryani Full', // 20 characters
    price: '76',
    quantity: '1',
  },
  { product_name: 'Fresh Orange Juice XL', price: '10.50', quantity: '2' }, // 21 characters
];

/**
 * A numeric bill_no must print like a text one. The total "6" and discount "0" print as received,
 * while the rate "2" is padded to 2.00. Any vat above zero selects the "VAT @ 5%" label. In the
 * order code the 4th character is a letter, which takes the other branch of shortOrderCode:
 * 1G2-A56.
 */
const tableOrderBill: PrintRecord[] = [
  {
    bill_no: 7,
    date: '2025-02-01',
    msg_type: 'order',
    sender_name: 'Omar Khalil',
    sender_address_type: 'Shop',
    address_sender: '12',
    mobile_sender: '0559876543',
    quillora_order_code: 'A12G3456',
    total: '6',
    discount: '0',
    vat: '0.30',
    net_amount: '6.30',
    product_name: 'Karak Tea',
    price: '2',
    quantity: '3',
  },
];

/**
 * With no bill_no and msg_type "order", this record gives an order receipt, which reads the
 * delivery point from delivery_type and the phone from mob_no, where a bill reads
 * sender_address_type and mobile_sender. The overrides are spread last so that they win.
 */
const orderRecord = (over: Partial<Record<string, string>> = {}): PrintRecord => ({
  product_name: 'Chicken Shawarma',
  price: '12',
  quantity: '2',
  date: '2025-02-01',
  sender_name: 'Priya Nair',
  msg_type: 'order',
  sales_id: 'GS1002',
  delivery_type: 'Vehicle',
  address_sender: 'DXB K 4521',
  mob_no: '0524448899',
  ...over,
});

const vehicleOrder: PrintRecord[] = [orderRecord(), orderRecord({ product_name: 'Umm Ali', quantity: '1' })];

describe('the Receipt text of whole receipts', () => {
  // The gaps follow from the lengths. "Bill No: 1042" has 13 characters and "Date : 07-03-2018"
  // has 17, so 46 - 30 leaves 16 blanks. The total lines also end in column 46: "Total Amount" is
  // followed by 34 columns, 29 blanks and the five characters of 83.10.
  it.each([
    [
      'a walk-in bill',
      walkInBill,
      paper(
        '-'.repeat(48),
        '{22}BILL{22}',
        '-'.repeat(48),
        'Bill No: 1042{16}Date : 07-03-2018',
        'From: Walk in Customer{26}',
        '-'.repeat(48),
        'Sl. Items{17}Qty{4}Rate{4}Total ',
        '-'.repeat(48),
        '1   Chicken Shawarma{6}2{5}12.00{4}24.00 ',
        '2   Karak Tea{13}3{7}1.5{6}4.5 ',
        '3   Lemon Mint{12}3{6}18.2{5}54.6 ',
        '='.repeat(48),
        '',
        'Total Amount{29}83.10',
        'Discount{34}0.00',
        'VAT{39}0.00',
        'Grand Total{30}83.10',
        '_'.repeat(48),
        ' Powered by Quillora - Thank you! Visit Again.',
        '',
        '',
      ),
    ],
    [
      'a bill of a "Home" order with a 120-character address',
      homeOrderBill,
      paper(
        '-'.repeat(48),
        '{22}BILL{22}',
        '-'.repeat(48),
        'Bill No: B-77{16}Date : 05-11-2024',
        'From: Alexandra Montgomery{7}Order No : 7MP2-K49',
        'Address : Block 01, Block 0{2}Order : Home',
        '2, Block 03, Block 04, Block',
        ' 05, Block 06, Block 07, Blo',
        'ck 08, Block 09, Block 10, B',
        'Ph: 0501234567',
        '-'.repeat(48),
        'Sl. Items{17}Qty{4}Rate{4}Total ',
        '-'.repeat(48),
        '1   Chicken Biryani Full{2}1{5}76.00{4}76.00 ',
        '2   Fresh Orange Juice..{2}2{5}10.50{4}21.00 ',
        '='.repeat(48),
        '',
        'Total Amount{29}97.00',
        'Discount{34}5.00',
        'VAT @ 5%{34}9.00',
        'Grand Total{29}101.00',
        '_'.repeat(48),
        ' Powered by Quillora - Thank you! Visit Again.',
        '',
        '',
      ),
    ],
    [
      'a bill of a table order',
      tableOrderBill,
      paper(
        '-'.repeat(48),
        '{22}BILL{22}',
        '-'.repeat(48),
        'Bill No: 7{19}Date : 01-02-2025',
        'From: Omar Khalil{13}Order No : 1G2-A56',
        'Order : Shop{17}Table No : 12',
        'Ph: 0559876543',
        '-'.repeat(48),
        'Sl. Items{17}Qty{4}Rate{4}Total ',
        '-'.repeat(48),
        '1   Karak Tea{13}3{6}2.00{5}6.00 ',
        '='.repeat(48),
        '',
        'Total Amount{33}6',
        'Discount{37}0',
        'VAT @ 5%{34}0.30',
        'Grand Total{31}6.30',
        '_'.repeat(48),
        ' Powered by Quillora - Thank you! Visit Again.',
        '',
        '',
      ),
    ],
    [
      'an order receipt of a vehicle order',
      vehicleOrder,
      paper(
        '-'.repeat(48),
        '{21}ORDER {21}',
        '-'.repeat(48),
        'Order No: GS1002{13}Date : 01-02-2025',
        'From: Priya Nair{17}Order : Vehicle',
        'Vehicle No : DXB K 4521{10}',
        'Ph: 0524448899',
        '-'.repeat(48),
        'Sl. Items{17}Qty{4}Rate{4}Total ',
        '-'.repeat(48),
        '1   Chicken Shawarma{6}2{5}12.00{4}24.00 ',
        '2   Umm Ali{15}1{5}12.00{4}12.00 ',
        '='.repeat(48),
        '',
        '{13}Powered by Quillora.{12}',
        '',
        '',
      ),
    ],
  ])('%s', (_name, records, expected) => {
    // Strict equality makes trailing blanks count too, such as the one that ends each item line.
    expect(receiptText(records)).toBe(expected);
  });

  it('prints nothing for no records, or a first record that is neither a bill nor an order', () => {
    expect(receiptText([])).toBeUndefined();
    // An empty bill_no counts as no bill number, so the record must then have msg_type "order" to
    // print.
    expect(receiptText([{ bill_no: '', msg_type: 'msg', product_name: 'x' }])).toBeUndefined();
    // A bill number in the second record does not help, because the kind is decided by the first
    // record alone.
    expect(receiptText([{ product_name: 'x' }, { bill_no: '5' }])).toBeUndefined();
  });

  it('takes the header from the first record only', () => {
    const text = receiptText([orderRecord(), orderRecord({ sales_id: 'OTHER', delivery_type: 'Home' })])!;
    expect(text).toContain('Order No: GS1002');
    expect(text).not.toContain('OTHER');
    expect(text).toContain('Vehicle No : ');
  });
});

/** The receipt's lines, without the line feeds. */
const linesOf = (records: PrintRecord[]) => receiptText(records)!.split('\n');

describe('the customer block', () => {
  const otherBill = (name: string) => [{ ...walkInBill[0], sender_name: name }];
  // "From: " and a 16-character name make 22, leaving 26 blanks. With 17 characters the real
  // length is 23 but the count stays 22, so the same 26 blanks follow and the line is 49 long.
  it.each([
    ['16 characters fill the line', 'Sixteen Chars Ab', 'From: Sixteen Chars Ab{26}'],
    // Counted as 22 from 17 characters on, so the line runs past its width.
    ['17 characters, counted as 22, run one column past', 'Seventeen Chars A', 'From: Seventeen Chars A{26}'],
    ['24 characters print their first 20', 'Alexandra Montgomery-Lee', 'From: Alexandra Montgomery{26}'],
    ['an empty name', '', 'From: {42}'],
  ])('a bill not of an order, name of %s', (_case, name, expected) => {
    // Index 4 is the customer line: without a header, a rule, the heading, a second rule and the
    // number and date line come before it.
    expect(linesOf(otherBill(name))[4]).toBe(line(expected));
  });

  const orderBill = (point: string, address: string) => [
    { ...tableOrderBill[0], sender_address_type: point, address_sender: address },
  ];
  // The gap is what remains of 48 columns, but at most 17 for a table and 14 for a vehicle. "Order
  // : Shop" and "Table No : 12345" would leave 20, so 17 is used; TABLE-000012 leaves 13. Thirty
  // T's leave less than nothing, and the two parts then touch. The "Home" line is measured to 41
  // columns instead: 41 - 17 - 12 gives 12.
  it.each([
    ['Shop', '12345', 'Order : Shop{17}Table No : 12345'],
    ['Shop', 'TABLE-000012', 'Order : Shop{13}Table No : TABLE-000012'],
    ['shop', '12345', 'Order : shop{17}Table No : 12345'],
    ['Shop', 'T'.repeat(30), `Order : ShopTable No : ${'T'.repeat(30)}`],
    ['Vehicle', 'DXB 1', 'Order : Vehicle{14}Vehicle No : DXB 1'],
    ['vehicle', 'DXB K 45210', 'Order : vehicle{9}Vehicle No : DXB K 45210'],
    ['Home', 'Villa 7', 'Address : Villa 7{12}Order : Home'],
  ])('a bill of an order delivered to %j at %j', (point, address, expected) => {
    const lines = linesOf(orderBill(point, address));
    expect(lines[5]).toBe(line(expected));
    // The phone follows directly even for "Home", since a short address leaves the later pieces
    // empty and empty pieces add no line.
    expect(lines[6]).toBe('Ph: 0559876543');
  });

  it('a bill of an order to any other delivery point has no delivery line', () => {
    expect(linesOf(orderBill('Pickup', 'x')).slice(4, 7)).toEqual([
      line('From: Omar Khalil{13}Order No : 1G2-A56'),
      'Ph: 0559876543',
      '-'.repeat(48),
    ]);
  });

  it('the Order No part of a 24-character name ends in column 52', () => {
    // The sum is 26 characters of "From: " and cut name, 7 blanks and 19 characters of order
    // number. The blanks are reckoned from a count of 22 instead of 26, hence the four columns
    // beyond 48.
    expect(linesOf(homeOrderBill)[4]).toHaveLength(52);
  });

  // Unlike a bill, an order receipt keeps a "Home" address whole on one line. The padding leaves
  // room for the "Order : ..." text although that stands on the line above: for "Villa 7" it is 48
  // - 17 - 12, or 19 blanks.
  it.each([
    ['Home', ADDRESS_120, `Address : ${ADDRESS_120}`],
    ['Home', 'Villa 7', 'Address : Villa 7{19}'],
    ['Shop', '12', 'Table No : 12{23}'],
    ['shop', '12', 'Table No : 12{23}'],
    ['vehicle', 'DXB K 4521', 'Vehicle No : DXB K 4521{10}'],
  ])('an order receipt delivered to %j at %j', (point, address, expected) => {
    const lines = linesOf([orderRecord({ delivery_type: point, address_sender: address })]);
    // "From: Priya Nair" takes 16 columns and "Order : " takes 8, so 24 columns are left for the
    // blanks and the delivery point together.
    expect(lines[4]).toBe(line(`From: Priya Nair{${24 - point.length}}Order : ${point}`));
    expect(lines[5]).toBe(line(expected));
    expect(lines[6]).toBe('Ph: 0524448899');
  });

  it('an order receipt to any other delivery point has no delivery line', () => {
    expect(linesOf([orderRecord({ delivery_type: '' })]).slice(4, 6)).toEqual([
      line('From: Priya Nair{24}Order : '),
      'Ph: 0524448899',
    ]);
  });
});

describe('item lines', () => {
  // The rows with decimals tell exact arithmetic from binary: 1.005 times 1.5 is 1.5075 and prints
  // 1.51, while 0.333 times 3 is 0.999, rounds to a whole 1 and so prints 1.00. Values that are
  // not numbers print as received with a blank total. Values wider than their columns are not cut;
  // they run together, as the last row shows.
  it.each([
    [
      1,
      { product_name: 'Chicken Biryani Full', price: '76', quantity: '1' },
      '1   Chicken Biryani Full{2}1{5}76.00{4}76.00 ',
    ],
    [
      1,
      { product_name: 'Chicken Biryani Fully', price: 76, quantity: 1 },
      '1   Chicken Biryani Fu..{2}1{5}76.00{4}76.00 ',
    ],
    [2, { product_name: 'Karak Tea', price: '1.5', quantity: '3' }, '2   Karak Tea{13}3{7}1.5{6}4.5 '],
    [3, { product_name: 'Tea', price: '76.00', quantity: '10' }, '3   Tea{19}10{4}76.00{3}760.00 '],
    [3, { product_name: 'Tea', price: '0.1', quantity: '3' }, '3   Tea{19}3{7}0.1{6}0.3 '],
    // Exact decimal, half up to the cent.
    [4, { product_name: 'Dates', price: '1.005', quantity: 1.5 }, '4   Dates{17}1.5{3}1.005{5}1.51 '],
    [
      5,
      { product_name: 'Saffron', price: 11.111, quantity: '1.25' },
      '5   Saffron{15}1.25{2}11.111{4}13.89 ',
    ],
    [6, { product_name: 'Water', price: '0.333', quantity: '3' }, '6   Water{17}3{5}0.333{5}1.00 '],
    [10, { product_name: 'Karak Tea', price: 2, quantity: 1 }, '10   Karak Tea{13}1{6}2.00{5}2.00 '],
    [11, { product_name: 'Karak Tea', price: 'free', quantity: 'two' }, '11   Karak Tea{13}two{4}free{9} '],
    [
      12,
      { product_name: 'Family Platter', price: '1234567.5', quantity: '1000' },
      '12   Family Platter{8}10001234567.51234567500.00 ',
    ],
  ])('line %d of %j', (lineNumber, record, expected) => {
    expect(itemLine(lineNumber, record)).toBe(line(expected));
  });

  it('a line from 10 on is one column longer than a line before it', () => {
    const record = { product_name: 'Chicken Biryani Full', price: '76', quantity: '1' };
    // One digit, 3 blanks, then columns of 22, 3, 8 and 9 and the closing blank make 47. Nothing
    // makes up for a second digit, so every later column moves one to the right.
    expect(itemLine(9, record)).toHaveLength(47);
    expect(itemLine(10, record)).toHaveLength(48);
  });

  // The size with its brackets and leading blank counts towards the 20 columns. "Chicken Shawa
  // (Half)" is exactly 20 and stays whole; one letter more and the name is cut to 11 characters
  // plus "..", which again makes 20.
  it.each([
    // The standard size prints as a line without one.
    ['Chicken Shawarma', 'Normal', '1   Chicken Shawarma{6}2{5}12.00{4}24.00 '],
    ['Chicken Shawarma', '', '1   Chicken Shawarma{6}2{5}12.00{4}24.00 '],
    ['Chicken Biryani Fully', 'Normal', '1   Chicken Biryani Fu..{2}2{5}12.00{4}24.00 '],
    // The name is cut to keep the size whole inside the 20 columns.
    ['Chicken Shawarma', 'Half', '1   Chicken Sha.. (Half){2}2{5}12.00{4}24.00 '],
    ['Tea', 'Full', '1   Tea (Full){12}2{5}12.00{4}24.00 '],
    ['Chicken Sham', 'Half', '1   Chicken Sham (Half){3}2{5}12.00{4}24.00 '],
    ['Chicken Shawa', 'Half', '1   Chicken Shawa (Half){2}2{5}12.00{4}24.00 '],
    ['Chicken Shawar', 'Half', '1   Chicken Sha.. (Half){2}2{5}12.00{4}24.00 '],
    // A size too long for the column keeps the line within it.
    ['Tea', 'Family Sharing Pack', '1   T (Family Sharing ..{2}2{5}12.00{4}24.00 '],
  ])('%s of size %j', (name, size, expected) => {
    const printed = itemLine(1, { product_name: name, size, price: '12', quantity: '2' });
    expect(printed).toBe(line(expected));
    expect(printed.slice(4, 26)).toHaveLength(22);
  });
});

describe('the Short order code', () => {
  // Short codes use characters twice or leave groups empty instead of failing. For "12" the 2nd
  // character comes first, the middle is empty, and after the dash stand the 1st character and the
  // last two: 2-112. For GS1001 the parts are S, 0, 10, then G and 01.
  it.each([
    ['K7P2M49', '7MP2-K49'],
    ['A12G3456', '1G2-A56'],
    ['Q58R7ZA', '5R8-QA'],
    ['GS1001', 'S010-G01'],
    ['1234', '234-134'],
    ['A1B', '1B-AB'],
    ['AB', 'B-AB'],
    ['12', '2-112'],
    ['X', '-XX'],
    ['', '-'],
  ])('%j gives %j', (code, short) => {
    expect(shortOrderCode(code)).toBe(short);
  });
});

describe('any receipt', () => {
  // Values that fit their columns, but names and "Home" addresses of any length.
  const text = (max: number) => fc.string({ maxLength: max });
  // Prices run from 0.01 to 999.99. With a quantity of at most 999 the largest line total is
  // 998990.01, nine characters, which just fills its column.
  const cents = fc.integer({ min: 1, max: 99_999 });
  const item = fc.record({
    product_name: text(40),
    cents,
    asNumber: fc.boolean(),
    quantity: fc.integer({ min: 0, max: 999 }).map(String),
  });
  const point = fc.constantFrom('Home', 'Shop', 'shop', 'Vehicle', 'vehicle', '', 'Other');
  // The maximum lengths are those that still fit: a 20-character bill number with its label and
  // the date fills 46 columns, and a 44-character phone after "Ph: " fills 48. An empty bill_no
  // leads to an order receipt or, unless msg_type is "order", to no receipt.
  const header = fc
    .record({
      bill_no: fc.oneof(fc.constant(''), fc.string({ minLength: 1, maxLength: 20 })),
      sales_id: text(19),
      date: fc
        .date({ min: new Date('2000-01-01'), max: new Date('2099-12-31'), noInvalidDate: true })
        .map((d) => d.toISOString().slice(0, 10)),
      msg_type: fc.constantFrom('order', 'sales', ''),
      sender_name: text(30),
      point,
      address_sender: text(140),
      mobile_sender: text(44),
      mob_no: text(44),
      quillora_order_code: text(12),
      total: text(34),
      discount: text(38),
      vat: text(38),
      net_amount: text(35),
    })
    .map(({ point, ...h }) => ({
      ...h,
      sender_address_type: point,
      delivery_type: point,
      // A table or vehicle number fits its line; only a "Home" address may be long.
      address_sender: point === 'Home' ? h.address_sender : h.address_sender.slice(0, 20),
    }));
  // At most 99 items keeps line numbers to two digits, and so item lines to 48 characters. Only
  // the first record gets the header fields.
  const receipts = fc.tuple(header, fc.array(item, { minLength: 1, maxLength: 99 })).map(([h, items]) => ({
    first: h,
    items,
    records: items.map(({ cents, asNumber, ...it }, i) => {
      const price = asNumber ? cents / 100 : String(cents / 100);
      return i === 0 ? { ...h, ...it, price } : { ...it, price };
    }),
  }));

  /** The receipt's lines and the index of its first item line; undefined when nothing prints. */
  function sheet(records: PrintRecord[]) {
    // Records that make no receipt give undefined, and the properties then return early. The item
    // lines start two below the column heads, after the rule.
    const lines = receiptText(records)?.split('\n');
    return lines && { lines, start: lines.indexOf(line('Sl. Items{17}Qty{4}Rate{4}Total ')) + 2 };
  }
  /** Item line n ends its rate column here (a line number below 100, a quantity of 3 at most). */
  const rateEnd = (n: number) => `${n}   `.length + 22 + 3 + 8;

  it('keeps every line within 48 characters but the long name, the whole address and long totals', () => {
    fc.assert(
      fc.property(receipts, ({ first, records }) => {
        const printed = sheet(records);
        if (!printed) return;
        const { lines, start } = printed;
        lines.forEach((l, i) => {
          if (i >= start && i < start + records.length) {
            // A floating-point total such as 0.30000000000000004 is wider than its column.
            if (l.slice(rateEnd(i - start + 1)).trim().length > 9) return;
          } else if (l.startsWith('From: ')) {
            // A cut name takes up to 26 characters with "From: " but is counted as 22, so the line
            // may exceed 48 by four.
            expect(l.length).toBeLessThanOrEqual(52);
            return;
          } else if (first.bill_no === '' && l === `Address : ${first.address_sender}`) return;
          expect(l.length).toBeLessThanOrEqual(WIDTH);
        });
      }),
    );
  });

  it('reads each line back from its columns: rate as received or with ".00", total as quantity times price in decimal', () => {
    fc.assert(
      fc.property(receipts, ({ items, records }) => {
        const printed = sheet(records);
        if (!printed) return;
        const { lines, start } = printed;
        items.forEach(({ cents, quantity }, i) => {
          const l = lines[start + i];
          const end = rateEnd(i + 1);
          const name = records[i].product_name;
          // Stepping back 11 from the end of the rate column, 8 for the rate and 3 for the
          // quantity, leaves the line number and the 22-wide name.
          expect(l.slice(0, end - 11)).toBe(
            `${i + 1}   ${(name.length > 20 ? `${name.slice(0, 18)}..` : name).padEnd(22)}`,
          );
          expect(l.slice(end - 11, end - 8).trim()).toBe(quantity);
          expect(l.slice(end - 8, end).trim()).toBe(
            cents % 100 === 0 ? `${cents / 100}.00` : String(cents / 100),
          );
          // The expected total is worked out in whole cents, which integers hold exactly, so it
          // carries no binary rounding: 3 times 1820 is 5460 cents, or 54.6.
          const totalCents = Number(quantity) * cents;
          expect(l.slice(end).trim()).toBe(
            totalCents % 100 === 0 ? `${totalCents / 100}.00` : String(totalCents / 100),
          );
          expect(l.endsWith(' ')).toBe(true);
        });
        // The double rule straight after the last item shows that each record produced exactly one
        // line.
        expect(lines[start + records.length]).toBe('='.repeat(48));
      }),
    );
  });
});

describe('a headed receipt', () => {
  // Fields not given stay empty, so each test fills only the header lines it is about.
  const header = (over: Partial<ReceiptHeader> = {}): ReceiptHeader => ({ ...NO_HEADER, ...over });
  const full = header({
    name: 'Al Noor Cafeteria',
    address1: 'Shop 4, Al Wasl Road',
    address2: 'Jumeirah 1, Dubai',
    trn: '100234567890003',
    footer: 'Thank you',
  });
  // The month counts from zero, so 11 is December. The time is local, as receiptTime reads local
  // hours, which keeps the result the same in any time zone. The printed date still comes from the
  // record.
  const checkout = new Date(2026, 11, 31, 21, 5);

  it('a bill printed at checkout: the shop lines centred, TAX INVOICE, the time, the closing line', () => {
    const text = receiptText(walkInBill, { header: full, printedAt: checkout })!;
    // Split at line feeds, a receipt ends in three empty strings. The comparison below therefore
    // drops three entries from this one and four from the headed one, whose closing line goes too.
    // At the top, the headed receipt has four shop lines more.
    const plain = receiptText(walkInBill)!.split('\n');
    const lines = text.split('\n');
    expect(lines.slice(0, 7)).toEqual(
      [
        '{15}Al Noor Cafeteria{16}',
        '{14}Shop 4, Al Wasl Road{14}',
        '{15}Jumeirah 1, Dubai{16}',
        '{13}TRN : 100234567890003{14}',
        '-'.repeat(48),
        '{18}TAX INVOICE{19}',
        '-'.repeat(48),
      ].map(line),
    );
    // The time takes its six columns from the gap, 16 blanks becoming 10, so the line still ends
    // in column 46.
    expect(lines[7]).toBe(line('Bill No: 1042{10}Date : 07-03-2018 21:05'));
    expect(lines[7]!.indexOf('21:05') + 5).toBe(46);
    // Below the date the receipt is the plain one, with the closing line after its footer.
    expect(lines.slice(8, -4)).toEqual(plain.slice(4, -3));
    expect(text.endsWith(`Again.\n${line('{19}Thank you{20}')}\n\n\n`)).toBe(true);
  });

  it.each([
    ['a reprint keeps the date alone', walkInBill, full, undefined, 'BILL', false],
    ['no TRN: the heading stays BILL', walkInBill, header({ name: 'Al Noor' }), checkout, 'BILL', true],
    ['an order receipt keeps ORDER and no time', vehicleOrder, full, checkout, 'ORDER ', false],
  ])('%s', (_, records, head, printedAt, heading, timed) => {
    const lines = receiptText(records, { header: head, printedAt })!.split('\n');
    // The number of shop lines varies, so the first rule serves as the anchor: the heading is one
    // line below it and the date line three below.
    const rule = lines.indexOf('-'.repeat(48));
    const expectedHeading = heading === 'BILL' && head.trn ? 'TAX INVOICE' : heading;
    expect(lines[rule + 1]!.trim()).toBe(expectedHeading.trim());
    expect(lines[rule + 1]).toHaveLength(48);
    // The time needs three things at once: a filled header, a bill and printedAt. Each row marked
    // false lacks one of them.
    expect(/\d\d:\d\d$/.test(lines[rule + 3]!)).toBe(timed);
  });

  it('empty or blank settings leave the receipt exactly as it is laid out without them', () => {
    for (const records of [walkInBill, homeOrderBill, tableOrderBill, vehicleOrder]) {
      const plain = receiptText(records);
      expect(receiptText(records, { header: NO_HEADER, printedAt: checkout })).toBe(plain);
      // Blanks alone do not count as filled, so the time is left out as well although printedAt is
      // given.
      expect(receiptText(records, { header: header({ name: '  ', footer: ' ' }), printedAt: checkout })).toBe(
        plain,
      );
    }
  });

  // The first line stops at "And" with 43 characters, because " Sweets" would make 50. The 5 spare
  // columns are split into 2 before and 3 after, the odd one going to the right.
  it.each([
    // A long trading name breaks at blanks into centred lines of at most 48.
    [
      'The Really Long Named Family Restaurant And Sweets Corner',
      ['{2}The Really Long Named Family Restaurant And{3}', '{17}Sweets Corner{18}'],
    ],
    // One word longer than the paper is cut into pieces.
    ['A'.repeat(60), ['A'.repeat(48), '{18}' + 'A'.repeat(12) + '{18}']],
    // Arabic counts by its characters as any text does.
    ['مطعم النور', ['{19}مطعم النور{19}']],
  ])('the trading name %j', (name, expected) => {
    const lines = receiptText(walkInBill, { header: header({ name }) })!.split('\n');
    expect(lines.slice(0, expected.length)).toEqual(expected.map(line));
    for (const l of lines.slice(0, expected.length)) expect(l.length).toBeLessThanOrEqual(48);
    // The rule follows at once, since empty address and TRN settings produce no lines, not even
    // blank ones.
    expect(lines[expected.length]).toBe('-'.repeat(48));
  });

  it('an Arabic trading name goes to the Bluetooth printer as one raster line of 48 columns, the rest as text', () => {
    const drawn: string[] = [];
    const raster: LineRaster = (text, columns) => {
      drawn.push(text);
      // One row of dots at 12 per column, packed eight to a byte, takes 1.5 bytes per column: 576
      // dots or 72 bytes for 48 columns.
      return { width: columns * 12, height: 1, bits: new Uint8Array(columns * 1.5) };
    };
    const text = receiptText(walkInBill, { header: header({ name: 'مطعم النور', trn: '100234567890003' }) })!;
    const job = encodeReceipt(text, { raster });
    // Only the Arabic line reaches the raster function, and it arrives with its centring blanks,
    // so the picture spans the whole line.
    expect(drawn).toEqual([line('{19}مطعم النور{19}')]);
    expect(drawn[0]).toHaveLength(48);
    const latin1 = String.fromCharCode(...job);
    // The encoded job is read as one character per byte. This sequence is the ESC/POS command that
    // prints a raster image.
    expect(latin1).toContain('\x1dv0\0');
    expect(latin1).toContain('TRN : 100234567890003');
    expect(latin1).toContain('TAX INVOICE');
    expect(latin1).not.toContain('?');
  });

  // Blanks around the number are trimmed, those within it are not. In JavaScript \d matches only 0
  // to 9, so fifteen Arabic-Indic digits are refused.
  it.each([
    ['100234567890003', true],
    [' 100234567890003 ', true],
    ['10023456789000', false],
    ['1002345678900031', false],
    ['10023456789000A', false],
    ['100 234 567 890 003', false],
    ['١٠٠٢٣٤٥٦٧٨٩٠٠٠٣', false],
    ['', false],
  ])('the TRN %j is taken: %s', (trn, ok) => {
    expect(validTrn(trn)).toBe(ok);
  });
});
