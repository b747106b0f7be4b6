/*
 * Checks the rules that compute a bill: entering, editing and deleting lines, totals, and filling
 * a bill from an order or a saved bill. The rules take a bill and hand back the next one, or
 * undefined when they refuse, so most cases chain calls and compare the lines that come out. Bills
 * start from `emptyBill()`, which makes a new object each time, so the app-wide bill is not
 * touched and the cases do not depend on their order. Orders and saved bills first pass through
 * the readers the app uses, `orderItems`, `toExistingBillLines` and `toSavedBill`.
 */
import { describe, expect, it } from 'vitest';
import { orderItems, type OrderRecord } from '../service/records';
import {
  addExistingToBill,
  addOrderToBill,
  add_bill_items,
  billFromExisting,
  billFromOrder,
  continuedBill,
  continuing,
  deleteLines,
  editQuantity,
  enterPick,
  findOrder,
  openingDiscount,
  quantityLine,
  quantityOf,
  total_calc,
  totalText,
  toExistingBillLines,
  toSavedBill,
  savedBillText,
  walkInUnlessLines,
  withoutSent,
  type Bill,
  type PickedProduct,
} from './bill';
import { emptyBill } from './bill-state';

/**
 * A picked product whose name and picture follow from its id, so that a case need state only id
 * and price.
 */
const pick = (prodId: string, pro_price: number, size = 'Normal'): PickedProduct => ({
  prodId,
  pro_name: `Product ${prodId}`,
  img_name: `images/products/${prodId}.svg`,
  pro_price,
  size,
});

/** A bill made by Enter of each [product, price, quantity] in turn. */
function billOf(...lines: [string, number, string][]): Bill {
  // The counter starts at 0, so the lines are numbered 1, 2, 3 in the order given. A quantity that
  // Enter refuses would give undefined here and break the next step, so callers pass valid ones.
  return lines.reduce((bill, [id, price, qty]) => enterPick(bill, pick(id, price), qty)!, emptyBill());
}

describe('the bill being edited', () => {
  it('Enter adds the pick as a line numbered by the counter, with quantity times unit price', () => {
    // The counter starts at 4 to show that the new line takes 5 from it and not from the number of
    // lines. The total is 3 × 12.5 = 37.5, and the quantity stays the string that was typed.
    const bill = enterPick({ ...emptyBill(), no: 4 }, pick('9', 12.5, 'Large'), '3')!;
    expect(bill.no).toBe(5);
    expect(bill.sales_details).toEqual([
      {
        sales_id: 0,
        no: 5,
        id: '9',
        product_name: 'Product 9',
        img_name: 'images/products/9.svg',
        product_price: 12.5,
        qty: '3',
        size: 'Large',
        total_price: 37.5,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the line's fields is checked
    // separately.
    expect(Object.keys(bill.sales_details[0])).toEqual([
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
  });

  // A refusal is undefined, not the bill unchanged; `onEnter` relies on that to stop before it
  // closes the keypad.
  it.each(['', '0', '00', 'abc'])('Enter with %j adds nothing', (entry) => {
    expect(enterPick(emptyBill(), pick('1', 5), entry)).toBeUndefined();
  });

  it('the same product twice: an edit sets both lines, a delete removes both and keeps the others', () => {
    const bill = billOf(['1', 2, '1'], ['2', 10, '1'], ['1', 2, '4']);
    // The first line of the product answers, '1', although a later line of it has 4.
    expect(quantityOf(bill, '1')).toBe('1');
    // Both lines of product 1 become 5 × 2 = 10; the line between them keeps its quantity and
    // place.
    const edited = editQuantity(bill, '1', '5')!;
    expect(edited.sales_details.map((x) => [x.id, x.qty, x.total_price])).toEqual([
      ['1', '5', 10],
      ['2', '1', 10],
      ['1', '5', 10],
    ]);
    const deleted = deleteLines(edited, '1');
    expect(deleted.sales_details.map((x) => [x.id, x.no])).toEqual([['2', 2]]);
    // The counter stays at 3 after the delete, so the next line will be 4 and no number is given
    // twice.
    expect(deleted.no).toBe(3);
  });

  it('deleting the first of three lines keeps the others with their numbers', () => {
    const bill = deleteLines(billOf(['1', 1, '1'], ['2', 1, '1'], ['3', 1, '1']), '1');
    expect(bill.sales_details.map((x) => x.no)).toEqual([2, 3]);
  });

  it.each(['', '0', '0000'])('Edit with %j changes nothing', (entry) => {
    expect(editQuantity(billOf(['1', 2, '1']), '1', entry)).toBeUndefined();
  });

  // Sums are compared exactly, which plain floating point would fail: 0.1 + 0.2 gives
  // 0.30000000000000004. The text shows a whole sum with two decimals, 15 as '15.00', and any
  // other sum as it is, 37.5 as '37.5'.
  it.each<[[string, number, string][], number, string]>([
    [[['1', 12.5, '3']], 37.5, '37.5'],
    [
      [
        ['1', 10, '1'],
        ['2', 5, '1'],
      ],
      15,
      '15.00',
    ],
    [[['1', 1.1, '3']], 3.3, '3.3'],
    [
      [
        ['1', 0.1, '1'],
        ['2', 0.2, '1'],
      ],
      0.3,
      '0.3',
    ],
    // Each line half up to the cent on its decimal value, then summed exactly.
    [[['1', 0.125, '1']], 0.13, '0.13'],
    [[['1', 18.2, '3']], 54.6, '54.6'],
    [[['1', 1.005, '1']], 1.01, '1.01'],
    [
      [
        ['1', 18.2, '3'],
        ['2', 1.005, '3'],
        ['3', 0.7, '3'],
      ],
      // 54.6 + 3.02 (3.015 half up) + 2.1
      59.72,
      '59.72',
    ],
    [[['1', 76, '1']], 76, '76.00'],
  ])('lines %j total %s, shown as %j', (lines, total, shown) => {
    const sum = total_calc(billOf(...lines).sales_details);
    expect(sum).toBe(total);
    expect(totalText(sum)).toBe(shown);
  });

  // The size is named only when it says something: 'Normal' and an empty size are left out.
  it.each<[string | number, string, string]>([
    [2, 'Normal', 'Qty: 2'],
    ['2', 'Large', 'Qty: 2 : Large'],
    [1, '', 'Qty: 1'],
  ])('a line of quantity %j and size %j reads %j', (qty, size, line) => {
    expect(quantityLine({ qty, size })).toBe(line);
  });

  it('"Add to bill" starts a new bill from 1 with the order\'s own line totals and currency', () => {
    const items = orderItems(
      JSON.stringify([
        {
          prod_id: '3',
          heading_tag: 'Tea',
          amount: '3.00 X',
          qty: 2,
          subTotal: 5,
          product_image: 'a',
          size: 'Normal',
        },
        {
          prod_id: '4',
          heading_tag: 'Bun',
          amount: '1.5 X',
          qty: 1,
          subTotal: 1.5,
          product_image: 'b',
          size: 'Large',
        },
      ]),
    );
    // The old bill has a line, a customer and an order code, to show which of them survive: only
    // the customer does.
    const before = { ...billOf(['9', 1, '1']), msgsender_id: 'cus2', msgorderno: 'OLD' };
    const bill = billFromOrder(before, items, 'GS77');
    // The first line keeps the order's own subtotal of 5, although 2 × 3.00 would be 6. Price and
    // currency are both read from the amount text, '3.00 X'.
    expect(bill.sales_details.map((b) => [b.no, b.id, b.product_price, b.qty, b.total_price])).toEqual([
      [1, '3', 3, 2, 5],
      [2, '4', 1.5, 1, 1.5],
    ]);
    expect(bill).toMatchObject({ no: 2, msgorderno: 'GS77', currencyType: 'X', msgsender_id: 'cus2' });
    // 5 + 1.5: the total adds the order's line totals and does not work them out again.
    expect(total_calc(bill.sales_details)).toBe(6.5);
  });

  // With no item there is no amount to read a currency from, so the old currency stays, and so
  // does the old order code.
  it('"Add to bill" of an order without items empties the bill and keeps its order and currency', () => {
    const before = { ...billOf(['9', 1, '1']), msgorderno: 'OLD', currencyType: 'AED' };
    expect(billFromOrder(before, [], 'GS77')).toMatchObject({
      sales_details: [],
      no: 0,
      msgorderno: 'OLD',
      currencyType: 'AED',
    });
  });

  it.each<[string, Bill, Pick<Bill, 'msgsender_id' | 'msgorderno'>]>([
    [
      'an empty bill left with a customer and an order is a walk-in sale',
      { ...emptyBill(), no: 3, msgsender_id: 'cus1', msgorderno: 'ORD42', currencyType: 'AED' },
      { msgsender_id: '', msgorderno: '' },
    ],
    [
      'a bill with lines keeps its customer and order',
      { ...billOf(['7', 14, '1']), msgsender_id: 'cus1', msgorderno: 'ORD42' },
      { msgsender_id: 'cus1', msgorderno: 'ORD42' },
    ],
  ])('the New Bill screen opened: %s', (_case, before, expected) => {
    // Compared with the whole bill before, so nothing but the customer and the order may change:
    // the empty bill keeps its counter of 3 and its currency.
    const after = walkInUnlessLines(before);
    expect(after).toEqual({ ...before, ...expected });
  });

  it("an existing bill's lines carry its id and continue the line counter", () => {
    const bill = add_bill_items(billOf(['9', 1, '1']), [
      {
        sales_id: '31',
        product_id: '5',
        product_name: 'Rice',
        product_image: 'r',
        price: '2.5',
        quantity: '2',
        size: 'Normal',
      },
      {
        sales_id: '31',
        product_id: '6',
        product_name: 'Tea',
        product_image: 't',
        price: 2,
        quantity: 'x',
        size: 'Normal',
      },
    ]);
    // The id '31' becomes a number, and a line entered by hand keeps 0. Text prices and quantities
    // are multiplied as numbers, 2.5 × 2 = 5, and the quantity 'x' gives a total of 0 instead of
    // NaN.
    expect(bill.sales_details.map((b) => [b.sales_id, b.no, b.id, b.total_price])).toEqual([
      [0, 1, '9', 1],
      [31, 2, '5', 5],
      [31, 3, '6', 0],
    ]);
  });
});

/** Bill 15: two lines, Priya's (cus3). */
const bill15 = toExistingBillLines([
  {
    sales_id: '15',
    product_id: '5',
    product_name: 'Chicken Biryani',
    product_image: 'b.svg',
    price: '22',
    quantity: '2',
    size: 'Full',
    sender_app_code: 'cus3',
  },
  {
    sales_id: '15',
    product_id: '7',
    product_name: 'Kunafa',
    product_image: 'k.svg',
    price: 14,
    quantity: 1,
    size: 'Normal',
  },
]);

describe('"Add to Existing"', () => {
  // The subtotal of 15 differs on purpose from 2 × 8.00 = 16, so that a result shows which of the
  // two was used.
  const order = orderItems(
    JSON.stringify([
      {
        prod_id: '2',
        heading_tag: 'Falafel Wrap',
        amount: '8.00 AED',
        qty: 2,
        subTotal: 15,
        product_image: 'f.svg',
        size: 'Normal',
      },
    ]),
  );

  it("bill 15 of two lines and an order of one item: three lines of bill 15, numbered 1 to 3, the order's at price × qty", () => {
    // The bill being edited has a line and a counter of 9; both are dropped, and numbering starts
    // again from 1.
    const before = {
      ...emptyBill(),
      no: 9,
      msgorderno: 'OLD',
      sales_details: billOf(['1', 12, '1']).sales_details,
    };
    const next = billFromExisting(before, bill15, order, 'GS0903')!;
    // The order's line comes to 16, price × quantity, unlike "Add to bill", which keeps the
    // subtotal. It also takes the saved bill's id, 15.
    expect(next.sales_details.map((l) => [l.sales_id, l.no, l.product_name, l.total_price])).toEqual([
      [15, 1, 'Chicken Biryani', 44],
      [15, 2, 'Kunafa', 14],
      [15, 3, 'Falafel Wrap', 16],
    ]);
    expect([next.no, next.msgorderno, next.currencyType]).toEqual([3, 'GS0903', 'AED']);
  });

  it('an unknown bill number, or a reply that is no list of lines, changes nothing', () => {
    // The order has an item here, yet nothing is made of it: without lines of the saved bill there
    // is no bill to add to.
    expect(billFromExisting(emptyBill(), toExistingBillLines([]), order, 'GS0903')).toBeUndefined();
    expect(
      billFromExisting(emptyBill(), toExistingBillLines({ error: 'x' }), order, 'GS0903'),
    ).toBeUndefined();
  });
});

describe('the orders/bill dialog', () => {
  // The amount is worked back from the subtotal, 16 / 2 = '8 AED', so price × quantity and
  // subtotal agree and the line totals below do not depend on which is used.
  const item = (prod_id: string, heading_tag: string, qty: number, subTotal: number) => ({
    prod_id,
    heading_tag,
    amount: `${subTotal / qty} AED`,
    qty,
    subTotal,
    product_image: `${prod_id}.svg`,
    size: 'Normal',
  });
  // Only the fields these rules read are filled in, hence the cast. The items travel as JSON text
  // in `msg`, as `orderItems` expects them.
  const order = (msg_code: string, msg_sender_id: string, items: unknown[]): OrderRecord =>
    ({ msg_code, msg_sender_id, msg: JSON.stringify(items) }) as OrderRecord;
  const priyas = order('GS0901', 'cus3', [item('2', 'Falafel Wrap', 2, 16)]);
  const fatimas = order('GS0904', 'cus5', [item('6', 'Hummus', 1, 9), item('4', 'Karak Tea', 1, 2)]);
  // Gives undefined for a refused bill, so a wrong refusal shows up as a failed comparison.
  const lines = (b: Bill | undefined) =>
    b?.sales_details.map((l) => [l.sales_id, l.no, l.product_name, l.total_price]);

  it('finds the first order of the code typed; an empty or unknown code finds none', () => {
    // A second order with the same code but another customer; `toBe` below makes sure that the
    // first one is found, not one that looks like it.
    const again = order('GS0901', 'cus9', []);
    expect(findOrder([fatimas, priyas, again], ' GS0901 ')).toBe(priyas);
    expect(findOrder([priyas], 'GS0999')).toBeUndefined();
    // An order whose own code is empty must not be matched by an empty entry.
    expect(findOrder([order('', 'cus3', [])], '')).toBeUndefined();
  });

  it("an order of the bill's own customer goes after its lines with the next numbers; typed again, it goes twice", () => {
    const start = { ...billOf(['9', 1, '1']), msgsender_id: 'cus3', msgorderno: 'GS0800' };
    const once = addOrderToBill(start, priyas)!;
    // Nothing filters out an order already added: its line comes again with the next number, 3.
    // The bill also keeps its first order code, GS0800.
    const twice = addOrderToBill(once, priyas)!;
    expect(lines(twice)).toEqual([
      [0, 1, 'Product 9', 1],
      [0, 2, 'Falafel Wrap', 16],
      [0, 3, 'Falafel Wrap', 16],
    ]);
    expect([twice.msgsender_id, twice.msgorderno, twice.no]).toEqual(['cus3', 'GS0800', 3]);
  });

  it("an order of another customer is refused; a bill for nobody becomes the first order's customer's", () => {
    expect(addOrderToBill({ ...billOf(['9', 1, '1']), msgsender_id: 'cus3' }, fatimas)).toBeUndefined();
    const first = addOrderToBill(emptyBill(), fatimas)!;
    expect(first.msgsender_id).toBe('cus5');
    expect(lines(first)).toEqual([
      [0, 1, 'Hummus', 9],
      [0, 2, 'Karak Tea', 2],
    ]);
    // The first order made this bill cus5's, so an order of cus3 is now refused.
    expect(addOrderToBill(first, priyas)).toBeUndefined();
  });

  it("an existing bill of the bill's customer adds its lines with its sales_id; the lines there keep theirs", () => {
    const next = addExistingToBill({ ...billOf(['9', 1, '1']), msgsender_id: 'cus3' }, bill15)!;
    expect(lines(next)).toEqual([
      [0, 1, 'Product 9', 1],
      [15, 2, 'Chicken Biryani', 44],
      [15, 3, 'Kunafa', 14],
    ]);
    // The customer is taken from the saved bill's lines; in bill 15 only the first line names one.
    expect(addExistingToBill(emptyBill(), bill15)!.msgsender_id).toBe('cus3');
  });

  it('an existing bill of another customer, or none, adds nothing', () => {
    expect(addExistingToBill({ ...emptyBill(), msgsender_id: 'cus5' }, bill15)).toBeUndefined();
    expect(addExistingToBill(emptyBill(), toExistingBillLines([]))).toBeUndefined();
  });
});

describe('a bill that continues a saved one', () => {
  // One record of a bill's detail with its amounts as text; `over` is spread last, so a case
  // changes just the field it is about.
  const record = (over: Record<string, unknown> = {}) => ({
    sales_id: '15',
    bill_no: '43',
    currency_type: 'AED',
    total: '80',
    discount: '10',
    vat: '0',
    net_amount: '70',
    product_name: 'Kunafa',
    ...over,
  });
  const saved15 = toSavedBill([record(), record({ product_name: 'Karak Tea' })], 15)!;

  // The reader is strict, because a discount read wrongly would be carried into the new bill. The
  // sale must be the one asked for, 15; an empty discount counts as '0'; and '1e3' is refused
  // although `Number` would read it as 1000.
  it.each<[string, unknown, ReturnType<typeof toSavedBill>]>([
    [
      'a detail of the bill',
      [record()],
      { sales_id: 15, bill_no: '43', discount: '10', net_amount: '70', currency: 'AED' },
    ],
    [
      'numbers as JSON numbers, no discount',
      [record({ sales_id: 15, bill_no: 43, discount: '', net_amount: 70.5 })],
      { sales_id: 15, bill_no: '43', discount: '0', net_amount: '70.5', currency: 'AED' },
    ],
    ['another bill', [record({ sales_id: '16' })], undefined],
    ['no record', [], undefined],
    ['no list', { error: 'x' }, undefined],
    ['a discount that is no amount', [record({ discount: '1e3' })], undefined],
    ['a negative discount', [record({ discount: '-10' })], undefined],
    ['a net amount that is no amount', [record({ net_amount: '<b>70</b>' })], undefined],
    ['no bill number', [record({ bill_no: '' })], undefined],
  ])('the detail read: %s', (_, reply, expected) => {
    expect(toSavedBill(reply, 15)).toEqual(expected);
  });

  // A whole amount gains two decimals, and any other stays as it came, '70.5' and '70.50' alike.
  // Without a currency the space after it goes too.
  it.each<[string, string, string]>([
    ['70', 'AED', 'Bill 43, saved at AED 70.00'],
    ['70.5', 'AED', 'Bill 43, saved at AED 70.5'],
    ['70.50', '', 'Bill 43, saved at 70.50'],
  ])('saved at %s %s reads "%s"', (net_amount, currency, text) => {
    expect(savedBillText({ ...saved15, net_amount, currency })).toBe(text);
  });

  it("continues the bill while it holds the saved bill's lines, and opens checkout with its discount", () => {
    const made = { ...billFromExisting(emptyBill(), bill15, [], '')!, saved: saved15 };
    // Product 4 is a line of no saved bill, so it can be left alone once products 5 and 7 are
    // deleted.
    const more = enterPick(made, pick('4', 2), '2')!;
    expect(continuedBill(more)).toBe(saved15);
    expect(openingDiscount(more)).toBe('10');
    // Every line of bill 15 deleted: the lines left make a new bill, without that discount.
    const rest = deleteLines(deleteLines(more, '5'), '7');
    // The bill stops continuing number 43 as soon as no line of it is left, though `saved` was
    // never cleared by hand.
    expect([continuedBill(rest), openingDiscount(rest)]).toEqual([undefined, '']);
    // A saved discount of '0' opens checkout with an empty field, the same as a new bill.
    expect(openingDiscount({ ...more, saved: { ...saved15, discount: '0' } })).toBe('');
    expect(openingDiscount(billOf(['4', 2, '1']))).toBe('');
  });

  it('a second saved bill added does not take the place of the one whose lines the bill holds', () => {
    const first = continuing(addExistingToBill(emptyBill(), bill15)!, saved15);
    const other = { ...saved15, sales_id: 16, bill_no: '44' };
    // The bill still holds lines of sale 15, so that one stays; only when the lines are gone, as
    // below, does the other take its place.
    expect(continuing(first, other).saved).toBe(saved15);
    expect(continuing({ ...first, sales_details: [] }, other).saved).toBe(other);
  });

  it('"Add to bill" makes a new bill that continues none', () => {
    const made = { ...billFromExisting(emptyBill(), bill15, [], '')!, saved: saved15 };
    // Holds even for an order without items, which keeps the old order code.
    expect(billFromOrder(made, [], 'GS0901').saved).toBeUndefined();
  });
});

describe('a stored submission takes the lines it sent', () => {
  const sent = billOf(['1', 6, '3']);
  // Each case gives the bill as it stands when the submission is stored, then the lines left as id
  // and quantity, their total and the counter. What was sent is 3 × 6 = 18. In the case of the
  // second line, product, price and quantity are the same as sent, and only the line number tells
  // the two apart.
  const cases: [string, Bill, [string, string][], number, number][] = [
    ['the bill as sent: nothing left, the counter starts again', sent, [], 0, 0],
    [
      'a line added since stays, with the total of what stays',
      enterPick(sent, pick('4', 12.5), '1')!,
      [['4', '1']],
      12.5,
      2,
    ],
    ['a sent line changed since stays as changed', editQuantity(sent, '1', '5')!, [['1', '5']], 30, 1],
    [
      'a second line of the same product, added since, stays',
      enterPick(sent, pick('1', 6), '3')!,
      [['1', '3']],
      18,
      2,
    ],
    ['a bill emptied meanwhile stays empty', emptyBill(), [], 0, 0],
  ];
  it.each(cases)('%s', (_name, now, left, total, counter) => {
    // An order code is put on every bill first, so that its clearing is checked in each case, also
    // where lines stay.
    const after = withoutSent({ ...now, msgorderno: 'GS7' }, sent.sales_details);
    expect(after.sales_details.map((l) => [l.id, String(l.qty)])).toEqual(left);
    expect(after.grand_total).toBe(total);
    expect(after.no).toBe(counter);
    expect(after.msgorderno).toBe('');
    expect(after.saved).toBeUndefined();
  });
});
