import { describe, expect, it } from 'vitest';
import { orderItems } from '../service/records';
import {
  add_bill_items,
  billFromExisting,
  billFromOrder,
  deleteLines,
  editQuantity,
  emptyBill,
  enterPick,
  quantityLine,
  quantityOf,
  total_calc,
  totalText,
  toExistingBillLines,
  type Bill,
  type PickedProduct,
} from './bill';

const pick = (prodId: string, pro_price: number, size = 'Normal'): PickedProduct => ({
  prodId,
  pro_name: `Product ${prodId}`,
  img_name: `images/products/${prodId}.svg`,
  pro_price,
  size,
});

/** A bill made by Enter of each [product, price, quantity] in turn. */
function billOf(...lines: [string, number, string][]): Bill {
  return lines.reduce((bill, [id, price, qty]) => enterPick(bill, pick(id, price), qty)!, emptyBill());
}

describe('the bill being edited', () => {
  it('Enter adds the pick as a line numbered by the counter, with quantity times unit price', () => {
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

  it.each(['', '0', '00', 'abc'])('Enter with %j adds nothing', (entry) => {
    expect(enterPick(emptyBill(), pick('1', 5), entry)).toBeUndefined();
  });

  it('the same product twice: an edit sets both lines, a delete removes both and keeps the others', () => {
    const bill = billOf(['1', 2, '1'], ['2', 10, '1'], ['1', 2, '4']);
    expect(quantityOf(bill, '1')).toBe('1');
    const edited = editQuantity(bill, '1', '5')!;
    expect(edited.sales_details.map((x) => [x.id, x.qty, x.total_price])).toEqual([
      ['1', '5', 10],
      ['2', '1', 10],
      ['1', '5', 10],
    ]);
    const deleted = deleteLines(edited, '1');
    expect(deleted.sales_details.map((x) => [x.id, x.no])).toEqual([['2', 2]]);
    expect(deleted.no).toBe(3);
  });

  it('deleting the first of three lines keeps the others with their numbers', () => {
    const bill = deleteLines(billOf(['1', 1, '1'], ['2', 1, '1'], ['3', 1, '1']), '1');
    expect(bill.sales_details.map((x) => x.no)).toEqual([2, 3]);
  });

  it.each(['', '0', '0000'])('Edit with %j changes nothing', (entry) => {
    expect(editQuantity(billOf(['1', 2, '1']), '1', entry)).toBeUndefined();
  });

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
    [[['1', 0.125, '1']], 0.125, '0.125'],
  ])('lines %j total %s, shown as %j', (lines, total, shown) => {
    const sum = total_calc(billOf(...lines).sales_details);
    expect(sum).toBe(total);
    expect(totalText(sum)).toBe(shown);
  });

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
    const before = { ...billOf(['9', 1, '1']), msgsender_id: 'cus2', msgorderno: 'OLD' };
    const bill = billFromOrder(before, items, 'GS77');
    expect(bill.sales_details.map((b) => [b.no, b.id, b.product_price, b.qty, b.total_price])).toEqual([
      [1, '3', 3, 2, 5],
      [2, '4', 1.5, 1, 1.5],
    ]);
    expect(bill).toMatchObject({ no: 2, msgorderno: 'GS77', currencyType: 'X', msgsender_id: 'cus2' });
    expect(total_calc(bill.sales_details)).toBe(6.5);
  });

  it('"Add to bill" of an order without items empties the bill and keeps its order and currency', () => {
    const before = { ...billOf(['9', 1, '1']), msgorderno: 'OLD', currencyType: 'AED' };
    expect(billFromOrder(before, [], 'GS77')).toMatchObject({
      sales_details: [],
      no: 0,
      msgorderno: 'OLD',
      currencyType: 'AED',
    });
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
    expect(bill.sales_details.map((b) => [b.sales_id, b.no, b.id, b.total_price])).toEqual([
      [0, 1, '9', 1],
      [31, 2, '5', 5],
      [31, 3, '6', 0],
    ]);
  });
});

describe('"Add to Existing"', () => {
  const bill15 = toExistingBillLines([
    {
      sales_id: '15',
      product_id: '5',
      product_name: 'Chicken Biryani',
      product_image: 'b.svg',
      price: '22',
      quantity: '2',
      size: 'Full',
      sender_app_code: 'cus4',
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
    const before = {
      ...emptyBill(),
      no: 9,
      msgorderno: 'OLD',
      sales_details: billOf(['1', 12, '1']).sales_details,
    };
    const next = billFromExisting(before, bill15, order, 'GS0903')!;
    expect(next.sales_details.map((l) => [l.sales_id, l.no, l.product_name, l.total_price])).toEqual([
      [15, 1, 'Chicken Biryani', 44],
      [15, 2, 'Kunafa', 14],
      [15, 3, 'Falafel Wrap', 16],
    ]);
    expect([next.no, next.msgorderno, next.currencyType]).toEqual([3, 'GS0903', 'AED']);
  });

  it('an unknown bill number, or a reply that is no list of lines, changes nothing', () => {
    expect(billFromExisting(emptyBill(), toExistingBillLines([]), order, 'GS0903')).toBeUndefined();
    expect(
      billFromExisting(emptyBill(), toExistingBillLines({ error: 'x' }), order, 'GS0903'),
    ).toBeUndefined();
  });
});
