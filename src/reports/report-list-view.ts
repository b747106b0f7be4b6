// The report list: the one layout of the Sales, Purchase and Expense reports (a navigation bar with
// the "Add Sales" chip, the rows, the sales table heading, the "No reports" notice and a bottom bar
// with the total line), the date-and-amount rows the Purchase, Expense and VAT reports list, and the
// taps on a row, which open its screen.
import type { ComponentContext } from '../app/component';
import type { ScreenName } from '../app/screens';
import { addSalesChip, openRow, reportsNavbar, shareIcon } from './reports-view';
import { t } from '../app/texts';

type H = ComponentContext['$h'];

/** A total line: the bold label at the left, the bold amount at the right. */
export const totalLine = ($h: H, label: string, amount: string, extra = '', hidden = false) => $h`
  <div class="toolbar-inner ${extra}" hidden=${hidden}>
    <b class="reports-total-label">${label}</b>
    <b class="reports-total-amount">${amount}</b>
  </div>`;

/** A row of date and amount, both as received; an Income voucher's is marked "Income". */
export type DateRow = { id: string; date: string; amount: string; income?: boolean };

/** The list of date-and-amount rows, each a link carrying the row's id. */
export const dateRows = ($h: H, rows: readonly DateRow[], extra = '', hidden = false) => $h`
  <div class="list reports-rows ${extra}" hidden=${hidden}>
    <ul>
      ${rows.map(
        (r) => $h`
        <li>
          <a href="#" class="item-link item-content" data-id="${r.id}">
            <div class="item-inner">
              <div class="item-title"><span class="reports-date">${r.date}</span>${
                r.income ? $h`<span class="reports-income">${t('reports.income')}</span>` : ''
              }</div>
              <div class="item-after reports-amount">${r.amount}</div>
            </div>
          </a>
        </li>`,
      )}
    </ul>
  </div>`;

export type ReportList = {
  name: ScreenName;
  title: string;
  /** The total line; the bar is hidden when `shown` is false. */
  total: { label: string; amount: string; shown: boolean };
  heading: boolean;
  notice: boolean;
  /** The list could not load: said in place of the rows and of "No reports". */
  failed?: boolean;
  /** Above everything else in the page: the sales report's date choice. */
  top?: unknown;
  rows: unknown;
  /** The rows at the top with the heading and the notice below them, or (the sales report) after them. */
  rowsFirst: boolean;
  /** A share icon beside the "Add Sales" chip, for the share menu. */
  share?: boolean;
};

/** A report list page. */
export function reportListPage($h: H, p: ReportList) {
  const heading = $h`
    <div class="reports-heading" hidden=${!p.heading}>
      <span>${t('reports.customerDetails')}</span><span>${t('reports.billNo')}</span><span>${t('reports.amount')}</span>
    </div>`;
  const notice = p.failed
    ? $h`<div class="block reports-failed">${t('reports.notLoaded')} <a href="#" class="link reports-retry">${t('app.tryAgain')}</a></div>`
    : $h`<div class="block reports-none" hidden=${!p.notice}>${t('reports.none')}</div>`;
  return $h`
    <div class="page reports-page" data-name="${p.name}">
      ${reportsNavbar($h, p.title, p.share ? [shareIcon($h), addSalesChip($h)] : addSalesChip($h))}
      <div class="toolbar toolbar-bottom reports-total" hidden=${!p.total.shown}>
        ${totalLine($h, p.total.label, p.total.amount)}
      </div>
      <div class="page-content">
        ${p.top ?? ''}
        ${p.rowsFirst ? [p.rows, heading, notice] : [notice, heading, p.rows]}
      </div>
    </div>`;
}

/**
 * A tap on a row (an element with `data-id`) inside `list` opens the screen `screenOf` names for it,
 * with the row's id.
 */
export function attachRowTaps(list: HTMLElement, screenOf: (row: HTMLElement) => string): void {
  list.addEventListener('click', (event) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-id]');
    if (!row) return;
    event.preventDefault();
    openRow(screenOf(row), row.dataset.id ?? '');
  });
}
