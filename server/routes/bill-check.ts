// The check of a sales bill as sent, before anything is stored: its lines, amounts and customer read in exact decimal, or the bad request that says what is wrong. Pure.
import {
  add,
  cents,
  compare,
  decimalOr0,
  mul,
  parseDecimal,
  sub,
  sum,
  type Decimal,
} from '../../src/service/money';
import type { OrderItem } from '../../src/service/records';
import { BadRequest } from '../service-router';

/** Places a price or a quantity may carry. */
const PRICE_PLACES = 3;
/** Places any other amount may carry: a price times a quantity has six. */
const AMOUNT_PLACES = 6;

/**
 * An amount of the query, read exactly: a plain decimal number of at most `places` decimals, not
 * negative; anything else is a bad request.
 */
function amount(text: string, what: string, places = AMOUNT_PLACES): Decimal {
  const t = text.trim();
  if (!new RegExp(`^-?\\d{1,12}(\\.\\d{1,${places}})?$`).test(t))
    throw new BadRequest(`${what} must be a number of at most ${places} decimals`);
  const value = parseDecimal(t)!;
  if (value.units < 0n) throw new BadRequest(`${what} must not be negative`);
  return value;
}

const same = (a: Decimal, b: Decimal) => compare(a, b) === 0;

export type Line = {
  sales_id: number;
  product_id: string;
  product_name: string;
  product_image: string;
  price: Decimal;
  quantity: Decimal;
  size: string;
  total: Decimal;
};

/** A bill as the query sends it: its lines (`sales_list[i][field]`) and its own keys, as texts. */
export type SentBill = {
  lines: Record<string, string>[];
  total: string;
  discount: string;
  vat: string;
  net_price: string;
  code: string;
  name: string;
};

export type CheckedBill = {
  lines: Line[];
  total: Decimal;
  discount: Decimal;
  vat: Decimal;
  net: Decimal;
  /** The sales_id of the existing bill the lines name (at most one), or none for a new bill. */
  existing: number[];
  code: string;
  name: string;
};

/** A bill needs a line: that is checked before anything else of it is looked at. */
export function requireLines(lines: Record<string, string>[]): void {
  if (lines.length === 0) throw new BadRequest('a bill needs at least one line');
}

/**
 * The bill sent, checked: every line names a product, a quantity above 0 and a total that is the
 * quantity times the price (exact, or half up to the cent; a line of the order `ordered` keeps the
 * order's own total); the total is the sum of the lines, the discount at most the total in cents, the
 * net the total less the discount plus the VAT; the lines name at most one existing bill; the
 * customer has a name. Anything else is a bad request.
 */
export function checkBill(sent: SentBill, ordered: OrderItem[]): CheckedBill {
  requireLines(sent.lines);
  const lines: Line[] = sent.lines.map((l, i) => {
    const what = `line ${i + 1}`;
    const line: Line = {
      sales_id: l.sales_id === undefined || l.sales_id.trim() === '' ? 0 : Number(l.sales_id),
      product_id: (l.id ?? '').trim(),
      product_name: l.product_name ?? '',
      product_image: l.img_name ?? '',
      price: amount(l.product_price ?? '', `${what}: the price`, PRICE_PLACES),
      quantity: amount(l.qty ?? '', `${what}: the quantity`, PRICE_PLACES),
      size: l.size ?? 'Normal',
      total: amount(l.total_price ?? '', `${what}: the total`),
    };
    if (!Number.isInteger(line.sales_id) || line.sales_id < 0) throw new BadRequest(`${what}: bad sales_id`);
    if (line.product_id === '' || line.product_name.trim() === '')
      throw new BadRequest(`${what}: no product`);
    if (line.quantity.units === 0n) throw new BadRequest(`${what}: the quantity must be above 0`);
    // A line of the order keeps the order's own line total as it came; every other line is
    // quantity × price, exact or rounded half up to the cent.
    const ofOrder = ordered.some(
      (it) => it.prod_id === line.product_id && same(decimalOr0(it.subTotal), line.total),
    );
    const exact = mul(line.price, line.quantity);
    if (!ofOrder && !same(line.total, exact) && !same(line.total, cents(exact)))
      throw new BadRequest(`${what}: the total is not the quantity times the price`);
    return line;
  });
  const total = amount(sent.total, 'total');
  const discount = amount(sent.discount === '' ? '0' : sent.discount, 'discount');
  const vat = amount(sent.vat, 'vat');
  const net = amount(sent.net_price, 'net_price');
  if (!same(total, sum(lines.map((l) => l.total)))) throw new BadRequest('total is not the sum of the lines');
  // The discount and the net are reckoned on the total in cents: the net is that less the discount,
  // plus the VAT (or, exactly, total − discount + vat).
  const totalCents = cents(total);
  if (compare(discount, totalCents) > 0) throw new BadRequest('the discount is above the total');
  if (!same(net, add(sub(total, discount), vat)) && !same(net, add(sub(totalCents, discount), vat)))
    throw new BadRequest('net_price is not total − discount + vat');

  const existing = [...new Set(lines.map((l) => l.sales_id).filter((id) => id !== 0))];
  if (existing.length > 1) throw new BadRequest('the lines name more than one existing bill');
  const code = sent.code.trim();
  const name = sent.name.trim();
  if (name === '') throw new BadRequest('the customer has no name');
  return { lines, total, discount, vat, net, existing, code, name };
}
