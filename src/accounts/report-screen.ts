// The Purchase report `purchase_report` and the Expense report `expense_report`: every entry of the
// shop, each row opening its details screen, with the total of their amounts.
import type { ComponentContext } from '../app/component';
import { loadScreen } from '../app/navigation';
import { fetchReport, KINDS, type Kind } from './accounts-actions';
import { accountsDeps } from './accounts-deps';
import { amountTotal, expenseTotal, isIncome, type ReportRow } from './entries';
import { accountsNavbar } from './entry-view';
import 'framework7/components/chip/css';
import './accounts.css';

const TITLES: Record<Kind, { title: string; total: string; sum: (rows: readonly ReportRow[]) => string }> = {
  purchase: {
    title: 'Purchase Report',
    total: 'TOTAL PURCHASE',
    sum: (rows) => amountTotal(rows.map((r) => r.amount)),
  },
  // Income vouchers are listed, marked "Income", and left out of the expense.
  expense: { title: 'Expense Report', total: 'TOTAL EXPENSE', sum: expenseTotal },
};

function reportScreen(kind: Kind) {
  const k = KINDS[kind];
  return function ReportScreen(_props: unknown, { $h, $on, $el, $update }: ComponentContext) {
    let rows: ReportRow[] = [];
    let loaded = false;
    // A reply that comes after the screen has gone draws nothing.
    let gone = false;

    $on('pageInit', () => {
      const root = $el.value[0] as HTMLElement;
      // The picker in the side panel, with the New Bill screen under it.
      root.querySelector('.report-add-sales')!.addEventListener('click', (event) => {
        event.preventDefault();
        accountsDeps().openNewBill();
      });
      root.querySelector('.report-rows')!.addEventListener('click', (event) => {
        const row = (event.target as HTMLElement).closest<HTMLElement>('[data-id]');
        if (!row) return;
        event.preventDefault();
        loadScreen(k.detailsScreen, { id: row.dataset.id ?? '' });
      });
      fetchReport(kind, (next) => {
        if (gone) return;
        rows = next;
        loaded = true;
        void $update();
      });
    });

    $on('pageBeforeRemove', () => {
      gone = true;
    });

    // The purchase report keeps its heading and notice hidden; the expense report shows the one or
    // the other once its reply is in. An empty reply leaves the purchase total line empty.
    const shows = () => ({
      heading: kind === 'expense' && loaded && rows.length > 0,
      notice: kind === 'expense' && loaded && rows.length === 0,
      total: !(kind === 'expense' && loaded && rows.length === 0),
    });

    return () => $h`
      <div class="page accounts-page" data-name="${k.reportScreen}">
        ${accountsNavbar(
          $h,
          TITLES[kind].title,
          $h`<a href="#" class="chip color-white report-add-sales"><i class="material-icons" aria-hidden="true">add</i><span class="chip-label">Add Sales</span></a>`,
        )}
        <div class="toolbar toolbar-bottom report-total" hidden=${!shows().total}>
          <div class="toolbar-inner">
            <b class="report-total-label">${rows.length ? TITLES[kind].total : ''}</b>
            <b class="report-total-amount">${rows.length ? TITLES[kind].sum(rows) : ''}</b>
          </div>
        </div>
        <div class="page-content">
          <div class="list report-rows">
            <ul>
              ${rows.map(
                (r) => $h`
                <li>
                  <a href="#" class="item-link item-content" data-id="${r.id}">
                    <div class="item-inner">
                      <div class="item-title"><span class="report-date">${r.date}</span>${
                        kind === 'expense' && isIncome(r) ? $h`<span class="report-income">Income</span>` : ''
                      }</div>
                      <div class="item-after report-amount">${r.amount}</div>
                    </div>
                  </a>
                </li>`,
              )}
            </ul>
          </div>
          <div class="report-heading" hidden=${!shows().heading}>
            <span>CUSTOMER DETAILS</span><span>BILL NO</span><span>AMOUNT</span>
          </div>
          <div class="block report-none" hidden=${!shows().notice}>No reports</div>
        </div>
      </div>`;
  };
}

export const PurchaseReportScreen = reportScreen('purchase');
export const ExpenseReportScreen = reportScreen('expense');
