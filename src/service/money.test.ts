/*
 * Checks the money arithmetic in two ways: tables of chosen inputs with their expected texts, then
 * random amounts whose results must equal those of decimal.js. Nearly all inputs are read from
 * decimal texts and results are compared as texts, so no double can round a value on its way to
 * the assertion. The cases share no changing state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Decimal from 'decimal.js';
import {
  add,
  amountText,
  decimalOf,
  divide,
  fixedText,
  lineTotal,
  mul,
  paddedAmount,
  parseDecimal,
  plainText,
  roundHalfUp,
  sub,
  totalOf,
} from './money';

/**
 * Only for texts that parseDecimal accepts: the `!` checks nothing at run time, so a rejected text
 * would pass undefined into the function under test.
 */
const d = (text: string) => parseDecimal(text)!;

describe('reading decimal texts', () => {
  it.each([
    ['18.2', '18.2'],
    ['18.20', '18.2'],
    ['-0.005', '-0.005'],
    ['.5', '0.5'],
    ['7.', '7'],
    ['+3', '3'],
    ['1e12', '1000000000000'],
    ['1.5e-7', '0.00000015'],
    [' 2.10 ', '2.1'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['-0', '0'],
  ])('%j reads as %s', (text, plain) => {
    expect(plainText(d(text))).toBe(plain);
  });

  // These fail at different steps: '.', '-' and 'e5' fit the pattern but hold no digit, '1e999'
  // fits it but exceeds the exponent limit of 60, and '0x10' or '1,5' do not fit at all.
  it.each(['', ' ', '.', '-', '0x10', 'Infinity', 'NaN', '1,5', '1.2.3', '12abc', '1e999', 'e5'])(
    '%j is no decimal',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );

  it('reads a number in the shortest form a person sees, and nothing else as a number', () => {
    expect(plainText(decimalOf(0.1 + 0.2)!)).toBe('0.30000000000000004');
    expect(plainText(decimalOf(1.005)!)).toBe('1.005');
    expect(decimalOf(NaN)).toBeUndefined();
    expect(decimalOf(null)).toBeUndefined();
    expect(decimalOf({})).toBeUndefined();
  });
});

describe('rounding half up on the decimal value', () => {
  // Each of these lies just below the half as a double, which is where toFixed went wrong.
  it.each([
    ['0.105', '0.11'],
    ['0.015', '0.02'],
    ['1.005', '1.01'],
    ['10.005', '10.01'],
    ['0.175', '0.18'],
    ['9.565', '9.57'],
    ['0.125', '0.13'],
    ['0.124999', '0.12'],
    ['-0.125', '-0.13'],
    ['-0.001', '0.00'],
    ['2', '2.00'],
    ['1000000000000.005', '1000000000000.01'],
  ])('%s → %s', (text, fixed) => {
    // 1.005 is 1005 units at scale 3, and (2 × 1005 + 10) / 20 gives 101, so "1.01". For -0.001
    // the quotient is 0, which must be written without a sign.
    expect(fixedText(d(text), 2)).toBe(fixed);
  });

  it('divides with one rounding', () => {
    expect(plainText(divide(d('1500'), d('200'), 2)!)).toBe('7.5');
    expect(plainText(divide(d('1'), d('3'), 2)!)).toBe('0.33');
    expect(plainText(divide(d('2'), d('3'), 2)!)).toBe('0.67');
    // Both operands have a scale of their own here: 5 units at scale 2 by 4 units at scale 1, to 3
    // places, becomes 500 / 4 = 125, so 0.125.
    expect(plainText(divide(d('0.05'), d('0.4'), 3)!)).toBe('0.125');
    expect(divide(d('1'), d('0'), 2)).toBeUndefined();
  });
});

describe('the display forms', () => {
  it.each([
    ['76', '76.00', '76.00'],
    ['76.000', '76.00', '76.00'],
    ['54.6', '54.6', '54.6'],
    ['18.20', '18.2', '18.20'],
    ['0', '0.00', '0.00'],
    ['1e12', '1000000000000.00', '1000000000000.00'],
  ])('%s: amount text %s, shown as received %s', (text, amount, padded) => {
    // The two forms part only on 18.20: amountText drops the trailing zero, while paddedAmount
    // keeps a value that is not whole exactly as received.
    expect(amountText(d(text))).toBe(amount);
    expect(paddedAmount(text)).toBe(padded);
  });

  it('shows a received text that is no number as it came', () => {
    expect(paddedAmount('n/a')).toBe('n/a');
    expect(paddedAmount(12)).toBe('12.00');
    expect(paddedAmount(undefined)).toBe('');
  });

  it.each([
    [['10', '2.5'], '12.50'],
    [['10', '5'], '15.00'],
    [['0.1', '0.2'], '0.30'],
    [['1.005', '1.005'], '2.01'],
    [['1.004', '0.001'], '1.01'],
    [[0.1, 0.2, 'x', null], '0.30'],
    [[], '0.00'],
    [['10', '-25'], '-15.00'],
  ])('a sum of %j is shown %s', (values, shown) => {
    // Rounding happens once, after the sum: 1.004 + 0.001 is 1.005 and shows 1.01, where rounding
    // each value first would give 1.00.
    expect(totalOf(values)).toBe(shown);
  });

  it('sums decimals and values alike', () => {
    expect(totalOf([parseDecimal('1.005'), '1.005', 0.005])).toBe('2.02');
  });

  it.each([
    ['3', '18.2', '54.6'],
    ['1.5', '1.005', '1.51'],
    ['1.25', '11.111', '13.89'],
    ['3', '1.5', '4.5'],
    ['1', '76', '76.00'],
    ['0.5', '0.01', '0.01'],
  ])('a line of %s × %s totals %s', (qty, price, shown) => {
    expect(amountText(lineTotal(qty, price)!)).toBe(shown);
  });
});

// An independent reference: decimal.js with round-half-up, against the module's own arithmetic.
const R = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
/**
 * Builds a plain text from whole units, so 1005 with 3 places is "1.005"; toFixed without an
 * argument never writes an exponent.
 */
const decimalText = (units: number, places: number) => new R(units).div(new R(10).pow(places)).toFixed();
/** decimal.js writes a negative value that rounds to nothing as "-0.00": money has no negative zero. */
const ref = (x: Decimal, places?: number) =>
  (places === undefined ? x.toFixed() : x.toFixed(places)).replace(/^-(?=[0.]*$)/, '');

describe('against an independent decimal reference', () => {
  // At most 11 digits each, so sums and products stay far inside the reference's 60 digits and are
  // exact there.
  const amount = fc
    .tuple(fc.integer({ min: -10_000_000_000, max: 10_000_000_000 }), fc.integer({ min: 0, max: 6 }))
    .map(([units, places]) => decimalText(units, places));

  it('adds, subtracts, multiplies and rounds exactly', () => {
    fc.assert(
      fc.property(amount, amount, fc.integer({ min: 0, max: 4 }), (a, b, places) => {
        expect(plainText(add(d(a), d(b)))).toBe(ref(new R(a).plus(b)));
        expect(plainText(sub(d(a), d(b)))).toBe(ref(new R(a).minus(b)));
        expect(plainText(mul(d(a), d(b)))).toBe(ref(new R(a).times(b)));
        expect(fixedText(d(a), places)).toBe(ref(new R(a), places));
        // The generator can yield 0, for which divide returns undefined and there is no quotient
        // to compare.
        if (!new R(b).isZero())
          expect(plainText(divide(d(a), d(b), places)!)).toBe(ref(new R(a).div(b).toDecimalPlaces(places)));
      }),
      { numRuns: 2000 },
    );
  });

  it('rounds each number in its shortest form as decimal.js does that text', () => {
    // Amounts, not denormals: a number of more than 60 places reads as no amount.
    const money = fc
      .double({ min: -1e9, max: 1e9, noNaN: true })
      .filter((x) => x === 0 || Math.abs(x) > 1e-12);
    fc.assert(
      fc.property(money, (x) => {
        expect(fixedText(decimalOf(x)!, 2)).toBe(ref(new R(String(x)), 2));
      }),
    );
  });

  it('keeps a whole value of 1e12 cents and more exact', () => {
    // The sum ends in .995, so rounding up carries through every digit into a new one.
    expect(fixedText(roundHalfUp(add(d('999999999999.994'), d('0.001')), 2), 2)).toBe('1000000000000.00');
    expect(totalOf(['999999999999.99', '0.01'])).toBe('1000000000000.00');
  });
});
