// Rules of the report screens: the display of amounts and totals, the date and filter texts sent,
// the reading of the service's replies, the summary's arithmetic and the export texts. Pure: plain
// values in, plain values out; nothing here throws on a reply of the wrong shape.
import { valueText as text } from '../service/value-text';
import { escapeHtml } from '../service/escape';
import { ymd } from '../service/entry-values';
import { add, decimalOr0, fixedText, paddedAmount, sub, totalOf } from '../service/money';
import { t } from '../app/texts';

// A received value: a whole number followed by ".00" (12 → 12.00), anything else as received. A sum:
// every value taken as an exact decimal, the sum rounded once, half up, to two decimals.
export { paddedAmount, totalOf as totalText, ymd as dayText };

/** The text a range date picker leaves: one day, or the first and last day joined by " - ". */
export function rangeText(days: readonly Date[]): string | undefined {
  if (days.length === 0) return undefined;
  const first = ymd(days[0]!);
  const last = ymd(days[days.length - 1]!);
  return days.length === 1 || first === last ? first : `${first} - ${last}`;
}

export type SalesRow = {
  salesId: string;
  senderName: string;
  date: string;
  billNo: string;
  netAmount: string;
};

const records = (reply: unknown): Record<string, unknown>[] =>
  Array.isArray(reply)
    ? reply.filter(
        (r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r),
      )
    : [];

/** The rows of a sales report reply, in the order received (records only). */
export function salesRows(reply: unknown): SalesRow[] {
  return records(reply).map((r) => ({
    salesId: text(r.sales_id),
    senderName: text(r.sender_name),
    date: text(r.date),
    billNo: text(r.bill_no),
    netAmount: text(r.net_amount),
  }));
}

/** The figures of a saved bill: its first Bill record's total, discount and VAT. */
export type BillFigures = { total: string; discount: string; vat: string };

/** The figures of a `store_app/detail_report` reply; undefined when it holds no Bill record. */
export function billFigures(reply: unknown): BillFigures | undefined {
  const first = records(reply)[0];
  if (!first) return undefined;
  return { total: text(first.total), discount: text(first.discount), vat: text(first.vat) };
}

/**
 * A row of the Purchase or Expense report (the purchase entries and vouchers of the Accounts screens);
 * `type` is a voucher's "Income" or "Expense" ('' for a purchase). The rest is what the spreadsheet
 * export writes.
 */
export type EntryRow = {
  id: string;
  date: string;
  amount: string;
  type: string;
  trn: string;
  billNo: string;
  partyName: string;
  tax: string;
  total: string;
  description: string;
};

/** The rows of a purchase or expense report reply, in the order received (records only). */
export function entryRows(reply: unknown): EntryRow[] {
  return records(reply).map((r) => ({
    id: text(r.id),
    date: text(r.date),
    amount: text(r.amount),
    type: text(r.type),
    trn: text(r.trn),
    billNo: text(r.bill_no),
    partyName: text(r.party_name),
    tax: text(r.tax),
    total: text(r.total),
    description: text(r.description),
  }));
}

/** Whether a report row is an Income voucher: listed and marked, but no expense. */
export const isIncome = (row: Pick<EntryRow, 'type'>): boolean => row.type === 'Income';

/** TOTAL EXPENSE: the amounts of the vouchers that are not Income, by the two-decimal total rule. */
export const expenseTotal = (rows: readonly Pick<EntryRow, 'type' | 'amount'>[]): string =>
  totalOf(rows.filter((r) => !isIncome(r)).map((r) => r.amount));

export type Category = 'purchase' | 'expense';

/** A row of the VAT report: a purchase entry or a voucher, as the report's lists read them. */
export type VatRow = EntryRow;

/** The rows of a VAT or category report reply, in the order received (records only). */
export const vatRows = entryRows;

/** Which request a VAT list came from: every entry (`vat_report`) or a period (`category_report`). */
export type VatSource = 'all' | 'period';

/** The label of a category's total line; the shop's own texts, "Ttotal" included. */
export function vatTotalLabel(category: Category, source: VatSource): string {
  return t(`reports.vatTotal.${source}.${category}`);
}

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The years the year picker offers: 2017 up to this year (never fewer than 2017 alone). */
export function yearChoices(today: Date): string[] {
  const years: string[] = [];
  for (let y = 2017; y <= Math.max(2017, today.getFullYear()); y++) years.push(String(y));
  return years;
}

export type Filter = 'all' | 'today' | 'day' | 'month' | 'year';

/** The `filter` value of a tab: "today", the Day picker's text, a month number 1–12, a year. */
export function filterValue(
  tab: Exclude<Filter, 'all'>,
  choice: { dayText: string; monthIndex: number; year: string },
): string {
  switch (tab) {
    case 'today':
      return 'today';
    case 'day':
      return choice.dayText;
    case 'month':
      return String(choice.monthIndex + 1);
    case 'year':
      return choice.year;
  }
}

/** The three VAT sums of a summary reply "sales*purchase*expense"; undefined for any other text. */
export type Summary = { sales: string; purchase: string; expense: string };

export function summaryOf(reply: unknown): Summary | undefined {
  if (typeof reply !== 'string') return undefined;
  const parts = reply.trim().split('*');
  if (parts.length !== 3 || !parts.every((p) => /^\s*-?\d+(\.\d+)?\s*$/.test(p))) return undefined;
  const [sales, purchase, expense] = parts.map((p) => p.trim()) as [string, string, string];
  return { sales, purchase, expense };
}

/** The summary's boxes and derived figures, as shown. */
export function summaryFigures(s: Summary) {
  const input = add(decimalOr0(s.purchase), decimalOr0(s.expense));
  return {
    sales: paddedAmount(s.sales),
    purchase: paddedAmount(s.purchase),
    expense: paddedAmount(s.expense),
    input: fixedText(input, 2),
    totalVat: fixedText(sub(decimalOr0(s.sales), input), 2),
  };
}

/** What the header lines of an export name. */
export type ExportHeader = { today: string; shopName: string };

const h = escapeHtml;
const num = (v: string, bold = false) => `<td align="right">${bold ? `<b>${h(v)}</b>` : h(v)}</td>`;

function header(title: string, width: number, lineWidth: string, head: ExportHeader, fontSize = ''): string {
  const style = `text-align:right;width:${lineWidth}${fontSize}`;
  return (
    `<div style="width:${width}px"><h3 style="text-align:center;text-decoration:underline">${h(title)}</h3></div>` +
    `<div class="report-line" style="${style}">Date : ${h(head.today)}</div>` +
    `<div class="report-line" style="${style}">Shop : ${h(head.shopName)}</div>`
  );
}

/** The export text of a category's list: title, date and shop lines, the table with its sums. */
export function categoryExport(
  category: Category,
  rows: readonly VatRow[],
  source: VatSource,
  head: ExportHeader,
) {
  const purchase = category === 'purchase';
  const dateAlign = source === 'all' ? 'center' : 'left';
  const heading = ['Date', ...(purchase ? ['Party Name'] : []), 'Amount', 'Tax', 'Total'];
  const body = rows
    .map(
      (r) =>
        `<tr><td align="${dateAlign}">${h(r.date)}</td>${purchase ? `<td>${h(r.partyName)}</td>` : ''}` +
        `${num(paddedAmount(r.amount))}${num(paddedAmount(r.tax))}${num(paddedAmount(r.total))}</tr>`,
    )
    .join('');
  const sums = [totalOf(rows.map((r) => r.amount)), totalOf(rows.map((r) => r.tax))];
  sums.push(totalOf(rows.map((r) => r.total)));
  return (
    `<div style="width:600px">` +
    header(purchase ? 'Purchase Report' : 'Expense Report', 600, '90%', head, ';font-size:12px') +
    `<table border="1" style="width:500px;border-collapse:collapse;font-size:12px;margin:40px">` +
    `<thead><tr>${heading.map((c) => `<th>${c}</th>`).join('')}</tr></thead>` +
    `<tbody>${body}<tr><td${purchase ? ' colspan="2"' : ''}></td>${sums.map((s) => num(s, true)).join('')}</tr></tbody>` +
    `</table></div>`
  );
}

/** The export text of the VAT summary. */
export function summaryExport(s: Summary, head: ExportHeader): string {
  const f = summaryFigures(s);
  const row = (label: string, output: string, input: string) =>
    `<tr><td>${label}</td>${output ? num(output) : '<td></td>'}${input ? num(input) : '<td></td>'}</tr>`;
  return (
    `<br/>` +
    header('Vat Summary Report', 800, '800px', head) +
    `<br/><table border="1" style="width:730px;border-collapse:collapse;margin:50px">` +
    `<thead><tr><th>Description</th><th>Output VAT</th><th>Input VAT</th></tr></thead><tbody>` +
    row('Sales VAT', '', f.sales) +
    row('Purchase VAT', f.purchase, '') +
    row('Expense VAT', f.expense, f.input) +
    `<tr><td colspan="2">Total VAT</td>${num(f.totalVat)}</tr></tbody></table>`
  );
}

/** A file name in the legacy URL-escape form: letters, digits and @*_+-./ kept, %XX, %uXXXX. */
export function legacyEscape(name: string): string {
  let out = '';
  for (let i = 0; i < name.length; i++) {
    const code = name.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(name[i]!)) out += name[i];
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/** The attachment reference of a PDF: "base64:", the escaped file name, "//", the Base64 text. */
export function attachmentReference(fileName: string, dataUri: string): string {
  const comma = dataUri.indexOf(',');
  return `base64:${legacyEscape(fileName)}//${comma < 0 ? dataUri : dataUri.slice(comma + 1)}`;
}

/** The e-mail message of an export. */
export function exportMessage(reportWord: string, shopEmail: string, attachment: string) {
  return {
    to: [shopEmail],
    attachments: [attachment],
    subject: `${reportWord} Report`,
    body: `${reportWord} report is attached.<br/>`,
    isHtml: true,
  };
}
