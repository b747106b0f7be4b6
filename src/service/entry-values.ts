// The values of purchase entries and vouchers on the wire, as the app sends them and the local Shop
// service keeps them: amounts with at most two decimals (kept as whole cents), and the date forms an
// entry's date field holds (kept year-month-day).

/** An amount as a plain number with at most two decimals ("1250", "1250.5", "0.05"), in cents. */
export function amountCents(text: string): number | undefined {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date written year-month-day with two-digit month and day: 2018-03-05. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The day y-m-d written year-month-day (2018-03-05), or undefined for a day that does not exist. */
export function calendarDate(y: number, m: number, d: number): string | undefined {
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return undefined;
  return `${y}-${pad(m)}-${pad(d)}`;
}

/**
 * A date text in any of the forms an entry's date field holds, written year-month-day: "Today"
 * (the field before a date is picked) is `today`; 2018-3-5 and 2018-03-05 (the picker) and 05-03-2018
 * (a received date as the edit form shows it) are all 2018-03-05. Undefined for anything else,
 * including days that do not exist.
 */
export function dateYmd(text: string, today: Date): string | undefined {
  const t = text.trim();
  if (t.toLowerCase() === 'today') return ymd(today);
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(t);
  if (m) return calendarDate(Number(m[3]), Number(m[2]), Number(m[1]));
  return undefined;
}
