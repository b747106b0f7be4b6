// The money rules of the Customer Details screen (checkout): the discount given as an amount or a
// percentage, the VAT at 5 per cent, the Net Amount and the amounts sent with the bill. Pure: plain
// numbers and texts in, the fields' texts and the values to send out. The arithmetic is exact decimal
// (../service/money), and the discount, the VAT and the net are rounded half up to the cent on the
// decimal value, with VAT on or off: a net of 2.10 has a VAT of 0.11, a typed 9.565 % is 9.57.
import {
  add,
  cents,
  compare,
  decimalOr0,
  divide,
  fixedText,
  isWhole,
  mul,
  parseDecimal,
  plainText,
  shift,
  sub,
  toNumber,
  ZERO,
  type Decimal,
} from '../service/money';
import { totalText } from './bill';

/** The fixed VAT rate, in per cent. */
export const VAT_RATE = 5;

/** The fields of the screen and the values its handlers share. */
export type Checkout = {
  grand_total: number;
  /** The discount Amount field's text. */
  amountField: string;
  /** The discount Percentage field's text. */
  percentField: string;
  /** The discount: the Amount field's text, or 0. */
  discount: string | 0;
  net_price: number;
  /** The VAT amount, rounded to two decimals when it has a fraction (0 while VAT is off). */
  vat_amt: number;
  net_price_with_tax: number;
  /** The VAT field's number text (without the currency word); '' while VAT is off. */
  vatText: string;
  /** The Net Amount's number text (without the currency word). */
  netText: string;
};

/** What a discount key leaves: the new fields, and the notification to show, if any. */
export type KeyResult = { checkout: Checkout; notice?: 'Invalid Discount Amount!!' | 'Invalid Percentage!!' };

/** Two decimals, rounded half up on the decimal value that is read (0.125 → "0.13", 1.005 → "1.01"). */
export const twoDecimals = (value: number | string): string => fixedText(decimalOr0(value), 2);

const HUNDRED = parseDecimal('100')!;
const RATE = parseDecimal(String(VAT_RATE))!;

/** A number as the screen writes an amount: ".00" after a whole number, else its shortest form. */
export const amountNumber = totalText;

/** An amount text: the currency word, a blank and the number (the number alone without a word). */
export const amountText = (currency: string, numberText: string): string =>
  currency === '' ? numberText : `${currency} ${numberText}`;

/** An entry line read as a decimal: an empty line is 0; a text that is no number is undefined. */
function readEntry(entry: string): Decimal | undefined {
  return entry.trim() === '' ? ZERO : parseDecimal(entry);
}

/** A field's text for a typed value: two decimals when it has a fraction, otherwise as typed. */
const typedField = (entry: string, value: Decimal) => (isWhole(value) ? entry.trim() : fixedText(value, 2));

/** `vat_calculation`: the VAT of the net price and the Net Amount with it, each half up to the cent. */
export function vat_calculation(checkout: Checkout): Checkout {
  const net = decimalOr0(checkout.net_price);
  const raw = shift(mul(net, RATE), 2);
  const vat = cents(raw);
  const vatText = isWhole(raw) ? plainText(raw) : fixedText(vat, 2);
  const withTax = add(net, vat);
  const netText = fixedText(withTax, 2);
  return { ...checkout, vat_amt: toNumber(vat), vatText, net_price_with_tax: toNumber(withTax), netText };
}

/** The net price without VAT shown as the Net Amount, then the VAT when it is on. */
function withNet(checkout: Checkout, net: Decimal, vatOn: boolean): Checkout {
  const net_price = toNumber(net);
  const next = { ...checkout, net_price, netText: amountNumber(net_price), vat_amt: 0, vatText: '' };
  return vatOn ? vat_calculation(next) : { ...next, net_price_with_tax: net_price };
}

/** Opening the screen: no discount, the Net Amount equal to the total (with VAT when it is on). */
export function openCheckout(grand_total: number, vatOn: boolean): Checkout {
  const start: Checkout = {
    grand_total,
    amountField: '',
    percentField: '',
    discount: 0,
    net_price: grand_total,
    vat_amt: 0,
    net_price_with_tax: grand_total,
    vatText: '',
    netText: amountNumber(grand_total),
  };
  return withNet(start, cents(decimalOr0(grand_total)), vatOn);
}

/**
 * The total as checkout reckons with it: half up to the cent. A bill of an order's own line totals
 * may carry more decimals (1.25 × 11.111); its discount is measured against this, and its net price is
 * this less the discount, so that a discount of the whole total leaves 0.00, never less.
 */
const totalInCents = (checkout: Checkout) => cents(decimalOr0(checkout.grand_total));

/** The Price key: the entry line becomes the discount amount. */
export function priceKey(checkout: Checkout, entry: string, vatOn: boolean): KeyResult {
  const total = totalInCents(checkout);
  const e = readEntry(entry);
  // A negative discount would raise the bill: refused like one above the total.
  const valid = e !== undefined && e.units >= 0n && compare(e, total) <= 0;
  const amountField = valid ? typedField(entry, e) : '';
  const notice = valid ? undefined : ('Invalid Discount Amount!!' as const);
  if (amountField === '') {
    const next = { ...checkout, amountField: '', percentField: '', discount: 0 as const };
    return { checkout: withNet(next, total, vatOn), notice };
  }
  const discount = decimalOr0(amountField);
  const percent = divide(mul(discount, HUNDRED), total, 2);
  const percentField = percent === undefined ? '' : fixedText(percent, 2);
  const next = { ...checkout, amountField, percentField, discount: amountField };
  return { checkout: withNet(next, sub(total, discount), vatOn), notice };
}

/** The Percent key: the entry line becomes the discount percentage, and the amount follows from it. */
export function percentKey(checkout: Checkout, entry: string, vatOn: boolean): KeyResult {
  const total = totalInCents(checkout);
  const e = readEntry(entry);
  const valid = e !== undefined && e.units >= 0n && compare(e, HUNDRED) <= 0;
  const percentField = valid ? typedField(entry, e) : '';
  const notice = valid ? undefined : ('Invalid Percentage!!' as const);
  const d = shift(mul(total, decimalOr0(percentField)), 2);
  if (d.units === 0n) {
    const next = { ...checkout, amountField: '', percentField, discount: 0 as const };
    return { checkout: withNet(next, total, vatOn), notice };
  }
  const amountField = isWhole(d) ? plainText(d) : fixedText(d, 2);
  const next = { ...checkout, amountField, percentField, discount: amountField };
  return { checkout: withNet(next, sub(total, decimalOr0(amountField)), vatOn), notice };
}

/** The amounts sent with the bill: the discount, the VAT (0 while off) and the net price. */
export function amountsToSend(
  checkout: Checkout,
  vatOn: boolean,
): { total: number; discount: number; vat: number; net_price: number } {
  return {
    total: checkout.grand_total,
    discount: Number(checkout.discount) || 0,
    vat: vatOn ? checkout.vat_amt : 0,
    net_price: vatOn ? checkout.net_price_with_tax : checkout.net_price,
  };
}
