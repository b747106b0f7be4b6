/*
 * Exercises the checkout money rules in two ways: a table of worked bills with exact field texts,
 * and generated bills checked against the arithmetic within a rounding tolerance. Each bill starts
 * with `openCheckout`, goes through a discount key where one is pressed, and ends in the field
 * texts or in `amountsToSend`. The functions return new values, so the cases share no state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { amountsToSend, openCheckout, percentKey, priceKey, twoDecimals } from './checkout';

/**
 * One bill: what is typed and with which key, then the expected texts. `notice` left out means
 * that no notification is expected; `sent` left out means that the amounts to send are not
 * checked.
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
 * With VAT, 37.5 at 10 % gives 3.75 off and a net of 33.75; 5 % of that is 1.6875, shown as 1.69,
 * and the Net Amount is 35.44. Without VAT the net keeps its shortest form, so 80 − 2.5 shows
 * "77.5", not "77.50". A refused entry empties both discount fields and returns the net to the
 * full total.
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
];

describe('checkout money rules', () => {
  it.each(cases)('$name', (c) => {
    const open = openCheckout(c.total, c.vat);
    // The 'none' branch wraps the freshly opened checkout in the same shape as a key's result, so
    // the checks below serve all three.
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
    // The 'none' result has no `notice` property, so `in` is needed to narrow the type before
    // reading it.
    expect('notice' in r ? r.notice : undefined).toBe(c.notice);
    if (c.sent) expect(amountsToSend(checkout, c.vat)).toEqual({ total: c.total, ...c.sent });
  });

  it('sends VAT 0 and the net price without VAT once VAT is off, whatever an earlier bill had', () => {
    // This checkout still holds a VAT of 9.25 and a net with VAT of 194.25. The flag given to
    // `amountsToSend` decides, not the stored VAT, so 0 and 185 are sent.
    const withVat = priceKey(openCheckout(200, true), '15', true).checkout;
    expect(amountsToSend(withVat, false)).toEqual({ total: 200, discount: 15, vat: 0, net_price: 185 });
  });
});

describe('checkout properties', () => {
  // Whole cents from 0.01 to 100000, divided at the end, so a generated total never has more than
  // two decimals.
  const cents = fc.integer({ min: 1, max: 10_000_000 }).map((c) => c / 100);

  it('the Net Amount is within half a cent of total − discount + VAT, and the two discount fields agree', () => {
    // `share` counts ten-thousandths of the total: a total of 200 with a share of 750 gives a
    // discount of 15. Rounding down keeps the amount from passing the total, which `priceKey`
    // would refuse.
    fc.assert(
      fc.property(cents, fc.integer({ min: 0, max: 10_000 }), fc.boolean(), (total, share, vat) => {
        // A discount amount between 0 and the total, in cents.
        const amount = Math.floor((total * 100 * share) / 10_000) / 100;
        const { checkout } = priceKey(openCheckout(total, vat), String(amount), vat);
        const sent = amountsToSend(checkout, vat);
        // Uses the VAT as sent, already rounded, so the tolerance has to cover just the last
        // rounding of the net. The extra 1e-9 absorbs the noise of double arithmetic.
        const exact = total - sent.discount + sent.vat;
        expect(Math.abs(Number(checkout.netText) - exact)).toBeLessThanOrEqual(0.005 + 1e-9);
        expect(Math.abs(sent.net_price - exact)).toBeLessThanOrEqual(0.005 + 1e-9);
        if (amount > 0) {
          const percent = Number(checkout.percentField);
          // The percentage is measured against the discount actually sent; its two decimals allow
          // it to be off by half a hundredth.
          expect(Math.abs(percent - (sent.discount / total) * 100)).toBeLessThanOrEqual(0.005 + 1e-9);
        }
      }),
    );
  });

  it('two decimals round an exact half up', () => {
    // 0.125 is exact in binary, a true half, and goes up. 2.675 is stored slightly below its
    // written value, so it gives 2.67.
    expect([0.125, 1.6875, 9.25, 2.675].map(twoDecimals)).toEqual(['0.13', '1.69', '9.25', '2.67']);
  });
});
