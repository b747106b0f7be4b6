// The spreadsheet exports: one row per bill, purchase or voucher under a header row, a totals row at
// the end, as CSV an accountant's spreadsheet opens. UTF-8 with a byte-order mark (so that Arabic
// shows), fields quoted by RFC 4180 (papaparse), every text cell made inert when it would start a
// formula (a quote before "=", "+", "-", "@", a tab or a carriage return), amounts as plain decimals
// with a point. Pure: plain values in, plain values out.
import Papa from 'papaparse';
import { fixedText, parseDecimal, sum } from '../service/money';
import type { EntryRow } from './reports';

/** A text cell that a spreadsheet takes as text: a leading formula character gets a quote before it. */
export function inertCell(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** An amount as a plain decimal with at least two places ("12" → "12.00", "1e3" → "1000.00"). */
export function amountCell(value: string): string {
  const d = parseDecimal(value);
  if (!d) return inertCell(value);
  return fixedText(d, Math.max(2, d.scale));
}

/** The sum of a column's amounts, rounded half up to the cent as the report screens show theirs. */
const totalCell = (values: readonly string[]): string => fixedText(sum(values), 2);

/** The CSV text of a header row and rows of cells already made (inert, plain), lines ended CR LF. */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return '\uFEFF' + Papa.unparse({ fields: [...header], data: rows.map((r) => [...r]) }, { newline: '\r\n' });
}

/** The bytes of a CSV text in UTF-8 (its byte-order mark included). */
export const csvBytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Bytes in standard Base64. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A sales bill as the Sales CSV lists it: the report's row with the figures of its detail. */
export type SalesBill = {
  billNo: string;
  date: string;
  customer: string;
  total: string;
  discount: string;
  vat: string;
  net: string;
};

export const SALES_HEADER = ['Bill No', 'Date', 'Customer', 'Total', 'Discount', 'VAT', 'Net'] as const;

/** The Sales CSV: one row per bill, then the sums of total, discount, VAT and net. */
export function salesCsv(bills: readonly SalesBill[]): string {
  const col = (key: 'total' | 'discount' | 'vat' | 'net') => bills.map((b) => b[key]);
  return csvText(SALES_HEADER, [
    ...bills.map((b) => [
      inertCell(b.billNo),
      inertCell(b.date),
      inertCell(b.customer),
      amountCell(b.total),
      amountCell(b.discount),
      amountCell(b.vat),
      amountCell(b.net),
    ]),
    [
      'TOTAL',
      '',
      '',
      totalCell(col('total')),
      totalCell(col('discount')),
      totalCell(col('vat')),
      totalCell(col('net')),
    ],
  ]);
}

/** A purchase entry as the Purchase CSV lists it. */
export type PurchaseLine = {
  date: string;
  trn: string;
  billNo: string;
  party: string;
  amount: string;
  tax: string;
  total: string;
};

export const PURCHASE_HEADER = ['Date', 'TRN', 'Bill No', 'Party', 'Amount', 'Tax', 'Total'] as const;

/** The Purchase CSV: one row per entry, then the sums of amount, tax and total. */
export function purchaseCsv(lines: readonly PurchaseLine[]): string {
  const col = (key: 'amount' | 'tax' | 'total') => lines.map((l) => l[key]);
  return csvText(PURCHASE_HEADER, [
    ...lines.map((l) => [
      inertCell(l.date),
      inertCell(l.trn),
      inertCell(l.billNo),
      inertCell(l.party),
      amountCell(l.amount),
      amountCell(l.tax),
      amountCell(l.total),
    ]),
    ['TOTAL', '', '', '', totalCell(col('amount')), totalCell(col('tax')), totalCell(col('total'))],
  ]);
}

/** A voucher as the Vouchers CSV lists it; `type` is "Income" or "Expense". */
export type VoucherLine = {
  date: string;
  type: string;
  description: string;
  amount: string;
  tax: string;
  total: string;
};

export const VOUCHER_HEADER = ['Date', 'Type', 'Description', 'Amount', 'Tax', 'Total'] as const;

/**
 * The Vouchers CSV: one row per voucher with its type, then a totals row for each type: the Income
 * vouchers' tax is output VAT, the Expense vouchers' input VAT, so they are never summed together.
 */
export function voucherCsv(lines: readonly VoucherLine[]): string {
  const totals = (label: string, of: readonly VoucherLine[]) => [
    label,
    '',
    '',
    totalCell(of.map((l) => l.amount)),
    totalCell(of.map((l) => l.tax)),
    totalCell(of.map((l) => l.total)),
  ];
  const income = lines.filter((l) => l.type === 'Income');
  return csvText(VOUCHER_HEADER, [
    ...lines.map((l) => [
      inertCell(l.date),
      inertCell(l.type),
      inertCell(l.description),
      amountCell(l.amount),
      amountCell(l.tax),
      amountCell(l.total),
    ]),
    totals('TOTAL Income', income),
    totals(
      'TOTAL Expense',
      lines.filter((l) => l.type !== 'Income'),
    ),
  ]);
}

/** A purchase entry or voucher of a report list, as its CSV lists it. */
export const purchaseLineOf = (r: EntryRow): PurchaseLine => ({
  date: r.date,
  trn: r.trn,
  billNo: r.billNo,
  party: r.partyName,
  amount: r.amount,
  tax: r.tax,
  total: r.total,
});

export const voucherLineOf = (r: EntryRow): VoucherLine => ({
  date: r.date,
  type: r.type,
  description: r.description,
  amount: r.amount,
  tax: r.tax,
  total: r.total,
});
