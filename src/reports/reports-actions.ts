// The requests of the report screens. Each load keeps its place in line: a reply older than the one
// already on screen for the same list is dropped, so a late reply never brings back a day or a
// period the shop no longer asked for. A report list that could not load says so, on the screen and
// in a notification with "Try again"; another failed request runs nothing.
import { t } from '../app/texts';
import { request } from '../app/request';
import { state } from '../app/state';
import { notifyAction } from '../app/ui';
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

/** A report list that did not load: told once, with "Try again", which runs `retry`. */
function notLoaded(onFailed: () => void, retry: () => void): () => void {
  return () => {
    onFailed();
    notifyAction(t('reports.notLoaded'), t('app.tryAgain'), retry);
  };
}

export function fetchSales(datewise: string, onRows: (rows: SalesRow[]) => void, onFailed: () => void): void {
  const again = () => fetchSales(datewise, onRows, onFailed);
  void request(
    'store_app/sales_report',
    { datewise, shop_id: state.shopId },
    (reply) => onRows(salesRows(reply)),
    {
      onFailure: notLoaded(onFailed, again),
    },
  );
}

/** Every purchase entry or voucher of the shop, for the Purchase or Expense report. */
export function fetchEntries(
  category: Category,
  onRows: (rows: EntryRow[]) => void,
  onFailed: () => void,
): void {
  const path = category === 'purchase' ? 'store_app/purchase_report' : 'store_app/expense_report';
  const again = () => fetchEntries(category, onRows, onFailed);
  void request(path, { shop_id: state.shopId }, (reply) => onRows(entryRows(reply)), {
    keys: ['shop_id'],
    onFailure: notLoaded(onFailed, again),
  });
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
