/*
 * Runs checkBill and requireLines on bills written as texts, the form in which a query sends them.
 * Two builders give a bill that adds up, and a test overrides just the fields it is about, so a
 * refusal comes from that change. Amounts of an accepted bill are compared through plainText,
 * since they come back as decimals and not as texts; a refused bill is recognised by its message.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from '../../src/service/money';
import type { OrderItem } from '../../src/service/records';
import { checkBill, requireLines, type SentBill } from './bill-check';

/**
 * The figures agree, 18.2 × 3 = 54.6, so a test that overrides the price, quantity or total breaks
 * the product unless it changes the others to match.
 */
const line = (over: Record<string, string> = {}) => ({
  id: '7',
  product_name: 'Tea',
  product_price: '18.2',
  qty: '3',
  total_price: '54.6',
  ...over,
});

/**
 * Total and net equal the one line's 54.6, with an empty discount and a VAT of 0. Overriding
 * `lines` leaves these amounts alone, so a test that needs to get past the sum check must send its
 * own total and net.
 */
const sent = (over: Partial<SentBill> = {}): SentBill => ({
  lines: [line()],
  total: '54.6',
  discount: '',
  vat: '0',
  net_price: '54.6',
  code: ' c1 ',
  name: ' Sara ',
  ...over,
});

/**
 * checkBill reads just these two fields of an order item, hence the cast from a partial object.
 */
const ordered = (prod_id: string, subTotal: string) => [{ prod_id, subTotal } as unknown as OrderItem];

describe('checkBill', () => {
  it('reads a bill that adds up: exact amounts, no discount as 0, a new bill, the customer trimmed', () => {
    const bill = checkBill(sent(), []);
    expect({
      total: plainText(bill.total),
      discount: plainText(bill.discount),
      net: plainText(bill.net),
      line: [plainText(bill.lines[0].price), plainText(bill.lines[0].quantity), bill.lines[0].size],
      existing: bill.existing,
      customer: [bill.code, bill.name],
    }).toEqual({
      total: '54.6',
      discount: '0',
      net: '54.6',
      line: ['18.2', '3', 'Normal'],
      existing: [],
      customer: ['c1', 'Sara'],
    });
  });

  it("keeps an order's own line total for its product only", () => {
    // 18.2 × 3 is 54.6, so a line total of 50 passes only through the order's own subtotal for
    // product 7.
    const odd = sent({ lines: [line({ total_price: '50' })], total: '50', net_price: '50' });
    expect(plainText(checkBill(odd, ordered('7', '50')).total)).toBe('50');
    expect(() => checkBill(odd, ordered('8', '50'))).toThrow(
      'line 1: the total is not the quantity times the price',
    );
  });

  it('names the existing bill its lines carry, once', () => {
    // Three lines of 54.6 make 163.8. The blank sales_id is read as 0, meaning no bill, and is
    // dropped; the repeated 12 collapses into one.
    const lines = [line({ sales_id: '12' }), line({ sales_id: '12' }), line({ sales_id: '' })];
    const bill = sent({ lines, total: '163.8', net_price: '163.8' });
    expect(checkBill(bill, []).existing).toEqual([12]);
  });

  // checkBill throws at the first rule broken, so each row must satisfy the rules tested before
  // its own: the two-bill row raises total and net to 109.2 to get as far as the sales_id
  // comparison.
  it.each<[string, Partial<SentBill>, string]>([
    ['no lines', { lines: [] }, 'a bill needs at least one line'],
    [
      'a price of four decimals',
      { lines: [line({ product_price: '18.2000' })] },
      'line 1: the price must be a number of at most 3 decimals',
    ],
    ['a negative quantity', { lines: [line({ qty: '-3' })] }, 'line 1: the quantity must not be negative'],
    [
      'a quantity of 0',
      { lines: [line({ qty: '0', total_price: '0' })] },
      'line 1: the quantity must be above 0',
    ],
    ['a line without a product', { lines: [line({ id: ' ' })] }, 'line 1: no product'],
    ['a line without a name', { lines: [line({ product_name: ' ' })] }, 'line 1: no product'],
    ['a sales_id that is no whole number', { lines: [line({ sales_id: '1.5' })] }, 'line 1: bad sales_id'],
    ['a total in words', { total: 'fifty' }, 'total must be a number of at most 6 decimals'],
    ['a total off the lines', { total: '54.61', net_price: '54.61' }, 'total is not the sum of the lines'],
    ['a discount above the total', { discount: '54.61', net_price: '0' }, 'the discount is above the total'],
    [
      'a net that is not total − discount + vat',
      { discount: '1', net_price: '54.6' },
      'net_price is not total − discount + vat',
    ],
    [
      'lines of two existing bills',
      { lines: [line({ sales_id: '1' }), line({ sales_id: '2' })], total: '109.2', net_price: '109.2' },
      'the lines name more than one existing bill',
    ],
    ['a customer without a name', { name: '  ' }, 'the customer has no name'],
  ])('refuses %s', (_, over, message) => {
    expect(() => checkBill(sent(over), [])).toThrow(message);
  });

  it('requireLines refuses only an empty list', () => {
    expect(() => requireLines([])).toThrow('a bill needs at least one line');
    expect(() => requireLines([line()])).not.toThrow();
  });
});
