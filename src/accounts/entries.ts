// Rules of purchase entries and expense vouchers: amount texts, the date forms, the checks of Save,
// the values of the requests, and the reading of the service's replies. Pure: plain values in, plain
// values out; nothing here throws on a reply of the wrong shape.
import { dateYmd } from '../service/entry-values';
import { decimalOf, fixedText } from '../service/money';
import { t } from '../app/texts';

/**
 * A received amount shown with exactly two decimals, as the edit forms put it into their fields:
 * 1250 → "1250.00", 1250.5 → "1250.50", "1250.00" stays, 12.345 → "12.35" (half up on the decimal
 * value). What is not a number gives "".
 */
export function amountShown(received: unknown): string {
  if (typeof received === 'string' && !/^\s*-?\d+(\.\d+)?\s*$/.test(received)) return '';
  const value = decimalOf(received);
  return value ? fixedText(value, 2) : '';
}

/** The date the app sends for a date field's text: year-month-day where the text is a date. */
export function dateToSend(fieldText: string, today: Date): string {
  return dateYmd(fieldText, today) ?? fieldText.trim();
}

/** A received year-month-day date shown day-month-year: its parts at "-" in reverse order. */
export function displayDate(received: unknown): string {
  return typeof received === 'string' ? received.split('-').reverse().join('-') : '';
}

const blank = (s: string) => s.trim() === '';

export type PurchaseForm = {
  date: string;
  trn: string;
  bill: string;
  party: string;
  desc: string;
  /** The three keypad amount fields as displayed. */
  amount: string;
  tax: string;
  total: string;
};

/** The message of the first check of Save that fails, in the order the shop is asked. */
export function purchaseProblem(f: PurchaseForm): string | undefined {
  if (blank(f.date)) return t('accounts.needDate');
  if (blank(f.trn)) return t('accounts.needTrn');
  if (blank(f.bill)) return t('accounts.needBill');
  if (blank(f.party)) return t('accounts.needParty');
  return amountsProblem(f) ?? (blank(f.desc) ? t('accounts.needDescription') : undefined);
}

export type VoucherType = 'Income' | 'Expense';

export type VoucherForm = {
  date: string;
  type: VoucherType;
  amount: string;
  tax: string;
  total: string;
  desc: string;
};

export function voucherProblem(f: VoucherForm): string | undefined {
  return amountsProblem(f) ?? (blank(f.desc) ? t('accounts.needDescription2') : undefined);
}

function amountsProblem(f: { amount: string; tax: string; total: string }): string | undefined {
  if (blank(f.amount)) return t('accounts.needAmount');
  if (blank(f.tax)) return t('accounts.needTax');
  if (blank(f.total)) return t('accounts.needTotal');
  return undefined;
}

/** The values of an insert (no id) or update of a purchase entry. */
export function purchaseValues(f: PurchaseForm, shopId: string, today: Date, purchaseId?: string) {
  return {
    purchase_id: purchaseId,
    'other[date]': dateToSend(f.date, today),
    'other[trn]': f.trn,
    'other[bill]': f.bill,
    'other[party]': f.party,
    'other[desc]': f.desc,
    shop_id: shopId,
    amt: f.amount,
    tax: f.tax,
    total: f.total,
  };
}

/** The values of an insert (no id) or update of a voucher. */
export function voucherValues(f: VoucherForm, shopId: string, today: Date, expenseId?: string) {
  return {
    expense_id: expenseId,
    shop_id: shopId,
    amount: f.amount,
    tax: f.tax,
    total: f.total,
    type: f.type,
    date: dateToSend(f.date, today),
    desc: f.desc,
  };
}

/** The first element of a fetch-one reply, when it is a record. */
export function firstRecord(reply: unknown): Record<string, unknown> | undefined {
  const first: unknown = Array.isArray(reply) ? reply[0] : undefined;
  return first !== null && typeof first === 'object' && !Array.isArray(first)
    ? (first as Record<string, unknown>)
    : undefined;
}
