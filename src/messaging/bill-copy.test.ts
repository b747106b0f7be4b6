// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { billCopy } from '../service/records';
import { billAmount, billCopyCard } from '../service/bill-copy-card';

/**
 * Overrides are spread last, so a field given as null or undefined replaces the default instead of
 * falling back to it.
 */
const line = (over: Record<string, unknown> = {}) => ({
  no: 1,
  product_name: 'Karak Tea',
  qty: 2,
  product_price: 12,
  total_price: 24,
  ...over,
});
/**
 * The defaults describe a bill tied to an order, since `msg_code` is set; a case without an order
 * has to override it.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  sender_name: 'John Mathew',
  msg_code: 'GS990',
  msg_type: 'order',
  address_type: 'Home',
  bill_no: '41',
  date: '2024-03-05',
  currency_type: 'AED',
  total: 24,
  discount: 0,
  vat: 1.2,
  net: 25.2,
  ...over,
});

function card(lines: unknown[], s: Record<string, unknown>): HTMLElement {
  // The summary goes in as the last element, after the lines. Passing through JSON also drops any
  // field that is undefined, so such an override arrives as a missing field, while null arrives as
  // null.
  const copy = billCopy(JSON.stringify([...lines, s]));
  expect(copy).toBeDefined();
  const el = document.createElement('div');
  // Parsing the card into real elements lets the cases tell markup from text that merely looks
  // like it.
  el.innerHTML = billCopyCard(copy!);
  return el;
}

describe('bill copy card', () => {
  it('heads a bill tied to an order with its order number and delivery point', () => {
    const text = card([line()], summary()).textContent!;
    expect(text).toContain('Bill No : 41');
    // The day and month lose their leading zeros: 2024-03-05 is written 5-3-2024.
    expect(text).toContain(' Date : 5-3-2024');
    expect(text).toContain('From: John Mathew');
    expect(text).toContain('Order No: GS990');
    expect(text).toContain('Order: Home');
    // The name is isolated from its label, for a name written right to left.
    expect(card([line()], summary()).querySelector('bdi')?.textContent).toBe('John Mathew');
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('has no order lines when the summary code is %s, and a narrower items column', (_name, code) => {
    // Both rows are needed: null survives the JSON step as a value, undefined leaves the summary
    // with no code at all.
    const el = card([line()], summary({ msg_code: code }));
    expect(el.textContent).not.toContain('Order No: ');
    expect(el.textContent).not.toContain('Order: ');
    expect(el.textContent).toContain('From: John Mathew');
    expect(el.querySelectorAll('th')[1].className).toBe('bill-copy-items-narrow');
    expect(el.querySelector('[style]')).toBeNull();
  });

  it('writes whole prices and totals with ".00" and other values as they came', () => {
    // The second line mixes a number and a string with fractions, which stay as they are; the
    // third has the price as the string "12", which gets ".00" just as the number does.
    const el = card(
      [line(), line({ no: 2, product_price: 2.5, total_price: '7.5' }), line({ no: 3, product_price: '12' })],
      summary(),
    );
    const cells = [...el.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(cells).toEqual([
      ['1', 'Karak Tea', '2', '12.00', '24.00'],
      ['2', 'Karak Tea', '2', '2.5', '7.5'],
      ['3', 'Karak Tea', '2', '12.00', '24.00'],
    ]);
    expect([...el.querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      'No.',
      'Items',
      'Qty',
      'Price',
      'Total',
    ]);
    // The net amount is 25.2 and gains no second decimal. The pattern allows any white space, or
    // none, between label and currency.
    expect(el.textContent).toMatch(/Grand Total\s*AED 25\.2/);
  });

  // "Normal" and a missing size add nothing to the name; another size follows it in brackets, and
  // one holding tags must come out as literal characters.
  it.each([
    ['Half', 'Chicken Shawarma (Half)'],
    ['Normal', 'Chicken Shawarma'],
    [undefined, 'Chicken Shawarma'],
    ['<i>Big</i>', 'Chicken Shawarma (<i>Big</i>)'],
  ])('names a line of size %j as %j', (size, shown) => {
    const el = card([line({ product_name: 'Chicken Shawarma', size })], summary());
    expect(el.querySelector('tbody td:nth-child(2)')!.textContent).toBe(shown);
    expect(el.querySelector('tbody i')).toBeNull();
  });

  it('shows markup in any field of the bill as text', () => {
    const el = card(
      [line({ product_name: '<img src=x onerror=alert(1)>' })],
      summary({ sender_name: '<b>J</b>', net: '<script>1</script>' }),
    );
    // Had a value gone in unescaped, parsing would have made an element of it. The `b` selector
    // does not match the card's own `bdi` around the name.
    expect(el.querySelector('img, b, script')).toBeNull();
    expect(el.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each([
    [12, '12.00'],
    ['12', '12.00'],
    [2.5, '2.5'],
    ['', ''],
    [null, ''],
  ])('writes the amount %s as %s', (value, shown) => {
    // An empty string and null give an empty text, not ".00", because only a value with digits
    // counts as whole.
    expect(billAmount(value)).toBe(shown);
  });
});
