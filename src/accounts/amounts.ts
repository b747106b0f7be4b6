// The amounts of purchase entries and vouchers: what the keypad's accounts Enter key makes of the
// entry line, the Total filled from Amount and Tax, and the checks of Save on the amounts. Amounts are
// worked in whole cents (integers), never in binary fractions. Pure: plain values in, plain values out.
import { amountCents } from '../service/entry-values';
import { t } from '../app/texts';

/** The most digits before the point that the Shop service keeps in an amount (it keeps whole cents). */
export const MAX_WHOLE_DIGITS = 12;

export const TOO_LARGE = 'The amount is too large.';
export const TOO_MANY_DECIMALS = 'An amount has at most two decimals.';

/** What the accounts Enter key writes into the tapped field, or why the entry line is refused. */
export type AmountEntry = { field: string } | { problem: string };

/**
 * The entry line as the field shows it: nothing for an empty line, otherwise the amount with exactly
 * two decimals and no leading zeros ("5" → "5.00", "1234.5" → "1234.50", ".73" → "0.73", "007" →
 * "7.00"). Refused: more whole digits than the service keeps, more than two decimals, a lone point.
 */
export function amountEntry(entryLine: string): AmountEntry {
  const typed = entryLine.trim();
  if (typed === '') return { field: '' };
  const m = /^(\d*)(?:\.(\d*))?$/.exec(typed);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { problem: t('accounts.invalid') };
  const whole = m[1].replace(/^0+(?=\d)/, '') || '0';
  const decimals = m[2] ?? '';
  if (whole.length > MAX_WHOLE_DIGITS) return { problem: t('accounts.tooLarge') };
  if (decimals.length > 2) return { problem: t('accounts.tooManyDecimals') };
  return { field: `${whole}.${decimals.padEnd(2, '0')}` };
}

/** Cents (whole, not negative) written with two decimals: 129623 → "1296.23". */
const centsField = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;

/** Amount + Tax in cents, when both fields hold an amount. */
function sumCents(amount: string, tax: string): number | undefined {
  const a = amountCents(amount);
  const t = amountCents(tax);
  return a === undefined || t === undefined ? undefined : a + t;
}

/** Amount + Tax, exact to the cent, when both fields hold an amount. */
export function amountSum(amount: string, tax: string): string | undefined {
  const sum = sumCents(amount, tax);
  return sum === undefined ? undefined : centsField(sum);
}

type Amounts = { amount: string; tax: string; total: string };

/** "The amount is too large." when a field holds more whole digits than the service keeps. */
export function amountsTooLarge(f: Amounts): string | undefined {
  const tooLarge = (s: string) =>
    (/^\s*(\d*)/.exec(s)?.[1].replace(/^0+/, '').length ?? 0) > MAX_WHOLE_DIGITS;
  return [f.amount, f.tax, f.total].some(tooLarge) ? t('accounts.tooLarge') : undefined;
}

/**
 * Amount + Tax when the Total differs from it by more than a cent (the question before Save), else
 * undefined; undefined too where a field holds no amount.
 */
export function totalMismatch(f: Amounts): string | undefined {
  const sum = sumCents(f.amount, f.tax);
  const total = amountCents(f.total);
  if (sum === undefined || total === undefined) return undefined;
  return Math.abs(total - sum) > 1 ? centsField(sum) : undefined;
}

/** The question Save asks about a Total that is not Amount + Tax, the sum after the currency word. */
export function mismatchQuestion(sum: string, currency: string): string {
  return t('accounts.mismatch', { sum: currency === '' ? sum : `${currency} ${sum}` });
}
