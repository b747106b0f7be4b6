// The VAT summary `summary` ("Vat Report Summary"): the shop's sales, purchase and expense VAT and
// the VAT balance derived from them; each reply rebuilds the export text `share_html_vat`. A reply
// that is not three numbers leaves the boxes empty and the export text as it was.
import type { ComponentContext } from '../app/component';
import { getTodayDate } from '../app/dates';
import { state } from '../app/state';
import { summaryExport, summaryFigures } from './reports';
import { fetchSummary } from './reports-actions';
import { reportsState } from './reports-state';
import { attachShareMenu, reportsNavbar, shareIcon } from './reports-view';
import { t } from '../app/texts';

export default function SummaryScreen(_props: unknown, { $h, $on, $el, $update }: ComponentContext) {
  let figures: ReturnType<typeof summaryFigures> | undefined;
  let gone = false;
  let cleanup = () => {};

  $on('pageInit', () => {
    cleanup = attachShareMenu($el.value[0] as HTMLElement);
    fetchSummary((summary) => {
      if (gone || !summary) return;
      figures = summaryFigures(summary);
      reportsState.share_html_vat = summaryExport(summary, {
        today: getTodayDate(),
        shopName: state.shopName,
      });
      void $update();
    });
  });
  $on('pageBeforeRemove', () => {
    gone = true;
    cleanup();
  });

  const box = (cls: string, caption: string, amount: string | undefined) => $h`
    <div class="summary-box ${cls}"><b>${caption}</b><span class="summary-amount">${amount ?? ''}</span></div>`;

  return () => $h`
    <div class="page reports-page" data-name="summary">
      ${reportsNavbar($h, t('reports.vatSummary'), shareIcon($h))}
      <div class="page-content">
        <div class="block summary-boxes">
          ${box('summary-sales', t('reports.totalSalesVat'), figures?.sales)}
          <div class="summary-pair">
            ${box('summary-purchase', t('reports.totalPurchaseVat'), figures?.purchase)}
            ${box('summary-expense', t('reports.totalExpenseVat'), figures?.expense)}
          </div>
          ${box('summary-total', t('reports.totalVat'), figures?.totalVat)}
        </div>
      </div>
    </div>`;
}
