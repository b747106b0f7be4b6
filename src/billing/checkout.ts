// The money rules of the Customer Details screen (checkout): the discount given as an amount or a
// percentage, the VAT at 5 per cent, the Net Amount and the amounts sent with the bill. Pure: plain
// numbers and texts in, the fields' texts and the values to send out.
import { roundMoney, totalText } from './bill';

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

/** Two decimals from the exact double value, an exact half rounding up (0.125 → "0.13"). */
export const twoDecimals = (value: number): string => value.toFixed(2);

const hasFraction = (value: number) => !Number.isInteger(value);

/** A number as the screen writes an amount: ".00" after a whole number, else its shortest form. */
export const amountNumber = totalText;

/** An amount text: the currency word, a blank and the number (the number alone without a word). */
export const amountText = (currency: string, numberText: string): string =>
  currency === '' ? numberText : `${currency} ${numberText}`;

/** An entry line read as a number: an empty line is 0; a text that is no number is NaN. */
function readEntry(entry: string): number {
  const text = entry.trim();
  return text === '' ? 0 : Number(text);
}

/** A field's text for a typed value: two decimals when it has a fraction, otherwise as typed. */
const typedField = (entry: string, value: number) => (hasFraction(value) ? twoDecimals(value) : entry.trim());

/** `vat_calculation`: the VAT of the net price and the Net Amount with it. */
export function vat_calculation(checkout: Checkout): Checkout {
  const raw = (checkout.net_price * VAT_RATE) / 100;
  const vat_amt = hasFraction(raw) ? Number(twoDecimals(raw)) : raw;
  const vatText = hasFraction(raw) ? twoDecimals(raw) : String(raw);
  const withTax = checkout.net_price + vat_amt;
  const netText = hasFraction(withTax) ? twoDecimals(withTax) : `${withTax}.00`;
  return { ...checkout, vat_amt, vatText, net_price_with_tax: Number(netText), netText };
}

/** The net price without VAT shown as the Net Amount, then the VAT when it is on. */
function withNet(checkout: Checkout, net_price: number, vatOn: boolean): Checkout {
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
  return withNet(start, grand_total, vatOn);
}

/** The Price key: the entry line becomes the discount amount. */
export function priceKey(checkout: Checkout, entry: string, vatOn: boolean): KeyResult {
  const total = checkout.grand_total;
  const e = readEntry(entry);
  // A negative discount would raise the bill: refused like one above the total.
  const valid = Number.isFinite(e) && e >= 0 && e <= total;
  const amountField = valid ? typedField(entry, e) : '';
  const notice = valid ? undefined : ('Invalid Discount Amount!!' as const);
  if (amountField === '') {
    const next = { ...checkout, amountField: '', percentField: '', discount: 0 as const };
    return { checkout: withNet(next, total, vatOn), notice };
  }
  const discount = Number(amountField);
  const percentField = total > 0 ? twoDecimals((1 / (total / discount)) * 100) : '';
  const next = { ...checkout, amountField, percentField, discount: amountField };
  return { checkout: withNet(next, roundMoney(total - discount), vatOn), notice };
}

/** The Percent key: the entry line becomes the discount percentage, and the amount follows from it. */
export function percentKey(checkout: Checkout, entry: string, vatOn: boolean): KeyResult {
  const total = checkout.grand_total;
  const e = readEntry(entry);
  const valid = Number.isFinite(e) && e >= 0 && e <= 100;
  const percentField = valid ? typedField(entry, e) : '';
  const notice = valid ? undefined : ('Invalid Percentage!!' as const);
  const d = (total * (Number(percentField) || 0)) / 100;
  if (!Number.isFinite(d) || d === 0) {
    const next = { ...checkout, amountField: '', percentField, discount: 0 as const };
    return { checkout: withNet(next, total, vatOn), notice };
  }
  const amountField = hasFraction(d) ? twoDecimals(d) : String(d);
  const next = { ...checkout, amountField, percentField, discount: amountField };
  return { checkout: withNet(next, roundMoney(total - Number(amountField)), vatOn), notice };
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
