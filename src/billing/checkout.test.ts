/*
 * Checks the money of checkout, from the text typed on the keypad to the figures sent. A checkout
 * is opened from a total and a VAT flag, a price or percentage entry may change it, and
 * amountsToSend turns the result into numbers. Hand-worked cases fix the exact texts and notices,
 * and random totals test the rounding limits. Random bills and a sweep of small totals are then
 * compared with results reckoned separately in decimal.js, so a binary rounding slip shows up as a
 * difference.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { add_ordered_items, enterPick, total_calc } from './bill';
import { emptyBill } from './bill-state';
import { amountsToSend, openCheckout, percentKey, priceKey, twoDecimals, type KeyResult } from './checkout';

/**
 * With key 'none' the entry is ignored and the checkout is tested as opened. The four texts are
 * what the fields must show, to the character. A missing `notice` means that none may appear,
 * while a missing `sent` means that the sent figures are not checked; its total is left out
 * because the test adds `total` itself.
 */
type Case = {
  name: string;
  total: number;
  key: 'price' | 'percent' | 'none';
  entry: string;
  vat: boolean;
  amount: string;
  percent: string;
  vatText: string;
  net: string;
  notice?: string;
  sent?: { discount: number; vat: number; net_price: number };
};

/**
 * VAT is 5 % of the net after discount: 200 − 15 is 185, its VAT 9.25, the Net Amount 194.25. The
 * field not typed in is derived, here 15 / 200 = 7.50 %. A refused entry leaves both discount
 * fields empty and the net undiscounted, with a notice. The texts differ in form on purpose: a
 * typed whole number keeps no decimals, and without VAT a whole net reads '185.00' but 80 − 2.50
 * reads '77.5'.
 */
const cases: Case[] = [
  {
    name: '200 − 15',
    total: 200,
    key: 'price',
    entry: '15',
    vat: false,
    amount: '15',
    percent: '7.50',
    vatText: '',
    net: '185.00',
    sent: { discount: 15, vat: 0, net_price: 185 },
  },
  {
    name: '200 − 15 with VAT',
    total: 200,
    key: 'price',
    entry: '15',
    vat: true,
    amount: '15',
    percent: '7.50',
    vatText: '9.25',
    net: '194.25',
    sent: { discount: 15, vat: 9.25, net_price: 194.25 },
  },
  {
    name: '37.5 at 10 %',
    total: 37.5,
    key: 'percent',
    entry: '10',
    vat: false,
    amount: '3.75',
    percent: '10',
    vatText: '',
    net: '33.75',
  },
  {
    name: '37.5 at 10 % with VAT',
    total: 37.5,
    key: 'percent',
    entry: '10',
    vat: true,
    amount: '3.75',
    percent: '10',
    vatText: '1.69',
    net: '35.44',
    sent: { discount: 3.75, vat: 1.69, net_price: 35.44 },
  },
  {
    name: '100 with VAT, no discount',
    total: 100,
    key: 'none',
    entry: '',
    vat: true,
    amount: '',
    percent: '',
    vatText: '5',
    net: '105.00',
    sent: { discount: 0, vat: 5, net_price: 105 },
  },
  {
    name: 'net 2.5: an exact half rounds up',
    total: 2.5,
    key: 'none',
    entry: '',
    vat: true,
    amount: '',
    percent: '',
    vatText: '0.13',
    net: '2.63',
  },
  {
    name: '250 on 200 refused',
    total: 200,
    key: 'price',
    entry: '250',
    vat: false,
    amount: '',
    percent: '',
    vatText: '',
    net: '200.00',
    notice: 'Invalid Discount Amount!!',
    sent: { discount: 0, vat: 0, net_price: 200 },
  },
  {
    name: 'a negative amount refused',
    total: 200,
    key: 'price',
    entry: '-5',
    vat: false,
    amount: '',
    percent: '',
    vatText: '',
    net: '200.00',
    notice: 'Invalid Discount Amount!!',
  },
  {
    name: 'an amount that is no number',
    total: 200,
    key: 'price',
    entry: '1..2',
    vat: false,
    amount: '',
    percent: '',
    vatText: '',
    net: '200.00',
    notice: 'Invalid Discount Amount!!',
  },
  {
    name: 'an empty entry with Price: no discount',
    total: 80,
    key: 'price',
    entry: '',
    vat: false,
    amount: '',
    percent: '',
    vatText: '',
    net: '80.00',
  },
  {
    name: 'a fraction typed becomes two decimals',
    total: 80,
    key: 'price',
    entry: '2.5',
    vat: false,
    amount: '2.50',
    percent: '3.13',
    vatText: '',
    net: '77.5',
  },
  {
    name: 'a percentage above 100 refused',
    total: 80,
    key: 'percent',
    entry: '101',
    vat: false,
    amount: '',
    percent: '',
    vatText: '',
    net: '80.00',
    notice: 'Invalid Percentage!!',
  },
  {
    name: 'a whole percentage amount has no decimals',
    total: 80,
    key: 'percent',
    entry: '25',
    vat: false,
    amount: '20',
    percent: '25',
    vatText: '',
    net: '60.00',
  },
  // Halves of the decimal value that a double holds just below them: each rounds up.
  ...(
    [
      [2.1, '0.11', '2.21'],
      [0.3, '0.02', '0.32'],
      [3.5, '0.18', '3.68'],
    ] as const
  ).map(([total, vatText, net]): Case => ({
    name: `net ${total}: VAT ${vatText}`,
    total,
    key: 'none',
    entry: '',
    vat: true,
    amount: '',
    percent: '',
    vatText,
    net,
  })),
  {
    name: 'a typed discount of 1.005 is 1.01',
    total: 80,
    key: 'price',
    entry: '1.005',
    vat: false,
    amount: '1.01',
    percent: '1.26',
    vatText: '',
    net: '78.99',
    sent: { discount: 1.01, vat: 0, net_price: 78.99 },
  },
  {
    name: 'a typed 9.565 % is 9.57',
    total: 100,
    key: 'percent',
    entry: '9.565',
    vat: false,
    amount: '9.57',
    percent: '9.57',
    vatText: '',
    net: '90.43',
  },
  {
    // A bill of order lines as they came (1.25 × 11.111 and 3.5 × 12.001): the net is in cents.
    name: 'VAT off: the net of a total of more decimals is half up to the cent',
    total: 55.94375,
    key: 'none',
    entry: '',
    vat: false,
    amount: '',
    percent: '',
    vatText: '',
    net: '55.94',
    sent: { discount: 0, vat: 0, net_price: 55.94 },
  },
  {
    name: 'VAT on: the same total',
    total: 55.94375,
    key: 'none',
    entry: '',
    vat: true,
    amount: '',
    percent: '',
    vatText: '2.80',
    net: '58.74',
    sent: { discount: 0, vat: 2.8, net_price: 58.74 },
  },
  {
    name: 'the whole of a total of more decimals as the discount leaves 0.00',
    total: 10.005,
    key: 'price',
    entry: '10.005',
    vat: false,
    amount: '10.01',
    percent: '100.00',
    vatText: '',
    net: '0.00',
    sent: { discount: 10.01, vat: 0, net_price: 0 },
  },
  {
    name: 'a discount above the total in cents is refused',
    total: 10.005,
    key: 'price',
    entry: '10.011',
    vat: false,
    amount: '',
    percent: '',
    vatText: '',
    net: '10.01',
    notice: 'Invalid Discount Amount!!',
  },
];

describe('checkout money rules', () => {
  it.each(cases)('$name', (c) => {
    const open = openCheckout(c.total, c.vat);
    // The branch without a key builds an object with no `notice` property, which is why the notice
    // is read further down behind an `in` test.
    const r =
      c.key === 'price'
        ? priceKey(open, c.entry, c.vat)
        : c.key === 'percent'
          ? percentKey(open, c.entry, c.vat)
          : { checkout: open };
    const { checkout } = r;
    expect([checkout.amountField, checkout.percentField, checkout.vatText, checkout.netText]).toEqual([
      c.amount,
      c.percent,
      c.vatText,
      c.net,
    ]);
    expect('notice' in r ? r.notice : undefined).toBe(c.notice);
    // The total is expected exactly as given, even with more than two decimals: 55.94375 is sent
    // unchanged beside a net price of 55.94.
    if (c.sent) expect(amountsToSend(checkout, c.vat)).toEqual({ total: c.total, ...c.sent });
  });

  // The flag given to amountsToSend decides, not the one the checkout was opened with: this
  // checkout includes 9.25 of VAT, yet 185 is sent rather than 194.25.
  it('sends VAT 0 and the net price without VAT once VAT is off, whatever an earlier bill had', () => {
    const withVat = priceKey(openCheckout(200, true), '15', true).checkout;
    expect(amountsToSend(withVat, false)).toEqual({ total: 200, discount: 15, vat: 0, net_price: 185 });
  });
});

describe('checkout properties', () => {
  // Whole cents divided by 100, from 0.01 to 100 000.00, so no total here has a third decimal.
  const cents = fc.integer({ min: 1, max: 10_000_000 }).map((c) => c / 100);

  it('the Net Amount is within half a cent of total − discount + VAT, and the two discount fields agree', () => {
    // `share` counts ten-thousandths of the total: 750 on 200 gives 15. Rounding down keeps the
    // amount from exceeding the total, so the entry stays within the range that priceKey accepts.
    fc.assert(
      fc.property(cents, fc.integer({ min: 0, max: 10_000 }), fc.boolean(), (total, share, vat) => {
        // A discount amount between 0 and the total, in cents.
        const amount = Math.floor((total * 100 * share) / 10_000) / 100;
        const { checkout } = priceKey(openCheckout(total, vat), String(amount), vat);
        const sent = amountsToSend(checkout, vat);
        const exact = total - sent.discount + sent.vat;
        // Half a cent is the most that one rounding can shift the figure; the extra 1e-9 absorbs
        // the binary error of this test's own arithmetic.
        expect(Math.abs(Number(checkout.netText) - exact)).toBeLessThanOrEqual(0.005 + 1e-9);
        expect(Math.abs(sent.net_price - exact)).toBeLessThanOrEqual(0.005 + 1e-9);
        if (amount > 0) {
          const percent = Number(checkout.percentField);
          // The percentage has two decimals, so it may differ from the exact ratio by half a
          // hundredth: 2.5 on 80 is 3.125 and shows as 3.13.
          expect(Math.abs(percent - (sent.discount / total) * 100)).toBeLessThanOrEqual(0.005 + 1e-9);
        }
      }),
    );
  });

  it('two decimals round a half of the decimal value up, also where the double lies below it', () => {
    // 2.675 and 1.005 are stored slightly below their written value, so rounding the stored double
    // would give 2.67 and 1.00. `map` also passes the index, so a second parameter added to
    // twoDecimals would receive it here.
    expect([0.125, 1.6875, 9.25, 2.675, 1.005, '9.565'].map(twoDecimals)).toEqual([
      '0.13',
      '1.69',
      '9.25',
      '2.68',
      '1.01',
      '9.57',
    ]);
  });
});

// The whole road of a bill's money, from its lines to what is sent, against decimal.js rounding half
// up: lines picked at prices of two or three decimals, order lines of fractional quantities carrying
// the order's own line totals, a discount typed as an amount or a percentage, VAT on and off.
describe('random bills against an independent decimal reference', () => {
  // A clone has its own settings and leaves the shared Decimal untouched. With 60 digits, products
  // and sums here stay exact, and rounding happens only where a step asks for it.
  const R = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
  // Builds a decimal from whole units, so no binary fraction enters the reference: dec(1250, 3) is
  // 1.25.
  const dec = (units: number, places: number) => new R(units).div(10 ** places);
  const price = fc
    .tuple(fc.integer({ min: 1, max: 2_000_000 }), fc.constantFrom(2, 3))
    .map(([u, p]) => dec(u, p));
  // `kind` tells the two sorts of line apart in the test body: this one goes through enterPick and
  // the other through add_ordered_items.
  const picked = fc.record({
    kind: fc.constant('picked' as const),
    price,
    qty: fc.integer({ min: 1, max: 40 }),
  });
  const ordered = fc.record({
    kind: fc.constant('ordered' as const),
    price,
    // Orders carry quantities such as 0.5, 1.25 or 2.125.
    qty: fc.integer({ min: 1, max: 20_000 }).map((u) => dec(u, 3)),
  });
  // A price discount is drawn as a share because the bill's total is not known yet; the test turns
  // it into typed text later. A percentage can be typed at once: 12345 becomes 12, 12.34 or 12.345
  // by its number of places, and the top value gives exactly 100.
  const discount = fc.oneof(
    fc.record({ key: fc.constant('none' as const), typed: fc.constant('') }),
    fc.record({
      key: fc.constant('price' as const),
      share: fc.integer({ min: 0, max: 1000 }),
      places: fc.constantFrom(0, 2, 3),
    }),
    fc.record({
      key: fc.constant('percent' as const),
      typed: fc
        .tuple(fc.integer({ min: 0, max: 100_000 }), fc.constantFrom(0, 2, 3))
        .map(([u, p]) => dec(p === 0 ? Math.floor(u / 1000) : Math.floor(u / 10 ** (3 - p)), p).toFixed()),
    }),
  );
  const two = (x: Decimal) => x.toDecimalPlaces(2);

  it('leaves no figure off by a cent in discount, percentage, VAT or net', () => {
    // Runs 3000 bills instead of the library's default of 100, since the halves that expose a
    // rounding error are rare among random amounts.
    fc.assert(
      fc.property(
        fc.array(fc.oneof(picked, ordered), { minLength: 1, maxLength: 8 }),
        discount,
        fc.boolean(),
        (lines, disc, vatOn) => {
          let bill = emptyBill();
          let expectedTotal = new R(0);
          lines.forEach((line, i) => {
            if (line.kind === 'picked') {
              // The index in the product id gives each generated line a product of its own.
              const pick = {
                prodId: `p${i}`,
                pro_name: 'P',
                img_name: '',
                pro_price: line.price.toNumber(),
                size: 'Normal',
              };
              // A picked line is rounded to the cent before it is added: 1.255 × 3 = 3.765 counts
              // as 3.77. The `!` asserts that enterPick accepts these whole quantities.
              bill = enterPick(bill, pick, String(line.qty))!;
              expectedTotal = expectedTotal.plus(two(line.price.times(line.qty)));
            } else {
              // The order's own line total, as it came (here unrounded).
              const subTotal = line.price.times(line.qty);
              // An ordered line keeps its full decimals in the total: 1.25 × 11.111 adds 13.88875.
              // The price travels as text with its currency, and `toFixed()` keeps that text free
              // of exponents.
              const item = {
                prod_id: `o${i}`,
                heading_tag: 'O',
                amount: `${line.price.toFixed()} AED`,
                qty: line.qty.toNumber(),
                subTotal: subTotal.toNumber(),
                product_image: '',
                size: 'Normal',
              };
              bill = add_ordered_items(bill, [item]);
              expectedTotal = expectedTotal.plus(subTotal);
            }
          });
          const total = total_calc(bill.sales_details);
          // Exact equality, with no tolerance: the total must be the very number whose decimal
          // form is the expected sum.
          expect(new R(total).eq(expectedTotal)).toBe(true);

          // Checkout reckons with the total in cents.
          const T = two(expectedTotal);
          const open = openCheckout(total, vatOn);
          let r: KeyResult = { checkout: open };
          let amountField = '';
          let percentField = '';
          if (disc.key === 'price') {
            // Rounded down so that the typed amount cannot exceed the total in cents. A share of
            // 500 on 10.01 is 5.005, typed as 5, 5.00 or 5.005 depending on the places.
            const typed = T.times(disc.share).div(1000).toDecimalPlaces(disc.places, Decimal.ROUND_DOWN);
            r = priceKey(open, typed.toFixed(), vatOn);
            // A whole amount shows without decimals, others with two, so 5.005 shows as 5.01. The
            // percentage is then derived from this rounded amount and not from the typed one.
            amountField = typed.isInteger() ? typed.toFixed() : typed.toFixed(2);
            // A total that is 0.00 in cents has no percentage.
            percentField = T.isZero() ? '' : new R(amountField).times(100).div(T).toFixed(2);
          } else if (disc.key === 'percent') {
            r = percentKey(open, disc.typed, vatOn);
            const p = new R(disc.typed);
            // The percentage is rounded before the amount is taken from it: 9.565 becomes 9.57,
            // and on 100 the discount is 9.57.
            percentField = p.isInteger() ? disc.typed : p.toFixed(2);
            const d = T.times(percentField).div(100);
            // The form depends on the unrounded discount. Zero leaves the field empty and an exact
            // 5 shows as '5', but 4.999 shows as '5.00' and a tiny 0.0001 as '0.00'.
            amountField = d.isZero() ? '' : d.isInteger() ? d.toFixed() : d.toFixed(2);
          }
          // The net is reckoned from the amount as shown, with an empty field counting as 0, so
          // the figures on screen add up.
          const amount = new R(amountField || 0);
          const net = T.minus(amount);
          // VAT is taken after the discount and rounded once: a net of 33.75 gives 1.6875, so
          // 1.69.
          const vat = vatOn ? two(net.times(5).div(100)) : new R(0);
          const sent = amountsToSend(r.checkout, vatOn);
          // Every entry generated above is within its limits, so any notice would mean that a
          // valid discount was refused.
          expect(r.notice).toBeUndefined();
          expect([r.checkout.amountField, r.checkout.percentField]).toEqual([amountField, percentField]);
          // Only the total keeps its extra decimals; the other three figures come from the total
          // in cents.
          expect([sent.total, sent.discount, sent.vat, sent.net_price]).toEqual([
            expectedTotal.toNumber(),
            amount.toNumber(),
            vat.toNumber(),
            net.plus(vat).toNumber(),
          ]);
          // With VAT the net has two decimals throughout. Without it, a whole net gets '.00' and a
          // fraction is not padded, so 77.5 stays '77.5'.
          const shown = vatOn
            ? net.plus(vat).toFixed(2)
            : net.isInteger()
              ? `${net.toFixed()}.00`
              : net.toFixed();
          expect(r.checkout.netText).toBe(shown);
          // Whether decimals show depends on the VAT before rounding: a net of 100 gives '5',
          // while 99.99 gives 4.9995 and shows as '5.00'.
          if (vatOn)
            expect(r.checkout.vatText).toBe(
              net.times(5).div(100).isInteger() ? vat.toFixed() : vat.toFixed(2),
            );
        },
      ),
      { numRuns: 3000 },
    );
  });
});

describe('every total from 0.01 to 1 000.00', () => {
  it('has the VAT of its decimal value, half up to the cent, and the Net Amount with it', () => {
    const R = Decimal.clone({ rounding: Decimal.ROUND_HALF_UP });
    // Failing totals are collected instead of stopping at the first, so one run lists all of them.
    const wrong: string[] = [];
    for (let c = 1; c <= 100_000; c++) {
      // Counting in whole cents avoids the drift of adding 0.01 repeatedly. For c = 210 the total
      // is 2.1, its VAT 0.105 rounds up to 0.11, and the Net Amount must read 2.21.
      const total = new R(c).div(100);
      const checkout = openCheckout(total.toNumber(), true);
      const vat = total.times(5).div(100).toDecimalPlaces(2);
      if (checkout.vat_amt !== vat.toNumber() || checkout.netText !== total.plus(vat).toFixed(2))
        wrong.push(total.toFixed(2));
    }
    expect(wrong).toEqual([]);
  });
});
