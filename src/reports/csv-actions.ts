// The spreadsheet exports of the report screens: the rows on screen become a CSV file, attached to a
// message to the shop's own address in the e-mail composer (which offers Web Share where the browser
// can share files), as the PDF export is. The Sales report's rows carry only the bill's number,
// customer, date and net: the rest comes from one `store_app/detail_report` per bill, a few at a time,
// with a progress bar.
import { request } from '../app/request';
import { alert, progressDialog } from '../app/ui';
import { ymd } from '../service/entry-values';
import {
  base64Of,
  csvBytes,
  purchaseCsv,
  purchaseLineOf,
  salesCsv,
  voucherCsv,
  voucherLineOf,
  type SalesBill,
} from './csv';
import { billFigures, type BillFigures, type EntryRow, type SalesRow } from './reports';
import { reportsDeps } from './reports-deps';
import { shareAttachment } from './export-actions';
import { t } from '../app/texts';

/** How many bills' details are asked for at once. */
export const DETAILS_AT_ONCE = 4;

/** The figures of one saved bill; undefined when its detail could not be had. */
export function fetchBillFigures(salesId: string): Promise<BillFigures | undefined> {
  let figures: BillFigures | undefined;
  return request('store_app/detail_report', { sales_id: salesId }, (reply) => {
    figures = billFigures(reply);
  }).then(() => figures);
}

/**
 * The Sales CSV's bills: each report row with its detail's total, discount and VAT (the number,
 * customer, date and net as the report lists them), in the report's order. Details are fetched
 * `atOnce` at a time; `progress` hears of each one done. The bill numbers whose detail could not be
 * had are given instead when there are any: a file without them would not be the report.
 */
export async function salesBills(
  rows: readonly SalesRow[],
  fetch: (salesId: string) => Promise<BillFigures | undefined>,
  progress: (done: number, of: number) => void = () => {},
  atOnce = DETAILS_AT_ONCE,
): Promise<{ bills: SalesBill[] } | { missing: string[] }> {
  const found: (BillFigures | undefined)[] = new Array(rows.length);
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < rows.length) {
      const at = next++;
      found[at] = await fetch(rows[at]!.salesId).catch(() => undefined);
      progress(++done, rows.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, rows.length) }, worker));
  const missing = rows.filter((_, i) => !found[i]).map((r) => r.billNo);
  if (missing.length) return { missing };
  return {
    bills: rows.map((r, i) => ({
      billNo: r.billNo,
      date: r.date,
      customer: r.senderName,
      total: found[i]!.total,
      discount: found[i]!.discount,
      vat: found[i]!.vat,
      net: r.netAmount,
    })),
  };
}

/** The file name part of a date choice: a day, or "first-to-last" for a range ("Today" is today). */
export function periodName(datewise: string, today: Date): string {
  const t = datewise.trim();
  if (t === '' || t.toLowerCase() === 'today') return ymd(today);
  return t.replace(/\s+-\s+/, '-to-').replace(/[^0-9A-Za-z-]/g, '');
}

function shareCsv(word: string, fileName: string, text: string): void {
  shareAttachment(word, fileName, `data:text/csv;base64,${base64Of(csvBytes(text))}`).catch(
    (error: unknown) => reportsDeps().log('export: the spreadsheet could not be shared', error),
  );
}

/** The Sales report's rows of a day or range as a CSV file, with each bill's figures fetched. */
export async function shareSalesCsv(rows: readonly SalesRow[], datewise: string): Promise<void> {
  if (rows.length === 0) {
    alert(t('reports.noneToShare'));
    return;
  }
  const bar = progressDialog(t('reports.spreadsheet'));
  bar.set(0, t('reports.billsDone', { done: 0, n: rows.length }));
  const result = await salesBills(rows, fetchBillFigures, (done, of) =>
    bar.set((done / of) * 100, t('reports.billsDone', { done, n: of })),
  ).finally(() => bar.close());
  if ('missing' in result) {
    alert(t('reports.billsUnread', { n: result.missing.length, bills: result.missing.join(', ') }));
    return;
  }
  shareCsv('Sales', `sales-${periodName(datewise, new Date())}.csv`, salesCsv(result.bills));
}

/** Purchase entries (a purchase list) or vouchers (an expense list) as a CSV file named `name`. */
export function shareEntriesCsv(
  category: 'purchase' | 'expense',
  rows: readonly EntryRow[],
  name: string,
): void {
  if (category === 'purchase') shareCsv('purchase', `${name}.csv`, purchaseCsv(rows.map(purchaseLineOf)));
  else shareCsv('expense', `${name}.csv`, voucherCsv(rows.map(voucherLineOf)));
}
