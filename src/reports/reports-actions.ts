// The requests of the report screens. Each load keeps its place in line: a reply older than the one
// already on screen for the same list is dropped, so a late reply never brings back a day or a
// period the shop no longer asked for. A failed request runs nothing and leaves the screen as it is.
import { request } from '../app/request';
import { state } from '../app/state';
import {
  entryRows,
  salesRows,
  summaryOf,
  vatRows,
  type Category,
  type EntryRow,
  type SalesRow,
  type Summary,
  type VatRow,
} from './reports';

/** Wraps reply handlers so that only a reply newer than the last one applied reaches `apply`. */
export function newestOnly<T>(apply: (value: T) => void) {
  let sent = 0;
  let shown = 0;
  return () => {
    const mine = ++sent;
    return (value: T) => {
      if (mine < shown) return;
      shown = mine;
      apply(value);
    };
  };
}

export function fetchSales(datewise: string, onRows: (rows: SalesRow[]) => void): void {
  void request('store_app/sales_report', { datewise, shop_id: state.shopId }, (reply) =>
    onRows(salesRows(reply)),
  );
}

/** Every purchase entry or voucher of the shop, for the Purchase or Expense report. */
export function fetchEntries(category: Category, onRows: (rows: EntryRow[]) => void): void {
  const path = category === 'purchase' ? 'store_app/purchase_report' : 'store_app/expense_report';
  void request(path, { shop_id: state.shopId }, (reply) => onRows(entryRows(reply)), { keys: ['shop_id'] });
}

/** Every entry of a category (the "All" filter). */
export function fetchVat(category: Category, onRows: (rows: VatRow[]) => void): void {
  void request('store_app/vat_report', { shop_id: state.shopId, vat_type: category }, (reply) =>
    onRows(vatRows(reply)),
  );
}

/** The entries of a category in the period of a filter value. */
export function fetchCategory(filter: string, category: Category, onRows: (rows: VatRow[]) => void): void {
  void request('store_app/category_report', { shop_id: state.shopId, filter, category }, (reply) =>
    onRows(vatRows(reply)),
  );
}

/** The summary; `onSummary` gets undefined for a reply that is not three numbers. */
export function fetchSummary(onSummary: (summary: Summary | undefined) => void): void {
  void request('store_app/summary_report', { shop_id: state.shopId }, (reply) => onSummary(summaryOf(reply)));
}
