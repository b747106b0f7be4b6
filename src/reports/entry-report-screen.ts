// The Purchase report `purchase_report` and the Expense report `expense_report`: every purchase
// entry or voucher of the shop (kept by the Accounts screens), each row opening its details screen,
// with the total of their amounts.
import type { ComponentContext } from '../app/component';
import { expenseTotal, isIncome, totalText, type Category, type EntryRow } from './reports';
import { fetchEntries } from './reports-actions';
import { attachAddSales, attachShareMenu } from './reports-view';
import { reportsDeps } from './reports-deps';
import { attachRowTaps, dateRows, reportListPage } from './report-list-view';
import { t } from '../app/texts';

const REPORTS = {
  purchase: {
    name: 'purchase_report',
    title: 'reports.purchaseReport',
    total: 'reports.totalPurchase',
    details: 'purchase_details',
    file: 'purchases',
    sum: (rows: readonly EntryRow[]) => totalText(rows.map((r) => r.amount)),
  },
  // Income vouchers are listed, marked "Income", and left out of the expense.
  expense: {
    name: 'expense_report',
    title: 'reports.expenseReport',
    total: 'reports.totalExpense',
    details: 'expense_details',
    file: 'vouchers',
    sum: expenseTotal,
  },
} as const;

function entryReportScreen(category: Category) {
  const report = REPORTS[category];
  return function EntryReportScreen(_props: unknown, { $h, $on, $el, $update }: ComponentContext) {
    let rows: EntryRow[] = [];
    let loaded = false;
    let failed = false;
    // A reply that comes after the screen has gone draws nothing.
    let gone = false;
    let stopShare = () => {};

    $on('pageInit', () => {
      const root = $el.value[0] as HTMLElement;
      attachAddSales(root);
      stopShare = attachShareMenu(root, {
        pdf: false,
        csv: () =>
          void import('./csv-actions')
            .then((m) => m.shareEntriesCsv(category, rows, report.file))
            .catch((error: unknown) => reportsDeps().log('reports: the export could not be loaded', error)),
      });
      attachRowTaps(root.querySelector('.page-content')!, () => report.details);
      const load = () =>
        fetchEntries(
          category,
          (next) => {
            if (gone) return;
            rows = next;
            loaded = true;
            failed = false;
            void $update();
          },
          () => {
            if (gone) return;
            failed = true;
            void $update();
          },
        );
      root.addEventListener('click', (event) => {
        if (!(event.target as HTMLElement).closest('.reports-retry')) return;
        event.preventDefault();
        failed = false;
        void $update();
        load();
      });
      load();
    });
    $on('pageBeforeRemove', () => {
      gone = true;
      stopShare();
    });

    // The purchase report keeps its heading and notice hidden; the expense report shows the one or
    // the other once its reply is in. An empty reply leaves the purchase total line empty.
    const emptyExpense = () => category === 'expense' && loaded && rows.length === 0;

    return () =>
      reportListPage($h, {
        name: report.name,
        title: t(report.title),
        total: {
          label: rows.length ? t(report.total) : '',
          amount: rows.length ? report.sum(rows) : '',
          shown: !emptyExpense(),
        },
        heading: category === 'expense' && loaded && rows.length > 0,
        notice: emptyExpense(),
        failed,
        rows: dateRows(
          $h,
          rows.map((r) => ({ ...r, income: category === 'expense' && isIncome(r) })),
        ),
        rowsFirst: true,
        share: true,
      });
  };
}

export const PurchaseReportScreen = entryReportScreen('purchase');
export const ExpenseReportScreen = entryReportScreen('expense');
